// @vitest-environment node
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { IOS_TEAM_ENV } from "./sync";

/*
 * The publisher's identifiers, upload key and passwords stay on their machine: git ignores every
 * file that holds them, and the one committed settings file holds none.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));

/** Whether git would leave the file out of a commit, were it there (`--no-index`: by the patterns alone). */
const ignored = (path: string) => {
  const run = spawnSync("git", ["check-ignore", "--no-index", "--quiet", path], { cwd: root });
  if (run.status !== 0 && run.status !== 1) throw new Error(`git check-ignore failed: ${String(run.stderr)}`);
  return run.status === 0;
};

describe("git", () => {
  it.each([
    ".env",
    ".env.local",
    ".env.android",
    ".env.ios",
    ".env.production.local",
    "android/keystore.properties",
    "android/upload-key.jks",
    "android/app/release.keystore",
    "ios/App/App.local.xcconfig",
    "android/app/app.properties",
    "android/app/google-services.json",
    "ios/App/App/GoogleService-Info.plist",
  ])("ignores %s", (path) => {
    expect(ignored(path)).toBe(true);
  });

  it.each([
    [".env.example", "lists the settings with no values"],
    [
      "ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved",
      "pins the Swift packages",
    ],
  ])("keeps %s, which %s", (path) => {
    expect(ignored(path)).toBe(false);
  });
});

describe(".env.example", () => {
  const lines = readFileSync(join(root, ".env.example"), "utf8")
    .split("\n")
    .filter((line) => line.trim() !== "" && !line.startsWith("#"));
  const settings = lines.map((line) => /^([A-Z][A-Z0-9_]*)=(.*)$/.exec(line));

  it("holds only settings, each of them empty", () => {
    expect(settings.every((match) => match !== null)).toBe(true);
    expect(settings.filter((match) => match?.[2] !== "").map((match) => match?.[1])).toEqual([]);
  });

  it("lists every setting the game's code and the app sync read", () => {
    const sources = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) return entry.name === "testing" ? [] : sources(path);
        return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
      });
    const read = new Set([IOS_TEAM_ENV]);
    for (const file of [...sources(join(root, "src")), ...sources(join(root, "tools", "app"))]) {
      for (const [name] of readFileSync(file, "utf8").matchAll(/\bVITE_[A-Z0-9_]*[A-Z0-9]\b/g)) {
        read.add(name);
      }
    }
    expect(settings.map((match) => match?.[1]).sort()).toEqual([...read].sort());
  });
});
