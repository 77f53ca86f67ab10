/**
 * `tsx tools/untouched.ts record|check`: what `npm test` must leave as it found it, the built site
 * in dist/ and both native projects (what a sync copied into them included), compared byte for
 * byte from before the first test to after the last. A test that wrote there would ship: a site
 * deployed from dist/, or an app released, after `npm test` would carry the tests' build.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

export const WATCHED = ["dist", "android", "ios"] as const;

/** What Gradle and Xcode write as they build, which no test touches and which may be large. */
const BUILD_OUTPUT = [
  "android/app/build",
  "android/build",
  "android/.gradle",
  "ios/App/build",
  "ios/DerivedData",
];

/** Each file's SHA-256, by its path from the project's root with forward slashes. */
export type Fingerprint = Readonly<Record<string, string>>;

export function fingerprint(root: string): Fingerprint {
  const files: Record<string, string> = {};
  const walk = (folder: string): void => {
    const path = relative(root, folder).split(sep).join("/");
    if (BUILD_OUTPUT.includes(path) || !existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile())
        files[relative(root, full).split(sep).join("/")] = createHash("sha256")
          .update(readFileSync(full))
          .digest("hex");
    }
  };
  for (const top of WATCHED) walk(join(root, top));
  return files;
}

/** Every file written, added or removed between the two, as one line each. */
export function changes(before: Fingerprint, after: Fingerprint): string[] {
  const paths = [...new Set([...Object.keys(before), ...Object.keys(after)])].sort();
  return paths.flatMap((path) => {
    const was = before[path];
    const is = after[path];
    if (was === is) return [];
    if (was === undefined) return [`added ${path}`];
    if (is === undefined) return [`removed ${path}`];
    return [`changed ${path}`];
  });
}

function main(command: string | undefined): void {
  const root = fileURLToPath(new URL("../", import.meta.url));
  const record = join(root, "node_modules", ".cache", "untouched.json");
  if (command === "record") {
    mkdirSync(dirname(record), { recursive: true });
    writeFileSync(record, JSON.stringify(fingerprint(root)));
    return;
  }
  if (command !== "check") throw new Error("usage: tsx tools/untouched.ts record|check");
  if (!existsSync(record))
    throw new Error("untouched: nothing recorded; run `tsx tools/untouched.ts record` first");
  const found = changes(JSON.parse(readFileSync(record, "utf8")) as Fingerprint, fingerprint(root));
  if (found.length > 0) {
    const shown = found.slice(0, 20).map((line) => `  ${line}`);
    const more = found.length > 20 ? [`  and ${found.length - 20} more`] : [];
    throw new Error(
      [
        `The tests wrote into ${WATCHED.join(", ")}, which they must leave as they found them:`,
        ...shown,
        ...more,
      ].join("\n"),
    );
  }
  console.log(`untouched: ${WATCHED.join(", ")} are as the tests found them`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main(process.argv[2]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
