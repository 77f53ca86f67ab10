/**
 * Workbox bundles the service worker from a file it writes to a folder of the system's temporary
 * directory, and by design never removes it, so every build used to leave a folder with a sw.js
 * behind. For the length of a build its temporary directory is a folder of its own inside the
 * project's cache, removed once the service worker is written (after every other plugin's end of
 * the bundle, since Workbox runs in vite-plugin-pwa's).
 */
import { mkdirSync, rmdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

/** Workbox remembers the first temporary directory it is given for the rest of the process: one folder per process. */
export function temporaryFolderFor(root: string): string {
  return join(root, "node_modules", ".cache", "build-tmp", String(process.pid));
}

export function ownTemporaryFolder(root: string): Plugin {
  const folder = temporaryFolderFor(root);
  let previous: string | undefined;
  const restore = () => {
    if (previous === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = previous;
    rmSync(folder, { recursive: true, force: true });
    try {
      rmdirSync(dirname(folder));
    } catch {
      // Another build's folder is still there.
    }
  };
  return {
    name: "own-temporary-folder",
    apply: "build",
    buildStart() {
      mkdirSync(folder, { recursive: true });
      previous = process.env.TMPDIR;
      process.env.TMPDIR = folder;
    },
    closeBundle: { order: "post", sequential: true, handler: restore },
  };
}
