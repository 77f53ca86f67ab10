// @vitest-environment node
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, expect, it } from "vitest";

const root = fileURLToPath(new URL("../../", import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), "twelve-build-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

it("a build leaves nothing in the system's temporary directory but Node's own compile cache", () => {
  const systemTemp = join(scratch, "tmp");
  const out = join(scratch, "site");
  mkdirSync(systemTemp);
  const build = spawnSync(
    join(root, "node_modules/.bin/vite"),
    ["build", "--outDir", out, "--emptyOutDir", "--logLevel", "error"],
    { cwd: root, encoding: "utf8", env: { ...process.env, TMPDIR: systemTemp } },
  );
  expect(build.stderr).toBe("");
  expect(build.status).toBe(0);
  expect(existsSync(join(out, "sw.js")), "the service worker was built").toBe(true);
  // Node keeps one compile cache there for every program that asks for it, reused from run to run.
  expect(readdirSync(systemTemp).filter((entry) => entry !== "node-compile-cache")).toEqual([]);
  expect(existsSync(join(root, "node_modules/.cache/build-tmp")), "the build's own folder is gone").toBe(
    false,
  );
});
