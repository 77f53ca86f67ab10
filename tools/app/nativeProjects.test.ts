// @vitest-environment node
import { DOMParser } from "@xmldom/xmldom";
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import plist from "plist";
import { afterAll, describe, expect, it } from "vitest";
import * as xcode from "xcode";
import capacitorConfig from "../../capacitor.config";
import { ADMOB_TEST_IDS } from "../../src/platform/ads/admobTestIds";
import { appVersion } from "./appVersion";

/*
 * What can be checked of the native projects without Android's or Apple's tools: that the files
 * parse as those tools would read them, that they say what the stores ask, and that the iOS
 * build's own check script stops what it must.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));
const read = (path: string) => readFileSync(join(root, path), "utf8");
const scratch = mkdtempSync(join(tmpdir(), "twelve-native-"));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Dict = Record<string, unknown>;
const propertyList = (path: string) => plist.parse(read(path)) as Dict;

function pbxObjects() {
  const project = xcode.project(join(root, "ios/App/App.xcodeproj/project.pbxproj")).parseSync();
  const objects = project.hash.project.objects;
  const section = (isa: string) =>
    Object.entries(objects[isa] ?? {})
      .filter(([key]) => !key.endsWith("_comment"))
      .map(([key, value]) => ({ ...(value as Dict), key }) as Dict & { key: string });
  return { section };
}
const unquote = (value: unknown) => {
  const text = String(value);
  return text.startsWith('"') ? (JSON.parse(text) as string) : text;
};

describe("the iOS project", () => {
  it("declares what the App Store asks in Info.plist", () => {
    const info = propertyList("ios/App/App/Info.plist");
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.CFBundleShortVersionString).toBe("$(MARKETING_VERSION)");
    expect(info.CFBundleVersion).toBe("$(CURRENT_PROJECT_VERSION)");
    expect(info.GADApplicationIdentifier).toBe("$(ADMOB_APP_ID)");
    const networks = (info.SKAdNetworkItems as Dict[]).map((item) => item.SKAdNetworkIdentifier);
    expect(networks[0]).toBe("cstr6suwn9.skadnetwork");
    expect(new Set(networks).size).toBe(networks.length);
    expect(networks.every((id) => typeof id === "string" && /^[0-9a-z]{10}\.skadnetwork$/.test(id))).toBe(
      true,
    );
  });

  it("shows light status-bar text over the felt, at launch and once Capacitor's bridge has loaded", () => {
    const info = propertyList("ios/App/App/Info.plist");
    expect(info.UIStatusBarStyle).toBe("UIStatusBarStyleLightContent");
    // The bridge sets its own style as it loads, "DARK" being the one for dark backgrounds.
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe("DARK");
  });

  it("has a privacy manifest with the saved level's reason and the ad and analytics SDKs' data", () => {
    const manifest = propertyList("ios/App/App/PrivacyInfo.xcprivacy");
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      {
        NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
        NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
      },
    ]);
    // App Review refuses tracking without tracking domains, and iOS blocks every domain listed
    // there until the player allows tracking, which would stop even non-personalised ads: the
    // app's own code tracks no one, and the ad SDK's manifest declares its own tracking.
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    const collected = manifest.NSPrivacyCollectedDataTypes as Dict[];
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
      "NSPrivacyCollectedDataTypeCoarseLocation",
      "NSPrivacyCollectedDataTypeCrashData",
      "NSPrivacyCollectedDataTypeOtherDiagnosticData",
      "NSPrivacyCollectedDataTypePerformanceData",
      "NSPrivacyCollectedDataTypeDeviceID",
      "NSPrivacyCollectedDataTypeAdvertisingData",
      "NSPrivacyCollectedDataTypeProductInteraction",
    ]);
    const tracked = collected.filter((entry) => entry.NSPrivacyCollectedDataTypeTracking === true);
    expect(tracked.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
      "NSPrivacyCollectedDataTypeDeviceID",
      "NSPrivacyCollectedDataTypeAdvertisingData",
    ]);
  });

  it("copies the manifest into the app and checks the settings before anything is compiled", () => {
    const { section } = pbxObjects();
    const manifestFile = section("PBXFileReference").find((f) => f.path === "PrivacyInfo.xcprivacy");
    expect(manifestFile).toBeDefined();
    const buildFile = section("PBXBuildFile").find((f) => f.fileRef === manifestFile?.key);
    const [resources] = section("PBXResourcesBuildPhase");
    expect((resources?.files as { value: string }[]).map((f) => f.value)).toContain(buildFile?.key);

    const [target] = section("PBXNativeTarget");
    const phases = (target?.buildPhases as { value: string; comment: string }[]).map((p) => p.comment);
    expect(phases).toEqual([
      "Check the release settings",
      "Sources",
      "Frameworks",
      "Resources",
      "Bundle the Firebase settings",
      "Upload the crash symbols",
    ]);

    // Every configuration takes the version and the app id from App.xcconfig and its local file.
    for (const config of section("XCBuildConfiguration")) {
      const settings = config.buildSettings as Dict;
      expect(settings.MARKETING_VERSION).toBeUndefined();
      expect(settings.CURRENT_PROJECT_VERSION).toBeUndefined();
    }
    const bases = section("XCBuildConfiguration")
      .filter((config) => config.baseConfigurationReference !== undefined)
      .map(
        (config) =>
          `${unquote(config.name)} ${String(config.baseConfiguration_comment ?? config.baseConfigurationReference_comment)}`,
      );
    expect(bases).toEqual(["Debug debug.xcconfig", "Release App.xcconfig", "Debug debug.xcconfig"]);
    expect(read("ios/debug.xcconfig")).toContain('#include "App/App.xcconfig"');
  });

  const phaseScript = (name: string) => {
    const phase = pbxObjects()
      .section("PBXShellScriptBuildPhase")
      .find((p) => unquote(p.name) === name);
    return unquote(phase?.shellScript);
  };
  const checkScript = () => phaseScript("Check the release settings");
  /** An iOS project folder holding the publisher's Firebase file, beside a copy of package.json. */
  const withFirebaseFile = (() => {
    const app = join(scratch, "with-firebase", "ios", "App");
    mkdirSync(join(app, "App"), { recursive: true });
    writeFileSync(
      join(app, "App", "GoogleService-Info.plist"),
      plist.build({ BUNDLE_ID: "com.twelvecards.game" }),
    );
    writeFileSync(join(scratch, "with-firebase", "package.json"), read("package.json"));
    return app;
  })();
  const publisherApp = "ca-app-pub-1234567890123456~1234567890";
  const packageVersion = (JSON.parse(read("package.json")) as { version: string }).version;
  const buildNumber = appVersion(packageVersion).code;

  it.each([
    {
      build: "a Release with Google's test app id",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: ADMOB_TEST_IDS.ios.adApplicationId,
      stops: /Google's test AdMob app id/,
    },
    {
      build: "a Debug build with Google's test app id",
      CONFIGURATION: "Debug",
      ADMOB_APP_ID: ADMOB_TEST_IDS.ios.adApplicationId,
      DEVELOPMENT_TEAM: "",
      stops: undefined,
    },
    {
      build: "a Release with the publisher's app id",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      stops: undefined,
    },
    {
      build: "a Release with an empty app id",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: "",
      stops: /app id "" is not in AdMob's form/,
    },
    {
      build: "a Debug build with a malformed app id, which stops the app at launch",
      CONFIGURATION: "Debug",
      ADMOB_APP_ID: "ca-app-pub-1234567890123456/1234567890",
      stops: /is not in AdMob's form/,
    },
    {
      build: "a Release older than package.json",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      MARKETING_VERSION: "0.9.0",
      stops: new RegExp(`says version 0\\.9\\.0 build ${buildNumber}, package\\.json`),
    },
    {
      build: "a Release with a stale build number",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      CURRENT_PROJECT_VERSION: String(buildNumber - 1),
      stops: new RegExp(`build ${buildNumber - 1}, package\\.json .* build ${buildNumber}:`),
    },
    {
      build: "an archive of another configuration with Google's test app id",
      CONFIGURATION: "Staging",
      ACTION: "install",
      ADMOB_APP_ID: ADMOB_TEST_IDS.ios.adApplicationId,
      stops: /This Staging build carries Google's test AdMob app id/,
    },
    {
      build: "a Release no team signs",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      DEVELOPMENT_TEAM: "",
      stops: /No team signs this Release build: set IOS_TEAM_ID/,
    },
    {
      build: "a Release that reports to Firebase without its file",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      APP_ANALYTICS: "firebase",
      stops: /VITE_APP_ANALYTICS is firebase, and ios\/App\/App\/GoogleService-Info\.plist is missing/,
    },
    {
      build: "a Release that reports to Firebase with its file",
      CONFIGURATION: "Release",
      ADMOB_APP_ID: publisherApp,
      APP_ANALYTICS: "firebase",
      SRCROOT: withFirebaseFile,
      stops: undefined,
    },
    {
      build: "a Debug build that reports to Firebase without its file, which then reports nothing",
      CONFIGURATION: "Debug",
      ADMOB_APP_ID: ADMOB_TEST_IDS.ios.adApplicationId,
      APP_ANALYTICS: "firebase",
      stops: undefined,
    },
    {
      build: "any build before app:sync wrote a version",
      CONFIGURATION: "Debug",
      ADMOB_APP_ID: ADMOB_TEST_IDS.ios.adApplicationId,
      MARKETING_VERSION: "",
      stops: /has no version/,
    },
  ])("the build's check stops $build only when it must", ({ stops, ...settings }) => {
    const script = join(scratch, "check.sh");
    writeFileSync(script, checkScript());
    const run = spawnSync("/bin/sh", [script], {
      encoding: "utf8",
      env: {
        PATH: process.env.PATH ?? "/usr/bin:/bin",
        SRCROOT: join(root, "ios/App"),
        MARKETING_VERSION: packageVersion,
        CURRENT_PROJECT_VERSION: String(buildNumber),
        DEVELOPMENT_TEAM: "AB12CD34EF",
        ACTION: "build",
        ...settings,
      },
    });
    if (stops === undefined) {
      expect(run.stdout + run.stderr).toBe("");
      expect(run.status).toBe(0);
    } else {
      expect(run.stdout).toMatch(/^error: /);
      expect(run.stdout).toMatch(stops);
      expect(run.status).toBe(1);
    }
  });

  it.each([
    { case: "with the publisher's file, copies it into the app", SRCROOT: withFirebaseFile, copied: true },
    { case: "without it, copies nothing and goes on", SRCROOT: join(root, "ios/App"), copied: false },
  ])("bundles the Firebase settings: $case", ({ SRCROOT, copied }) => {
    const built = mkdtempSync(join(scratch, "built-"));
    mkdirSync(join(built, "App.app"));
    const script = join(scratch, "bundle.sh");
    writeFileSync(script, phaseScript("Bundle the Firebase settings"));
    const run = spawnSync("/bin/sh", [script], {
      encoding: "utf8",
      env: {
        PATH: process.env.PATH,
        SRCROOT,
        TARGET_BUILD_DIR: built,
        UNLOCALIZED_RESOURCES_FOLDER_PATH: "App.app",
      },
    });
    expect(run.stdout + run.stderr).toBe("");
    expect(run.status).toBe(0);
    expect(existsSync(join(built, "App.app", "GoogleService-Info.plist"))).toBe(copied);
  });

  it("collects nothing for Firebase until the game says the player has consented", () => {
    const info = propertyList("ios/App/App/Info.plist");
    for (const key of [
      "FIREBASE_ANALYTICS_COLLECTION_ENABLED",
      "FirebaseCrashlyticsCollectionEnabled",
      "GOOGLE_ANALYTICS_DEFAULT_ALLOW_ANALYTICS_STORAGE",
      "GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_STORAGE",
      "GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_USER_DATA",
      "GOOGLE_ANALYTICS_DEFAULT_ALLOW_AD_PERSONALIZATION_SIGNALS",
    ])
      expect(info[key], key).toBe(false);
  });
});

