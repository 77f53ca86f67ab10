import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { loadingTitleFace } from "./tools/build/loadingTitle";
import { packageVersionOnly } from "./tools/build/packageVersion";
import { contentSecurityPolicy } from "./tools/build/pagePolicy";
import { ownTemporaryFolder } from "./tools/build/temporaryFolder";
import { webAds } from "./tools/build/webAds";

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
  plugins: [
    packageVersionOnly(import.meta.dirname),
    loadingTitleFace(),
    webAds(),
    contentSecurityPolicy(),
    VitePWA({
      // A new version waits for the player's word (offered on a result screen), never mixing with the old.
      registerType: "prompt",
      // Registered by the game itself, outside the phone app.
      injectRegister: false,
      // The web manifest is drawn with the icons, in public/.
      manifest: false,
      workbox: {
        // The whole game on the first visit, whatever its files are, so it opens and plays offline.
        globPatterns: ["**/*"],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        // `?seed=` and the like address the same page.
        ignoreURLParametersMatching: [/.*/],
        navigateFallback: "index.html",
        cleanupOutdatedCaches: true,
        // No runtime caching: the ad tag and its frames come from other sites, so the worker never
        // keeps or serves them, and with no network the game plays with no ads.
      },
    }),
    ownTemporaryFolder(import.meta.dirname),
  ],
  test: {
    environment: "node",
    // Unit tests only: the browser tests under e2e/ belong to Playwright, which Vitest cannot run.
    include: ["src/**/*.test.ts", "tools/**/*.test.ts"],
    // A few tests start the real driver process or rebuild every asset: on a busy machine that is
    // seconds, and a time-out there would fail sound code. What they assert stays exact.
    testTimeout: 30_000,
  },
});
