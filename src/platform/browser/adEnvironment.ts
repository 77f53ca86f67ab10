import type { AdSettings } from "../../scenes/play/ads/adIdentifiers";
import { PLACEHOLDER_AD_SETTINGS } from "../../scenes/play/ads/adIdentifiers";
import { ADMOB_TEST_IDS } from "../ads/admobTestIds";
import { nativePlatform } from "../native/nativeApp";
import { PRIVACY_POLICY_ENV } from "./publisherSettings";

export { PRIVACY_POLICY_ENV } from "./publisherSettings";

/** The build environment's name for each identifier: what the page reads and the app sync checks. */
export const AD_ENV_NAMES = {
  adApplicationId: "VITE_AD_APP_ID",
  rewardedVideoUnitId: "VITE_AD_REWARDED_UNIT_ID",
  bannerUnitId: "VITE_AD_BANNER_UNIT_ID",
  interstitialUnitId: "VITE_AD_INTERSTITIAL_UNIT_ID",
} as const satisfies Readonly<Record<keyof AdSettings, string>>;

/**
 * The publisher's identifiers come from the build environment; each one left unset (or empty,
 * as a CI secret that is not configured arrives) falls back on its own to `fallback`.
 */
export function adSettingsFromEnv(
  env: Readonly<Record<string, unknown>>,
  fallback: AdSettings = PLACEHOLDER_AD_SETTINGS,
): AdSettings {
  const pick = (key: keyof AdSettings): string => {
    const value = env[AD_ENV_NAMES[key]];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback[key];
  };
  return {
    adApplicationId: pick("adApplicationId"),
    rewardedVideoUnitId: pick("rewardedVideoUnitId"),
    bannerUnitId: pick("bannerUnitId"),
    interstitialUnitId: pick("interstitialUnitId"),
  };
}

/**
 * The publisher's privacy policy, for a link the player can follow; undefined when the build has
 * none, or when the setting is not a web address, which a link must never open.
 */
export function privacyPolicyUrl(env: Readonly<Record<string, unknown>>): string | undefined {
  const value = env[PRIVACY_POLICY_ENV];
  return typeof value === "string" && isWebAddress(value.trim()) ? value.trim() : undefined;
}

export function isWebAddress(text: string): boolean {
  try {
    return ["https:", "http:"].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** In the phone app an unset identifier is Google's test one for the platform, so ads still fill. */
export function pageAdSettings(env: Readonly<Record<string, unknown>>): AdSettings {
  const platform = nativePlatform();
  return adSettingsFromEnv(env, platform === undefined ? PLACEHOLDER_AD_SETTINGS : ADMOB_TEST_IDS[platform]);
}
