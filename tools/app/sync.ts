/**
 * `npm run app:sync [-- android|ios] [-- --mode <mode>]`: builds the web part, writes the AdMob
 * app id of the build settings into the native projects, and syncs them with Capacitor. The app
 * id goes into files git ignores (the committed projects read it from there), so a sync leaves no
 * committed file changed.
 */
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { loadEnv } from "vite";
import type { AdSettings } from "../../src/ads/adIdentifiers";
import type { NativePlatform } from "../../src/platform/ads/admobTestIds";
import { ADMOB_TEST_IDS } from "../../src/platform/ads/admobTestIds";
import { AD_ENV_NAMES, adSettingsFromEnv } from "../../src/platform/browser/adEnvironment";

const PUBLISHER = String.raw`ca-app-pub-\d{16}`;
const FORMS: Readonly<Record<keyof AdSettings, RegExp>> = {
  adApplicationId: new RegExp(`^${PUBLISHER}~\\d{10}$`),
  rewardedVideoUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
  bannerUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
  interstitialUnitId: new RegExp(`^${PUBLISHER}/\\d{10}$`),
};

/**
 * The identifiers in the form AdMob issues them. A malformed app id stops the app at its launch,
 * and a malformed unit never fills, so neither may reach a build.
 */
export function identifierProblems(settings: AdSettings): string[] {
  return (Object.keys(FORMS) as (keyof AdSettings)[])
    .filter((key) => !FORMS[key].test(settings[key]))
    .map((key) => `${AD_ENV_NAMES[key]} is not an AdMob identifier: ${JSON.stringify(settings[key])}`);
}

/** The setting files the native projects read the app id from, for each platform. */
export function appIdFiles(env: Readonly<Record<string, unknown>>, platforms: readonly NativePlatform[]) {
  return platforms.map((platform) => {
    const appId = adSettingsFromEnv(env, ADMOB_TEST_IDS[platform]).adApplicationId;
    return platform === "android"
      ? { platform, path: "android/app/ads.properties", content: `adMobAppId=${appId}\n` }
      : { platform, path: "ios/App/AdMob.local.xcconfig", content: `ADMOB_APP_ID = ${appId}\n` };
  });
}

function parseArgs(args: readonly string[]): { platforms: NativePlatform[]; mode: string } {
  let mode = "production";
  const platforms: NativePlatform[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === "--mode" && args[i + 1] !== undefined) mode = args[++i] ?? mode;
    else if (arg === "android" || arg === "ios") platforms.push(arg);
    else
      throw new Error(
        `app:sync: unknown argument ${JSON.stringify(arg)}; expected android, ios or --mode <mode>`,
      );
  }
  return { platforms: platforms.length > 0 ? platforms : ["android", "ios"], mode };
}

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) throw new Error(`app:sync: ${command} ${args.join(" ")} failed`);
}

function main(): void {
  const root = process.cwd();
  const { platforms, mode } = parseArgs(process.argv.slice(2));
  const env = loadEnv(mode, root, "VITE_AD_");
  const given = Object.values(AD_ENV_NAMES).filter((name) => (env[name] ?? "").trim() !== "");
  if (given.length === 0) {
    console.log(
      "app:sync: no VITE_AD_* settings: the app carries Google's test identifiers and shows test ads",
    );
  } else if (given.length < 4) {
    const missing = Object.values(AD_ENV_NAMES).filter((name) => !given.includes(name));
    throw new Error(`app:sync: set all four ad identifiers or none; missing: ${missing.join(", ")}`);
  } else {
    const problems = platforms.flatMap((platform) =>
      identifierProblems(adSettingsFromEnv(env, ADMOB_TEST_IDS[platform])),
    );
    if (problems.length > 0) throw new Error(`app:sync:\n  ${[...new Set(problems)].join("\n  ")}`);
  }

  run("npx", ["vite", "build", "--mode", mode]);
  for (const file of appIdFiles(env, platforms)) writeFileSync(join(root, file.path), file.content);
  for (const platform of platforms) run("npx", ["cap", "sync", platform]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
