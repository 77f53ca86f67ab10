import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { firebaseWebSettings } from "../../src/platform/analytics/settings";
import { webAdSettingProblems, webAdSettings } from "../../src/platform/browser/publisherSettings";
import { adsTxt, webAds } from "./webAds";

const CLIENT = "ca-pub-1234567890123456";
const POLICY = "https://example.com/privacy";

describe("the browser's ad settings", () => {
  it.each<[string, Record<string, string>, string, readonly RegExp[]]>([
    ["none at all", {}, "production", []],
    [
      "a client with its privacy policy",
      { VITE_WEB_AD_CLIENT: CLIENT, VITE_PRIVACY_POLICY_URL: POLICY },
      "production",
      [],
    ],
    [
      "a client, a banner unit and the policy",
      { VITE_WEB_AD_CLIENT: CLIENT, VITE_WEB_BANNER_SLOT: "1234567890", VITE_PRIVACY_POLICY_URL: POLICY },
      "production",
      [],
    ],
    ["a development build's client without a policy", { VITE_WEB_AD_CLIENT: CLIENT }, "development", []],
    [
      "a client of 15 digits",
      { VITE_WEB_AD_CLIENT: "ca-pub-123456789012345", VITE_PRIVACY_POLICY_URL: POLICY },
      "production",
      [
        /^VITE_WEB_AD_CLIENT is not an AdSense publisher id \(ca-pub- and 16 digits\): "ca-pub-123456789012345"$/,
      ],
    ],
    [
      "an AdMob id in place of the AdSense one",
      { VITE_WEB_AD_CLIENT: "ca-app-pub-1234567890123456", VITE_PRIVACY_POLICY_URL: POLICY },
      "development",
      [/^VITE_WEB_AD_CLIENT is not an AdSense publisher id/],
    ],
    [
      "a banner unit without a client",
      { VITE_WEB_BANNER_SLOT: "1234567890" },
      "production",
      [/^VITE_WEB_BANNER_SLOT needs VITE_WEB_AD_CLIENT/],
    ],
    [
      "a malformed banner unit",
      { VITE_WEB_AD_CLIENT: CLIENT, VITE_WEB_BANNER_SLOT: "12345", VITE_PRIVACY_POLICY_URL: POLICY },
      "production",
      [/^VITE_WEB_BANNER_SLOT is not an AdSense ad unit id \(10 digits\): "12345"$/],
    ],
    [
      "a release with a client and no privacy policy",
      { VITE_WEB_AD_CLIENT: CLIENT },
      "production",
      [
        /^VITE_WEB_AD_CLIENT needs VITE_PRIVACY_POLICY_URL, the address of the privacy policy the page links to$/,
      ],
    ],
    [
      "a release whose policy is not https",
      { VITE_WEB_AD_CLIENT: CLIENT, VITE_PRIVACY_POLICY_URL: "http://example.com/privacy" },
      "production",
      [/^VITE_PRIVACY_POLICY_URL is not an https address/],
    ],
  ])("%s", (_case, env, mode, problems) => {
    const found = webAdSettingProblems(env, mode);
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(found[i]).toMatch(problem));
  });

  it("give the page a client and its banner unit, or no ads when the client is unset", () => {
    expect(webAdSettings({ VITE_WEB_AD_CLIENT: ` ${CLIENT} `, VITE_WEB_BANNER_SLOT: "1234567890" })).toEqual({
      client: CLIENT,
      bannerSlot: "1234567890",
    });
    expect(webAdSettings({ VITE_WEB_AD_CLIENT: CLIENT })).toEqual({ client: CLIENT, bannerSlot: undefined });
    expect(webAdSettings({ VITE_WEB_BANNER_SLOT: "1234567890" })).toBeUndefined();
    expect(webAdSettings({})).toBeUndefined();
  });
});

