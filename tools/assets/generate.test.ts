// @vitest-environment node
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { appArtFiles } from "./appArt";

const root = fileURLToPath(new URL("../../", import.meta.url));
const publicDir = join(root, "public");
const out = mkdtempSync(join(tmpdir(), "twelve-assets-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("npm run assets", () => {
  it("rebuilds every committed picture, sound, the face and the manifest byte for byte", () => {
    const run = spawnSync(process.execPath, ["--import", "tsx", "tools/assets/generate.ts", out], {
      cwd: root,
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    const made = readdirSync(out).sort();
    const committed = readdirSync(publicDir)
      .filter((f) => /\.(png|webp|avif|wav|woff2|webmanifest)$/.test(f))
      .sort();
    expect(made).toEqual(committed);
    const differing = made.filter(
      (f) => !readFileSync(join(out, f)).equals(readFileSync(join(publicDir, f))),
    );
    expect(differing, "files that differ from what the generator makes (run npm run assets)").toEqual([]);
  }, 120_000);

  it("rebuilds every icon, launch screen and colour of the phone apps byte for byte", () => {
    const appOut = join(out, "apps");
    const run = spawnSync(process.execPath, ["--import", "tsx", "tools/assets/appArt.ts", appOut], {
      cwd: root,
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    const paths = appArtFiles().map((file) => file.path);
    expect(paths.length).toBe(38);
    const differing = paths.filter(
      (path) => !readFileSync(join(appOut, path)).equals(readFileSync(join(root, path))),
    );
    expect(differing, "files that differ from what the generator makes (run npm run assets)").toEqual([]);
  }, 120_000);
});
