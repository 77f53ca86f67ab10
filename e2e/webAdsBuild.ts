/**
 * The game built as a publisher with Google's H5 Games Ads builds it (an AdSense client, a banner
 * unit, a privacy policy), into a scratch folder of its own, for the browser tests of the tag.
 * Run once before the browser tests (Playwright's global set-up).
 */
import { execFileSync } from "node:child_process";
import { PRIVACY_POLICY_ENV, WEB_AD_ENV } from "../src/platform/browser/publisherSettings";
import { TEST_CLIENT } from "../src/testing/h5Games";
import { ROOT, VITE_CLI, WEB_ADS_SITE } from "./testBuilds";

/** Where the tests find the build: set for the test workers by the set-up. */
export const WEB_ADS_DIST_ENV = "TWELVE_CARDS_WEB_ADS_DIST";
export const TEST_BANNER_SLOT = "1234567890";
export const WEB_PRIVACY_POLICY_URL = "https://twelve-cards.example/privacy";

export default function webAdsBuild(): void {
  execFileSync(
    process.execPath,
    [VITE_CLI, "build", "--logLevel", "error", "--outDir", WEB_ADS_SITE, "--emptyOutDir"],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
        [WEB_AD_ENV.client]: TEST_CLIENT,
        [WEB_AD_ENV.bannerSlot]: TEST_BANNER_SLOT,
        [PRIVACY_POLICY_ENV]: WEB_PRIVACY_POLICY_URL,
      },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  process.env[WEB_ADS_DIST_ENV] = WEB_ADS_SITE;
}
