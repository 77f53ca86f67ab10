import { defineConfig } from "vitest/config";

export default defineConfig({
  // Relative addresses, so the built game runs from any folder or sub-path it is copied to.
  base: "./",
  // Every resource file is copied as it is to the top of dist/, where the catalogue's file names point.
  publicDir: "public",
  build: {
    target: "es2022",
    outDir: "dist",
    // Pictures and sounds are loaded by file name at run time, never inlined into the bundle.
    assetsInlineLimit: 0,
  },
  test: {
    environment: "node",
    // Unit tests only: the browser tests under e2e/ belong to Playwright, which Vitest cannot run.
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
  },
});
