/**
 * The phone app's web part, as a sync leaves it inside the native projects: built with the
 * settings an app is built with, then copied by Capacitor's own command. Run once before the
 * browser tests (Playwright's global set-up); it takes a few seconds and needs no network.
 */
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import type { NativePlatform } from "../src/platform/ads/admobTestIds";
import { PRIVACY_POLICY_ENV } from "../src/platform/browser/adEnvironment";
import { REMOVE_ADS_PRODUCT_ENV } from "../src/platform/purchases/productId";

/** The privacy policy the test build links to; an app build must carry one. */
export const PRIVACY_POLICY_URL = "https://twelve-cards.example/privacy";
/** The "Remove ads" product the test build sells. */
export const REMOVE_ADS_PRODUCT = "remove_ads";

const ROOT = join(import.meta.dirname, "..");

/** Where `cap copy` puts the web part in each native project, which the WebView then serves. */
export const SYNCED_WEB_PART: Readonly<Record<NativePlatform, string>> = {
  android: join(ROOT, "android/app/src/main/assets/public"),
  ios: join(ROOT, "ios/App/App/public"),
};

export default function appWebPart(): void {
  const run = (args: readonly string[], env: NodeJS.ProcessEnv = process.env) =>
    execFileSync("npx", args, { cwd: ROOT, env, stdio: ["ignore", "ignore", "inherit"] });
  // The same build as dist/ for the page, with the settings the page ignores and the app needs.
  run(["vite", "build", "--logLevel", "error"], {
    ...process.env,
    [PRIVACY_POLICY_ENV]: PRIVACY_POLICY_URL,
    [REMOVE_ADS_PRODUCT_ENV]: REMOVE_ADS_PRODUCT,
  });
  for (const platform of Object.keys(SYNCED_WEB_PART)) run(["cap", "copy", platform]);
}
