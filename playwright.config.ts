import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { defineConfig } from "@playwright/test";
import { SITE, VITE_CLI } from "./e2e/testBuilds";

/**
 * Separate checkouts testing side by side each take their own port (E2E_PORT). A port already in
 * use stops the run: whatever serves there is not this checkout's build.
 */
const PORT = Number(process.env.E2E_PORT ?? 4174);
const CI = Boolean(process.env.CI);

/** The system's Chromium: the tests never download a browser of their own. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder; keep looking.
      }
    }
  }
  throw new Error(
    "Chromium not found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}

export default defineConfig({
  testDir: "e2e",
  // The phone app's web part, synced into the native projects, for the bridge test; and the game
  // built with an AdSense client, for the tests of Google's tag.
  globalSetup: ["./e2e/appWebPart.ts", "./e2e/webAdsBuild.ts"],
  outputDir: "test-results",
  fullyParallel: true,
  workers: 3,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  reporter: CI ? [["list"], ["html", { open: "never" }]] : "list",
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    trace: "retain-on-failure",
    // A service worker would serve one test's files to the next; the offline tests allow it for themselves.
    serviceWorkers: "block",
    screenshot: "only-on-failure",
  },
  projects: [
    {
      name: "chromium-phone",
      use: {
        browserName: "chromium",
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        launchOptions: {
          executablePath: chromiumPath(),
          args: [
            "--disable-gpu",
            "--disable-background-networking",
            "--disable-component-update",
            "--disable-sync",
            "--no-first-run",
            "--disable-quic",
          ],
        },
      },
    },
  ],
  webServer: {
    // The site as `npm run build` makes it, built apart from dist/, which a test run never writes.
    command: [
      `"${process.execPath}" "${VITE_CLI}" build --outDir "${SITE}" --emptyOutDir --logLevel warn`,
      `"${process.execPath}" "${VITE_CLI}" preview --outDir "${SITE}" --host 127.0.0.1 --port ${PORT} --strictPort`,
    ].join(" && "),
    url: `http://127.0.0.1:${PORT}/`,
    // Never a server found already running: it would be another checkout's build, or this one's
    // from before the last change.
    reuseExistingServer: false,
    // Stopped, not killed: Vite then lets go of its lock on the project's preview, so the next run
    // can start its own at once.
    gracefulShutdown: { signal: "SIGTERM", timeout: 5_000 },
    timeout: 120_000,
  },
});
