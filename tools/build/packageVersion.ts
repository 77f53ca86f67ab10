/**
 * The page reads only the version of package.json: the build gives it that and no more, so the
 * first script never carries the list of dependencies, nor grows with it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

export function packageVersionOnly(root: string): Plugin {
  const manifest = resolve(root, "package.json");
  return {
    name: "twelve-cards:package-version-only",
    enforce: "pre",
    load(id) {
      if (id !== manifest) return undefined;
      const { version } = JSON.parse(readFileSync(manifest, "utf8")) as { version?: unknown };
      return JSON.stringify({ version });
    },
  };
}