describe("the build's ad step", () => {
  const resolved = (plugin: Plugin, env: Record<string, string>, mode = "production") =>
    (plugin.configResolved as (config: { env: Record<string, string>; mode: string }) => void)({ env, mode });

  it("stops a build whose settings are refused, naming each setting", () => {
    expect(() => resolved(webAds(), { VITE_WEB_AD_CLIENT: "pub-1", VITE_WEB_BANNER_SLOT: "x" })).toThrow(
      /refused:\n {2}VITE_WEB_AD_CLIENT is not an AdSense publisher id.*\n {2}VITE_WEB_BANNER_SLOT is not an AdSense ad unit id/,
    );
  });

  it("writes ads.txt with the account's seller line when the build has a client, and nothing without", () => {
    expect(adsTxt(CLIENT)).toBe("google.com, pub-1234567890123456, DIRECT, f08c47fec0942fa0\n");
    const emitted = (env: Record<string, string>) => {
      const plugin = webAds();
      resolved(plugin, env);
      const files: unknown[] = [];
      (plugin.generateBundle as (this: { emitFile: (f: unknown) => void }) => void).call({
        emitFile: (file) => files.push(file),
      });
      return files;
    };
    expect(emitted({ VITE_WEB_AD_CLIENT: CLIENT, VITE_PRIVACY_POLICY_URL: POLICY })).toEqual([
      { type: "asset", fileName: "ads.txt", source: adsTxt(CLIENT) },
    ]);
    expect(emitted({})).toEqual([]);
  });
});

describe("the analytics settings", () => {
  const WEB = {
    VITE_FIREBASE_API_KEY: `AIza${"x".repeat(35)}`,
    VITE_FIREBASE_PROJECT_ID: "twelve-cards",
    VITE_FIREBASE_APP_ID: "1:123456789012:web:0123456789abcdef",
    VITE_FIREBASE_MEASUREMENT_ID: "G-ABC123XYZ9",
  };
  const ADS = { VITE_WEB_AD_CLIENT: CLIENT, VITE_PRIVACY_POLICY_URL: POLICY };

  it.each<[string, Record<string, string>, readonly RegExp[]]>([
    ["none", ADS, []],
    ["all four web settings with Google's tag", { ...ADS, ...WEB }, []],
    ["the apps' analytics on", { VITE_APP_ANALYTICS: "firebase" }, []],
    [
      "a partial web set",
      {
        ...ADS,
        VITE_FIREBASE_API_KEY: WEB.VITE_FIREBASE_API_KEY,
        VITE_FIREBASE_APP_ID: WEB.VITE_FIREBASE_APP_ID,
      },
      [
        /^set all four Firebase web settings or none; missing: VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_MEASUREMENT_ID$/,
      ],
    ],
    [
      "malformed web settings, each named",
      {
        ...ADS,
        ...WEB,
        VITE_FIREBASE_APP_ID: "1:123:android:abc",
        VITE_FIREBASE_MEASUREMENT_ID: "UA-1234-1",
      },
      [
        /^VITE_FIREBASE_APP_ID is not a Firebase web app id .*: "1:123:android:abc"$/,
        /^VITE_FIREBASE_MEASUREMENT_ID is not a Google Analytics measurement id .*: "UA-1234-1"$/,
      ],
    ],
    ["web settings without Google's tag", WEB, [/^the Firebase web settings need VITE_WEB_AD_CLIENT: /]],
    [
      "the apps' analytics set to anything else",
      { VITE_APP_ANALYTICS: "on" },
      [/^VITE_APP_ANALYTICS is "firebase" or unset: "on"$/],
    ],
  ])("%s", (_case, env, problems) => {
    const plugin = webAds();
    const run = () =>
      (plugin.configResolved as (config: { env: Record<string, string>; mode: string }) => void)({
        env,
        mode: "production",
      });
    if (problems.length === 0) return expect(run).not.toThrow();
    const message = (() => {
      try {
        run();
      } catch (error) {
        return error instanceof Error ? error.message : "";
      }
      return "";
    })();
    const lines = message
      .split("\n")
      .slice(1)
      .map((line) => line.trim());
    expect(lines).toHaveLength(problems.length);
    problems.forEach((problem, i) => expect(lines[i]).toMatch(problem));
  });

  it("give the page its Firebase app only with all four well formed", () => {
    expect(firebaseWebSettings(WEB)).toEqual({
      apiKey: WEB.VITE_FIREBASE_API_KEY,
      projectId: "twelve-cards",
      appId: WEB.VITE_FIREBASE_APP_ID,
      measurementId: "G-ABC123XYZ9",
    });
    expect(firebaseWebSettings({ ...WEB, VITE_FIREBASE_MEASUREMENT_ID: "" })).toBeUndefined();
  });
});
