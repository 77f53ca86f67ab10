import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import plist from "plist";
import { describe, expect, it } from "vitest";
import { ADMOB_TEST_IDS } from "../../src/platform/ads/admobTestIds";
import { appVersion } from "./appVersion";
import { appSettingFiles, identifierProblems, planSync } from "./sync";

const PUBLISHER_APP = "ca-app-pub-1234567890123456~1234567890";
/** One account's full set, as a publisher keeps it for one platform. */
const ANDROID_SET = {
  VITE_AD_APP_ID: PUBLISHER_APP,
  VITE_AD_REWARDED_UNIT_ID: "ca-app-pub-1234567890123456/1111111111",
  VITE_AD_BANNER_UNIT_ID: "ca-app-pub-1234567890123456/2222222222",
  VITE_AD_INTERSTITIAL_UNIT_ID: "ca-app-pub-1234567890123456/3333333333",
};
const POLICY = { VITE_PRIVACY_POLICY_URL: "https://example.com/privacy" };
const RELEASE = { ...ANDROID_SET, ...POLICY };

function plan(args: readonly string[], env: Record<string, string>, packageVersion = "1.0.7") {
  return planSync({ args, envFor: () => env, packageVersion });
}

describe("app:sync", () => {
  it.each([
    {
      case: "identifiers of two accounts",
      args: ["--mode", "android"],
      env: { ...RELEASE, VITE_AD_BANNER_UNIT_ID: "ca-app-pub-6543210987654321/2222222222" },
      refusal: /different AdMob accounts.*VITE_AD_BANNER_UNIT_ID ca-app-pub-6543210987654321/,
    },
    {
      case: "the publisher's identifiers with no privacy policy",
      args: ["--mode", "android"],
      env: ANDROID_SET,
      refusal: /a release needs VITE_PRIVACY_POLICY_URL/,
    },
    {
      case: "a privacy policy that is not an https address",
      args: ["--mode", "android"],
      env: { ...ANDROID_SET, VITE_PRIVACY_POLICY_URL: "http://example.com/privacy" },
      refusal: /VITE_PRIVACY_POLICY_URL is not an https address/,
    },
    {
      case: "the Android mode asked to sync iOS",
      args: ["ios", "--mode", "android"],
      env: RELEASE,
      refusal: /--mode android .* syncs only android, not ios/,
    },
    {
      case: "the iOS mode asked to sync Android as well",
      args: ["--mode", "ios", "android", "ios"],
      env: RELEASE,
      refusal: /syncs only ios, not android/,
    },
    {
      case: "one set of identifiers for both apps",
      args: [],
      env: RELEASE,
      refusal: /an app id each/,
    },
    {
      case: "a partial set",
      args: ["--mode", "android"],
      env: { VITE_AD_APP_ID: PUBLISHER_APP, ...POLICY },
      refusal: /set all four ad identifiers or none; missing: VITE_AD_REWARDED_UNIT_ID/,
    },
    {
      case: "a team id that is not Apple's form",
      args: ["--mode", "ios"],
      env: { ...RELEASE, IOS_TEAM_ID: "my-team" },
      refusal: /IOS_TEAM_ID is not an Apple team id/,
    },
    {
      case: "a mode with nothing after it",
      args: ["android", "--mode"],
      env: {},
      refusal: /--mode needs a mode/,
    },
    {
      case: "a version the build number cannot be made from",
      args: ["android"],
      env: {},
      version: "1.0.7-beta.1",
      refusal: /not major\.minor\.patch/,
    },
  ])("refuses $case", ({ args, env, version, refusal }) => {
    expect(() => plan(args, env, version)).toThrow(refusal);
  });

  it.each([
    { args: ["--mode", "android"], platforms: ["android"], files: ["android/app/app.properties"] },
    { args: ["--mode", "ios"], platforms: ["ios"], files: ["ios/App/App.local.xcconfig"] },
    { args: ["android", "--mode", "android"], platforms: ["android"], files: ["android/app/app.properties"] },
  ])("syncs only the platform of its mode: $args", ({ args, platforms, files }) => {
    const synced = plan(args, RELEASE);
    expect(synced.platforms).toEqual(platforms);
    expect(synced.files.map((file) => file.path)).toEqual(files);
    expect(synced.files[0]?.content).toContain(PUBLISHER_APP);
  });

  it("syncs both apps with Google's test identifiers when no settings are given, and says so", () => {
    const synced = plan([], {});
    expect(synced.platforms).toEqual(["android", "ios"]);
    expect(synced.notices).toEqual([
      expect.stringMatching(/Google's test identifiers/),
      expect.stringMatching(/sells no "Remove ads"/),
    ]);
    expect(synced.files.map((file) => file.content)).toEqual([
      `adMobAppId=${ADMOB_TEST_IDS.android.adApplicationId}\nversionName=1.0.7\nversionCode=10007\n`,
      `ADMOB_APP_ID = ${ADMOB_TEST_IDS.ios.adApplicationId}\nMARKETING_VERSION = 1.0.7\nCURRENT_PROJECT_VERSION = 10007\n`,
    ]);
  });

  it.each(["remove_ads", "com.twelvecards.removeads", "1.noads"])(
    'sells "Remove ads" under a product id both stores take: %s',
    (id) => {
      const synced = plan(["--mode", "android"], { ...RELEASE, VITE_REMOVE_ADS_PRODUCT_ID: id });
      expect(synced.notices).toEqual([]);
    },
  );

  it.each(["remove ads", "_remove_ads", "remove-ads", "a".repeat(101)])("refuses the product id %s", (id) => {
    expect(() => plan(["--mode", "android"], { ...RELEASE, VITE_REMOVE_ADS_PRODUCT_ID: id })).toThrow(
      /VITE_REMOVE_ADS_PRODUCT_ID is not a store product id/,
    );
  });

  it("lets a development sync go without a privacy policy", () => {
    expect(plan(["android", "--mode", "development"], ANDROID_SET).platforms).toEqual(["android"]);
  });

  it.each([
    { case: "Google's test set", settings: ADMOB_TEST_IDS.android, problems: [] },
    {
      case: "an app id with a slash, as a unit has",
      settings: { ...ADMOB_TEST_IDS.ios, adApplicationId: "ca-app-pub-3940256099942544/1458002511" },
      problems: [expect.stringMatching(/^VITE_AD_APP_ID/)],
    },
    {
      case: "a unit with a line break, which would spill into the setting file",
      settings: { ...ADMOB_TEST_IDS.ios, bannerUnitId: "ca-app-pub-3940256099942544/2435281174\nX=1" },
      problems: [expect.stringMatching(/^VITE_AD_BANNER_UNIT_ID/)],
    },
    {
      case: "a short publisher number",
      settings: { ...ADMOB_TEST_IDS.ios, rewardedVideoUnitId: "ca-app-pub-39402560/1712485313" },
      problems: [expect.stringMatching(/^VITE_AD_REWARDED_UNIT_ID/)],
    },
  ])("accepts only identifiers in AdMob's form: $case", ({ settings, problems }) => {
    expect(identifierProblems(settings)).toEqual(problems);
  });
});

describe("the apps' version", () => {
  const root = fileURLToPath(new URL("../../", import.meta.url));
  const read = (path: string) => readFileSync(`${root}${path}`, "utf8");

  it.each([
    { version: "1.0.7", name: "1.0.7", code: 10007 },
    { version: "1.2.0", name: "1.2.0", code: 10200 },
    { version: "2.10.99", name: "2.10.99", code: 21099 },
    { version: "0.0.1", name: "0.0.1", code: 1 },
  ])("reads $version as build $code", ({ version, name, code }) => {
    expect(appVersion(version)).toEqual({ name, code });
  });

  it.each(["1.100.0", "1.0.100", "0.0.0", "1.0", "v1.0.7"])("refuses %s", (version) => {
    expect(() => appVersion(version)).toThrow(/app:sync/);
  });

  it("writes the iOS team into the git-ignored settings only, and only when one is set", () => {
    const files = (env: Record<string, string>) =>
      appSettingFiles({ env, platforms: ["android", "ios"], packageVersion: "1.0.7" }).map((f) => f.content);
    const [android, ios] = files({ IOS_TEAM_ID: "AB12CD34EF" });
    expect(ios).toMatch(/\nDEVELOPMENT_TEAM = AB12CD34EF\n$/);
    expect(android).not.toContain("AB12CD34EF");
    expect(files({})[1]).not.toContain("DEVELOPMENT_TEAM");
    // Automatic signing, with no team chosen in the committed project: one set there would win
    // over the settings file, and reach git.
    const pbxproj = read("ios/App/App.xcodeproj/project.pbxproj");
    expect(pbxproj).not.toMatch(/DEVELOPMENT_TEAM = /);
    expect(pbxproj.match(/CODE_SIGN_STYLE = Automatic;/g)).toHaveLength(2);
  });

  it("follows package.json into both apps, with no number written in a native project", () => {
    const numbers = (packageVersion: string) =>
      appSettingFiles({ env: {}, platforms: ["android", "ios"], packageVersion }).map((f) => f.content);
    const [android, ios] = numbers("1.0.7");
    const [androidNext, iosNext] = numbers("1.1.0");
    expect(android).toMatch(/versionName=1\.0\.7\nversionCode=10007\n/);
    expect(ios).toMatch(/MARKETING_VERSION = 1\.0\.7\nCURRENT_PROJECT_VERSION = 10007\n/);
    expect(androidNext).toMatch(/versionName=1\.1\.0\nversionCode=10100\n/);
    expect(iosNext).toMatch(/MARKETING_VERSION = 1\.1\.0\nCURRENT_PROJECT_VERSION = 10100\n/);

    // The committed projects take the numbers from those files and hold none of their own.
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(/versionCode appProperty\('versionCode'\)\.toInteger\(\)/);
    expect(gradle).toMatch(/versionName appProperty\('versionName'\)/);
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).not.toMatch(
      /(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = /,
    );
    expect(read("ios/App/App.xcconfig")).toContain('#include? "App.local.xcconfig"');
    const plist = read("ios/App/App/Info.plist");
    expect(plist).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(plist).toMatch(/<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });
});

describe("app:sync with analytics", () => {
  const ON = { VITE_APP_ANALYTICS: "firebase" };
  const GOOGLE_SERVICES = JSON.stringify({
    project_info: { project_id: "twelve-cards" },
    client: [{ client_info: { android_client_info: { package_name: "com.twelvecards.game" } } }],
  });
  const SERVICE_INFO = plistText({ BUNDLE_ID: "com.twelvecards.game", PROJECT_ID: "twelve-cards" });
  const kept = (files: Readonly<Record<string, string | undefined>>) => (path: string) => files[path];
  const withFiles = (
    args: readonly string[],
    env: Record<string, string>,
    files: Readonly<Record<string, string | undefined>>,
  ) => planSync({ args, envFor: () => env, packageVersion: "1.0.7", firebaseFile: kept(files) });
  const BOTH = {
    "android/app/google-services.json": GOOGLE_SERVICES,
    "ios/App/App/GoogleService-Info.plist": SERVICE_INFO,
  };

  it.each([
    {
      case: "an Android release without google-services.json",
      args: ["--mode", "android"],
      env: { ...RELEASE, ...ON },
      files: { "ios/App/App/GoogleService-Info.plist": SERVICE_INFO },
      refusal: /VITE_APP_ANALYTICS=firebase needs android\/app\/google-services\.json/,
    },
    {
      case: "an iOS release without GoogleService-Info.plist",
      args: ["--mode", "ios"],
      env: { ...RELEASE, ...ON },
      files: { "android/app/google-services.json": GOOGLE_SERVICES },
      refusal: /VITE_APP_ANALYTICS=firebase needs ios\/App\/App\/GoogleService-Info\.plist/,
    },
    {
      case: "a sync of both apps with test ads and one file missing",
      args: [],
      env: ON,
      files: { "android/app/google-services.json": GOOGLE_SERVICES },
      refusal: /needs ios\/App\/App\/GoogleService-Info\.plist/,
    },
    {
      case: "the file of another Android app",
      args: ["--mode", "android"],
      env: { ...RELEASE, ...ON },
      files: { ...BOTH, "android/app/google-services.json": GOOGLE_SERVICES.replace("twelvecards", "other") },
      refusal: /google-services\.json is for com\.other\.game, not com\.twelvecards\.game/,
    },
    {
      case: "the file of another iOS app",
      args: ["--mode", "ios"],
      env: { ...RELEASE, ...ON },
      files: {
        ...BOTH,
        "ios/App/App/GoogleService-Info.plist": SERVICE_INFO.replace("twelvecards", "other"),
      },
      refusal: /GoogleService-Info\.plist is for com\.other\.game, not com\.twelvecards\.game/,
    },
    {
      case: "a file that is no JSON",
      args: ["--mode", "android"],
      env: { ...RELEASE, ...ON },
      files: { ...BOTH, "android/app/google-services.json": "{" },
      refusal: /google-services\.json cannot be read/,
    },
    {
      case: "a setting that is not firebase",
      args: ["--mode", "android"],
      env: { ...RELEASE, VITE_APP_ANALYTICS: "yes" },
      files: BOTH,
      refusal: /VITE_APP_ANALYTICS is "firebase" or unset: "yes"/,
    },
  ])("refuses $case", ({ args, env, files, refusal }) => {
    expect(() => withFiles(args, env, files)).toThrow(refusal);
  });

  it("names every missing file and every other reason at once", () => {
    expect(() => withFiles([], { ...ON, IOS_TEAM_ID: "x" }, {})).toThrow(
      /IOS_TEAM_ID[^\n]*\n {2}[^\n]*google-services\.json[^\n]*\n {2}[^\n]*GoogleService-Info\.plist/,
    );
  });

  it("syncs a release with both files, and tells the native builds that the app reports", () => {
    const android = withFiles(["--mode", "android"], { ...RELEASE, ...ON }, BOTH);
    expect(android.files[0]?.content).toMatch(/\nappAnalytics=firebase\n$/);
    const ios = withFiles(["--mode", "ios"], { ...RELEASE, ...ON }, BOTH);
    expect(ios.files[0]?.content).toMatch(/\nAPP_ANALYTICS = firebase\n$/);
  });

  it("lets a development sync go without the files, saying the app reports nothing", () => {
    const synced = withFiles(["android", "--mode", "development"], { ...ANDROID_SET, ...ON }, {});
    expect(synced.notices).toContainEqual(expect.stringMatching(/google-services\.json.*reports nothing/));
  });

  it("says when a file is there but analytics is not set", () => {
    const synced = withFiles(["--mode", "android"], RELEASE, BOTH);
    expect(synced.notices).toContainEqual(
      expect.stringMatching(/google-services\.json is there, but VITE_APP_ANALYTICS is unset/),
    );
    expect(synced.files[0]?.content).not.toContain("appAnalytics");
  });
});

function plistText(entries: Record<string, string>): string {
  return plist.build(entries);
}