describe("the Android project", () => {
  const xml = (path: string) => {
    const errors: string[] = [];
    const document = new DOMParser({
      onError: (level, message) => {
        if (level !== "warning") errors.push(`${path}: ${message}`);
      },
    }).parseFromString(read(path), "text/xml");
    expect(errors).toEqual([]);
    return document;
  };
  const res = "android/app/src/main/res";

  it("is a game whose resources are all there and well formed", () => {
    const manifest = xml("android/app/src/main/AndroidManifest.xml");
    const application = manifest.getElementsByTagName("application")[0];
    expect(application?.getAttribute("android:appCategory")).toBe("game");
    expect(application?.getAttribute("android:icon")).toBe("@mipmap/ic_launcher");
    expect(application?.getAttribute("android:roundIcon")).toBe("@mipmap/ic_launcher_round");

    const styles = xml(`${res}/values/styles.xml`);
    const colours = xml(`${res}/values/table.xml`);
    const defined = new Set(
      Array.from(colours.getElementsByTagName("color")).map((c) => `@color/${c.getAttribute("name")}`),
    );
    // Every picture or colour the themes and the adaptive icon name must exist, or the build fails;
    // the colorPrimary family comes with Capacitor's library.
    const named = new Set(
      [
        ...Array.from(styles.getElementsByTagName("item")).map((item) => item.textContent ?? ""),
        ...["ic_launcher.xml", "ic_launcher_round.xml"].flatMap((file) => {
          const icon = xml(`${res}/mipmap-anydpi-v26/${file}`);
          return ["background", "foreground"].map(
            (layer) => icon.getElementsByTagName(layer)[0]?.getAttribute("android:drawable") ?? "",
          );
        }),
      ].filter((value) => /^@(color|mipmap|drawable)\//.test(value) && !/^@color\/color[A-Z]/.test(value)),
    );
    expect([...named].sort()).toEqual([
      "@color/table",
      "@drawable/splash",
      "@mipmap/ic_launcher_background",
      "@mipmap/ic_launcher_foreground",
    ]);
    expect(defined).toContain("@color/table");
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"]) {
      for (const name of [
        "ic_launcher",
        "ic_launcher_round",
        "ic_launcher_background",
        "ic_launcher_foreground",
      ]) {
        expect(existsSync(join(root, res, `mipmap-${density}`, `${name}.png`)), `${density} ${name}`).toBe(
          true,
        );
      }
      expect(existsSync(join(root, res, `drawable-port-${density}`, "splash.png"))).toBe(true);
    }
    expect(existsSync(join(root, res, "drawable", "splash.png"))).toBe(true);
  });

  it("collects nothing for Firebase until the game says the player has consented, and stops a release that reports without its file", () => {
    const manifest = xml("android/app/src/main/AndroidManifest.xml");
    const meta = Object.fromEntries(
      Array.from(manifest.getElementsByTagName("meta-data")).map((m) => [
        m.getAttribute("android:name"),
        m.getAttribute("android:value"),
      ]),
    );
    for (const name of [
      "firebase_analytics_collection_enabled",
      "firebase_crashlytics_collection_enabled",
      "google_analytics_default_allow_analytics_storage",
      "google_analytics_default_allow_ad_storage",
      "google_analytics_default_allow_ad_user_data",
      "google_analytics_default_allow_ad_personalization_signals",
    ])
      expect(meta[name], name).toBe("false");
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(
      /if \(servicesJSON\.exists\(\) && servicesJSON\.text\) \{\s*apply plugin: 'com\.google\.gms\.google-services'\s*apply plugin: 'com\.google\.firebase\.crashlytics'/,
    );
    expect(gradle).toContain("if (analyticsOn && !servicesFound) {");
    expect(gradle).toContain("appProperties.getProperty('appAnalytics') == 'firebase'");
  });

  it("signs a release with the upload key that keystore.properties names, as the docs show it, and stops one without", () => {
    const gradle = read("android/app/build.gradle");
    const quoted = (list: string | undefined) => [...(list ?? "").matchAll(/'(\w+)'/g)].map(([, key]) => key);
    const keys = quoted(/def signingKeys = \[([^\]]*)\]/.exec(gradle)?.[1]);
    const documented = /```properties\n([\s\S]*?)```/.exec(read("docs/publishing.md"))?.[1] ?? "";
    expect(keys).toEqual(["storeFile", "storePassword", "keyAlias", "keyPassword"]);
    expect(
      documented
        .split("\n")
        .map((line) => line.trim())
        .filter(Boolean)
        .map((line) => line.split("=")[0]),
    ).toEqual(keys);
    for (const key of keys)
      expect(gradle).toMatch(new RegExp(`${key} .*keystoreProperties\\.getProperty\\('${key}'\\)`));
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // Only a complete key signs: anything less leaves the release unsigned, which the check stops.
    expect(gradle).toMatch(
      /release \{\s*if \(signingMissing\.isEmpty\(\)\) \{\s*signingConfig signingConfigs\.release/,
    );
    expect(gradle).toContain("android/keystore.properties is missing");
  });

  it("stops a release carrying Google's test app id or an old version, and takes its numbers from app:sync", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(
      "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkRelease }",
    );
    expect(gradle).toContain("appId.startsWith('ca-app-pub-3940256099942544')");
    expect(ADMOB_TEST_IDS.android.adApplicationId.startsWith("ca-app-pub-3940256099942544")).toBe(true);
    expect(read("android/variables.gradle")).toMatch(/compileSdkVersion = 36\n\s*targetSdkVersion = 36/);
  });
});

describe("the ads SDKs", () => {
  const plugin = (path: string) =>
    readFileSync(join(root, "node_modules/@capacitor-community/admob", path), "utf8");

  it("are pinned to exact versions on Android, inside the AdMob plugin's ranges", () => {
    const ours = Object.fromEntries(
      [...read("android/variables.gradle").matchAll(/^\s*(\w+) = '([^']+)'/gm)].map(([, k, v]) => [k, v]),
    );
    const theirs = Object.fromEntries(
      [...plugin("android/build.gradle").matchAll(/^\s*(\w+Version) = .* : '([^']+)'/gm)].map(([, k, v]) => [
        k,
        v,
      ]),
    );
    for (const name of ["playServicesAdsVersion", "userMessagingPlatformVersion"]) {
      const pinned = ours[name] ?? "";
      expect(pinned, name).toMatch(/^\d+\.\d+\.\d+$/);
      const range = theirs[name] ?? "";
      if (range.endsWith(".+"))
        expect(pinned.startsWith(range.slice(0, -1)), `${name} in ${range}`).toBe(true);
      else expect(pinned, name).toBe(range);
    }
  });

  it("are pinned to exact versions on iOS, inside the AdMob plugin's requirements", () => {
    const { section } = pbxObjects();
    const pins = Object.fromEntries(
      section("XCRemoteSwiftPackageReference").map((ref) => {
        const requirement = ref.requirement as { kind: string; version: string };
        expect(requirement.kind).toBe("exactVersion");
        return [/\/([\w-]+)\.git"?$/.exec(String(ref.repositoryURL))?.[1], requirement.version];
      }),
    );
    const requirements = [
      ...plugin("Package.swift").matchAll(
        /\/(swift-package-manager-google-[\w-]+)\.git", (?:exact: "([\d.]+)"|\.upToNextMinor\(from: "([\d.]+)"\))/g,
      ),
    ];
    expect(requirements.map(([, name]) => name).sort()).toEqual(Object.keys(pins).sort());
    for (const [, name, exact, from] of requirements) {
      const pinned = pins[name ?? ""] ?? "";
      if (exact !== undefined) expect(pinned, name).toBe(exact);
      else {
        const [major, minor] = (from ?? "").split(".");
        expect(
          pinned.startsWith(`${major}.${minor}.`) &&
            pinned.localeCompare(from ?? "", undefined, { numeric: true }) >= 0,
          `${name} ${pinned} from ${from}`,
        ).toBe(true);
      }
    }
  });
});
