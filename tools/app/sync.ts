/**
 * `npm run app:sync [-- android|ios] [-- --mode <mode>]`: builds the web part, writes the AdMob
 * app id of the build settings and the version of package.json into the native projects, and
 * syncs them with Capacitor. Those go into files git ignores (the committed projects read them
 * from there), so a sync leaves no committed file changed.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import plist from "plist";
import { loadEnv } from "vite";
import capacitorConfig from "../../capacitor.config";
import {
  APP_ANALYTICS_ENV,
  APP_ANALYTICS_ON,
  FIREBASE_APP_FILES,
  appAnalyticsOn,
  appAnalyticsProblem,
} from "../../src/platform/analytics/settings";
import type { AdSettings } from "../../src/scenes/play/ads/adIdentifiers";
import type { NativePlatform } from "../../src/platform/ads/admobTestIds";
import { ADMOB_TEST_IDS } from "../../src/platform/ads/admobTestIds";
import {
  AD_ENV_NAMES,
  adSettingsFromEnv,
  PRIVACY_POLICY_ENV,
} from "../../src/platform/browser/adEnvironment";
import { privacyPolicyProblems } from "../../src/platform/browser/publisherSettings";
import { productIdProblem, REMOVE_ADS_PRODUCT_ENV } from "../../src/platform/purchases/productId";
import { appVersion } from "./appVersion";

const PUBLISHER = String.raw`ca-app-pub-\d{16}`;
const FORMS: Readonly<Record<keyof AdSettings, RegExp>> = {
  adApplicationId: new RegExp(`^${PUBLISHER}~\\d{10}$`),
  rewardedVideoUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
  bannerUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
  interstitialUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
};
const SETTING_KEYS = Object.keys(AD_ENV_NAMES) as (keyof AdSettings)[];

/**
 * The Apple developer team that signs the iOS app (automatic signing): a build setting, like the
 * ad identifiers, never written into the committed Xcode project. Not a VITE_ setting, so it never
 * reaches the page's bundle.
 */
export const IOS_TEAM_ENV = "IOS_TEAM_ID";
const TEAM_ID = /^[A-Z0-9]{10}$/;
const PLATFORMS: readonly NativePlatform[] = ["android", "ios"];

/**
 * The identifiers in the form AdMob issues them. A malformed app id stops the app at its launch,
 * and a malformed unit never fills, so neither may reach a build.
 */
export function identifierProblems(settings: AdSettings): string[] {
  return SETTING_KEYS.filter((key) => !FORMS[key].test(settings[key])).map(
    (key) => `${AD_ENV_NAMES[key]} is not an AdMob identifier: ${JSON.stringify(settings[key])}`,
  );
}

/** A unit serves only the app of its own account, so all four must name the same publisher. */
export function accountProblems(settings: AdSettings): string[] {
  const publisherOf = (key: keyof AdSettings) => /^ca-app-pub-\d{16}/.exec(settings[key])?.[0] ?? "";
  const publishers = new Set(SETTING_KEYS.map(publisherOf));
  if (publishers.size <= 1) return [];
  const each = SETTING_KEYS.map((key) => `${AD_ENV_NAMES[key]} ${publisherOf(key)}`).join(", ");
  return [`the four ad identifiers belong to different AdMob accounts (${each})`];
}

export interface GeneratedFile {
  readonly platform: NativePlatform;
  /** From the project's root. */
  readonly path: string;
  readonly content: string;
}

