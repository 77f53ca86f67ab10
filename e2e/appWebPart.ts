/**
 * The phone app's web part, as a sync leaves it inside the native projects: built with the
 * settings an app is built with, then copied by Capacitor's own command, into a scratch copy of
 * both native projects (the committed ones are never touched). Run once before the browser tests
 * (Playwright's global set-up); it takes a few seconds and needs no network.
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import capacitorConfig from "../capacitor.config";
import type { NativePlatform } from "../src/platform/ads/admobTestIds";
import { PRIVACY_POLICY_ENV } from "../src/platform/browser/adEnvironment";
import { APP, ROOT, VITE_CLI } from "./testBuilds";
import { REMOVE_ADS_PRODUCT_ENV } from "../src/platform/purchases/productId";
import { APP_ANALYTICS_ENV, APP_ANALYTICS_ON } from "../src/platform/analytics/settings";

/** The privacy policy the test build links to; an app build must carry one. */
export const PRIVACY_POLICY_URL = "https://twelve-cards.example/privacy";
/** The "Remove ads" product the test build sells. */
export const REMOVE_ADS_PRODUCT = "remove_ads";

const WEB_DIR = "web";

/** Where `cap copy` puts the web part in each native project, which the WebView then serves. */
export const SYNCED_WEB_PART: Readonly<Record<NativePlatform, string>> = {
  android: join(APP, "android/app/src/main/assets/public"),
  ios: join(APP, "ios/App/App/public"),
};

/** What a sync or a native build writes into a project, none of which the copy needs. */
const GENERATED = [
  "android/app/src/main/assets",
  "android/app/build",
  "android/build",
  "android/.gradle",
  "android/capacitor-cordova-android-plugins",
  "ios/App/App/public",
  "ios/App/build",
  "ios/DerivedData",
  "ios/capacitor-cordova-ios-plugins",
].map((path) => path.split("/").join(sep));

export default function appWebPart(): void {
  rmSync(APP, { recursive: true, force: true });
  mkdirSync(APP, { recursive: true });
  for (const platform of Object.keys(SYNCED_WEB_PART)) {
    cpSync(join(ROOT, platform), join(APP, platform), {
      recursive: true,
      filter: (source) => {
        const path = relative(ROOT, source);
        return !GENERATED.some((generated) => path === generated || path.startsWith(generated + sep));
      },
    });
  }
  // Capacitor takes the app's plugins from package.json and finds them in the project's
  // node_modules, above this folder.
  cpSync(join(ROOT, "package.json"), join(APP, "package.json"));
  writeFileSync(
    join(APP, "capacitor.config.json"),
    JSON.stringify({ ...capacitorConfig, webDir: WEB_DIR }, null, 2),
  );
  const run = (args: readonly string[], options: { cwd: string; env?: NodeJS.ProcessEnv }) =>
    execFileSync(process.execPath, args, { ...options, stdio: ["ignore", "ignore", "inherit"] });
  // The same build as the page's, with the settings the page ignores and the app needs: its
  // privacy policy, its product, and its analytics.
  run([VITE_CLI, "build", "--outDir", join(APP, WEB_DIR), "--emptyOutDir", "--logLevel", "error"], {
    cwd: ROOT,
    env: {
      ...process.env,
      [PRIVACY_POLICY_ENV]: PRIVACY_POLICY_URL,
      [REMOVE_ADS_PRODUCT_ENV]: REMOVE_ADS_PRODUCT,
      [APP_ANALYTICS_ENV]: APP_ANALYTICS_ON,
    },
  });
  const cap = join(ROOT, "node_modules", "@capacitor", "cli", "bin", "capacitor");
  for (const platform of Object.keys(SYNCED_WEB_PART)) run([cap, "copy", platform], { cwd: APP });
}
