/**
 * The game built as a publisher with Google's H5 Games Ads builds it (an AdSense client, a banner
 * unit, a privacy policy), into a scratch folder of its own, for the browser tests of the tag; and
 * once more with the Firebase web settings, for the tests of analytics.
 * Run once before the browser tests (Playwright's global set-up).
 */
import { execFileSync } from "node:child_process";
import { FIREBASE_WEB_ENV } from "../src/platform/analytics/settings";
import { PRIVACY_POLICY_ENV, WEB_AD_ENV } from "../src/platform/browser/publisherSettings";
import { TEST_CLIENT } from "../src/testing/h5Games";
import { ROOT, VITE_CLI, WEB_ADS_SITE, WEB_ANALYTICS_SITE } from "./testBuilds";

/** Where the tests find the builds: set for the test workers by the set-up. */
export const WEB_ADS_DIST_ENV = "TWELVE_CARDS_WEB_ADS_DIST";
export const WEB_ANALYTICS_DIST_ENV = "TWELVE_CARDS_WEB_ANALYTICS_DIST";

/** A Firebase web app's settings, in the forms the console issues. */
export const TEST_FIREBASE = {
  [FIREBASE_WEB_ENV.apiKey]: `AIza${"T".repeat(35)}`,
  [FIREBASE_WEB_ENV.projectId]: "twelve-cards-test",
  [FIREBASE_WEB_ENV.appId]: "1:123456789012:web:0123456789abcdef",
  [FIREBASE_WEB_ENV.measurementId]: "G-TEST12345",
};
export const TEST_BANNER_SLOT = "1234567890";
export const WEB_PRIVACY_POLICY_URL = "https://twelve-cards.example/privacy";

function build(outDir: string, settings: Readonly<Record<string, string>>): void {
  execFileSync(
    process.execPath,
    [VITE_CLI, "build", "--logLevel", "error", "--outDir", outDir, "--emptyOutDir"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
        [WEB_AD_ENV.client]: TEST_CLIENT,
        [WEB_AD_ENV.bannerSlot]: TEST_BANNER_SLOT,
        [PRIVACY_POLICY_ENV]: WEB_PRIVACY_POLICY_URL,
        ...settings,
      },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
}

export default function webAdsBuild(): void {
  build(WEB_ADS_SITE, {});
  build(WEB_ANALYTICS_SITE, TEST_FIREBASE);
  process.env[WEB_ADS_DIST_ENV] = WEB_ADS_SITE;
  process.env[WEB_ANALYTICS_DIST_ENV] = WEB_ANALYTICS_SITE;
}
