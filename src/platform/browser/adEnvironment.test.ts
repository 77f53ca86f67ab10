import { describe, expect, it } from "vitest";
import { PLACEHOLDER_AD_SETTINGS } from "../../scenes/play/ads/adIdentifiers";
import { ADMOB_TEST_IDS } from "../ads/admobTestIds";
import { adSettingsFromEnv, privacyPolicyUrl } from "./adEnvironment";

describe("adSettingsFromEnv", () => {
  it("takes every identifier the build environment supplies", () => {
    expect(
      adSettingsFromEnv({
        VITE_AD_APP_ID: "app",
        VITE_AD_REWARDED_UNIT_ID: "rewarded",
        VITE_AD_BANNER_UNIT_ID: "banner",
        VITE_AD_INTERSTITIAL_UNIT_ID: "interstitial",
      }),
    ).toEqual({
      adApplicationId: "app",
      rewardedVideoUnitId: "rewarded",
      bannerUnitId: "banner",
      interstitialUnitId: "interstitial",
    });
  });

  it("falls back to the placeholder for each identifier left unset or blank, one by one", () => {
    expect(
      adSettingsFromEnv({
        VITE_AD_BANNER_UNIT_ID: "banner",
        VITE_AD_APP_ID: "  ",
        VITE_AD_REWARDED_UNIT_ID: 5,
      }),
    ).toEqual({ ...PLACEHOLDER_AD_SETTINGS, bannerUnitId: "banner" });
    expect(adSettingsFromEnv({})).toEqual(PLACEHOLDER_AD_SETTINGS);
  });

  it("falls back to the set it is given, as the phone app gives Google's test identifiers", () => {
    expect(adSettingsFromEnv({ VITE_AD_APP_ID: "app" }, ADMOB_TEST_IDS.ios)).toEqual({
      ...ADMOB_TEST_IDS.ios,
      adApplicationId: "app",
    });
  });
});

describe("privacyPolicyUrl", () => {
  it.each([
    { value: " https://example.com/privacy ", url: "https://example.com/privacy" },
    { value: "http://example.com/privacy", url: "http://example.com/privacy" },
    { value: undefined, url: undefined },
    { value: "", url: undefined },
    { value: "example.com/privacy", url: undefined },
    { value: "javascript:alert(1)", url: undefined },
  ])("gives a link only to a web address: $value", ({ value, url }) => {
    expect(privacyPolicyUrl({ VITE_PRIVACY_POLICY_URL: value })).toBe(url);
  });
});