/** The git-ignored setting files each native project reads its app id and version from. */
export function appSettingFiles(options: {
  readonly env: Readonly<Record<string, unknown>>;
  readonly platforms: readonly NativePlatform[];
  readonly packageVersion: string;
}): GeneratedFile[] {
  const version = appVersion(options.packageVersion);
  const team = String(options.env[IOS_TEAM_ENV] ?? "").trim();
  // Read by the native builds' own checks, which stop a release that reports without its file.
  const analytics = appAnalyticsOn(options.env);
  return options.platforms.map((platform) => {
    const appId = adSettingsFromEnv(options.env, ADMOB_TEST_IDS[platform]).adApplicationId;
    return platform === "android"
      ? {
          platform,
          path: "android/app/app.properties",
          content: `adMobAppId=${appId}\nversionName=${version.name}\nversionCode=${version.code}\n${analytics ? `appAnalytics=${APP_ANALYTICS_ON}\n` : ""}`,
        }
      : {
          platform,
          path: "ios/App/App.local.xcconfig",
          content: `ADMOB_APP_ID = ${appId}\nMARKETING_VERSION = ${version.name}\nCURRENT_PROJECT_VERSION = ${version.code}\n${team === "" ? "" : `DEVELOPMENT_TEAM = ${team}\n`}${analytics ? `APP_ANALYTICS = ${APP_ANALYTICS_ON}\n` : ""}`,
        };
  });
}

export interface SyncPlan {
  readonly mode: string;
  readonly platforms: readonly NativePlatform[];
  readonly files: readonly GeneratedFile[];
  readonly notices: readonly string[];
}

/**
 * What a sync with these arguments would do, or an error naming every reason it must not run.
 * `envFor` gives the build settings of a mode, as Vite reads them for the build.
 */
export function planSync(options: {
  readonly args: readonly string[];
  readonly envFor: (mode: string) => Readonly<Record<string, string>>;
  readonly packageVersion: string;
  /** The text of a publisher's Firebase file (`FIREBASE_APP_FILES`), or undefined when it is not there. */
  readonly firebaseFile?: (path: string) => string | undefined;
}): SyncPlan {
  const problems: string[] = [];
  const { mode, named } = parseArgs(options.args, problems);
  // A platform's mode carries that platform's identifiers, which must never reach the other app.
  const modePlatform = PLATFORMS.find((platform) => platform === mode);
  const stray = named.filter((platform) => modePlatform !== undefined && platform !== modePlatform);
  if (modePlatform !== undefined && stray.length > 0) {
    problems.push(
      `--mode ${mode} holds the ${mode} app's identifiers; it syncs only ${mode}, not ${stray.join(", ")}`,
    );
  }
  const platforms =
    modePlatform !== undefined ? [modePlatform] : named.length > 0 ? [...new Set(named)] : [...PLATFORMS];

  const env = options.envFor(mode);
  const given = SETTING_KEYS.filter((key) => (env[AD_ENV_NAMES[key]] ?? "").trim() !== "");
  const notices: string[] = [];
  if (given.length === 0) {
    notices.push(
      "no VITE_AD_* settings: the app carries Google's test identifiers and shows test ads (a release build of it stops)",
    );
  } else if (given.length < SETTING_KEYS.length) {
    const missing = SETTING_KEYS.filter((key) => !given.includes(key)).map((key) => AD_ENV_NAMES[key]);
    problems.push(`set all four ad identifiers or none; missing: ${missing.join(", ")}`);
  } else {
    const settings = adSettingsFromEnv(env);
    const malformed = identifierProblems(settings);
    problems.push(...malformed);
    if (malformed.length === 0) problems.push(...accountProblems(settings));
    if (platforms.length > 1) {
      problems.push(
        "AdMob gives the Android and the iOS app an app id each: sync each with its own settings (--mode android, --mode ios)",
      );
    }
    // The publisher's own identifiers make a release, and both stores ask it for a privacy policy.
    if (mode !== "development")
      problems.push(...privacyPolicyProblems(env[PRIVACY_POLICY_ENV], "a release", "the app"));
  }

  const team = (env[IOS_TEAM_ENV] ?? "").trim();
  if (team !== "" && !TEAM_ID.test(team)) {
    problems.push(
      `${IOS_TEAM_ENV} is not an Apple team id (ten letters and digits): ${JSON.stringify(team)}`,
    );
  }

  const productProblem = productIdProblem(env);
  if (productProblem) problems.push(productProblem);
  else if ((env[REMOVE_ADS_PRODUCT_ENV] ?? "").trim() === "")
    notices.push(`no ${REMOVE_ADS_PRODUCT_ENV}: the app sells no "Remove ads"`);

  const analyticsProblem = appAnalyticsProblem(env);
  if (analyticsProblem) problems.push(analyticsProblem);
  for (const platform of platforms) {
    const path = FIREBASE_APP_FILES[platform];
    const text = options.firebaseFile?.(path);
    if (!appAnalyticsOn(env)) {
      if (text !== undefined)
        notices.push(
          `${path} is there, but ${APP_ANALYTICS_ENV} is unset: the ${platform} app reports nothing`,
        );
      continue;
    }
    if (text === undefined) {
      const missing = `${APP_ANALYTICS_ENV}=${APP_ANALYTICS_ON} needs ${path}, the ${platform} app's file from the Firebase console`;
      if (mode === "development") notices.push(`${missing}; without it the app reports nothing`);
      else problems.push(missing);
      continue;
    }
    const wrong = firebaseFileProblem(platform, path, text);
    if (wrong) problems.push(wrong);
  }

  let files: GeneratedFile[] = [];
  try {
    files = appSettingFiles({ env, platforms, packageVersion: options.packageVersion });
  } catch (error) {
    problems.push(error instanceof Error ? error.message.replace(/^app:sync: /, "") : String(error));
  }
  if (problems.length > 0) throw new Error(`app:sync refused:\n  ${problems.join("\n  ")}`);
  return { mode, platforms, files, notices };
}

