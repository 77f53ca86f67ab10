import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

/**
 * The policy: the page loads, runs, draws and fetches only the game's own files. Inline style
 * blocks are let in by their hash; no script is, inline or from elsewhere. `frame-ancestors` and
 * reporting have no effect in a page's own meta element, so they are left out.
 */
function policyFor(inlineStyles: readonly string[]): string {
  const styleHashes = inlineStyles.map(
    (css) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`,
  );
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(" ")}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * Writes the content security policy into the built page, worked out from the page as built: an
 * edit to its styles never leaves them blocked, and a build that would put an inline script or
 * an inline event handler into the page (which the policy would refuse) fails instead.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "twelve-cards:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>/i.exec(html);
        if (inlineScript) throw new Error(`The page may hold no inline script: ${inlineScript[0]}`);
        const handler = /<[a-z][^>]*\son[a-z]+\s*=[^>]*>/i.exec(html);
        if (handler) throw new Error(`The page may hold no inline event handler: ${handler[0]}`);
        const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(styles)}" />`;
        // Before everything else, since a policy binds only what comes after it.
        return html.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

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
      },
    }),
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