/** A Firebase file of another app, or not one at all, would leave the app reporting nowhere. */
export function firebaseFileProblem(
  platform: NativePlatform,
  path: string,
  text: string,
): string | undefined {
  const appId = capacitorConfig.appId ?? "";
  try {
    if (platform === "android") {
      const json = JSON.parse(text) as {
        client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
      };
      const packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
      return packages.includes(appId)
        ? undefined
        : `${path} is for ${packages.map(String).join(", ") || "no app"}, not ${appId}: download the file of the Android app ${appId}`;
    }
    const bundle = (plist.parse(text) as { BUNDLE_ID?: unknown }).BUNDLE_ID;
    return bundle === appId
      ? undefined
      : `${path} is for ${String(bundle)}, not ${appId}: download the file of the iOS app ${appId}`;
  } catch {
    return `${path} cannot be read: download it again from the Firebase console`;
  }
}

function parseArgs(args: readonly string[], problems: string[]): { mode: string; named: NativePlatform[] } {
  let mode = "production";
  const named: NativePlatform[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? "";
    if (arg === "--mode") {
      const value = args[i + 1];
      if (value === undefined || value.startsWith("-")) problems.push("--mode needs a mode after it");
      else mode = value;
      i++;
    } else if (arg === "android" || arg === "ios") named.push(arg);
    else problems.push(`unknown argument ${JSON.stringify(arg)}; expected android, ios or --mode <mode>`);
  }
  return { mode, named };
}

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`app:sync: ${command} ${args.join(" ")} failed`);
}

function main(): void {
  const root = process.cwd();
  const packageVersion = String(
    (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version?: unknown }).version,
  );
  const plan = planSync({
    args: process.argv.slice(2),
    envFor: (mode) =>
      loadEnv(mode, root, [
        "VITE_AD_",
        PRIVACY_POLICY_ENV,
        IOS_TEAM_ENV,
        REMOVE_ADS_PRODUCT_ENV,
        APP_ANALYTICS_ENV,
      ]),
    packageVersion,
    firebaseFile: (path) =>
      existsSync(join(root, path)) ? readFileSync(join(root, path), "utf8") : undefined,
  });
  for (const notice of plan.notices) console.log(`app:sync: ${notice}`);
  run("npx", ["vite", "build", "--mode", plan.mode]);
  for (const file of plan.files) writeFileSync(join(root, file.path), file.content);
  for (const platform of plan.platforms) run("npx", ["cap", "sync", platform]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
