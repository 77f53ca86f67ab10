import type { AdSettings } from "../../ads/adSettings";
import { PLACEHOLDER_AD_SETTINGS } from "../../ads/adSettings";

const ENV_KEYS: Readonly<Record<keyof AdSettings, string>> = {
  adApplicationId: "VITE_AD_APP_ID",
  rewardedVideoUnitId: "VITE_AD_REWARDED_UNIT_ID",
  bannerUnitId: "VITE_AD_BANNER_UNIT_ID",
  interstitialUnitId: "VITE_AD_INTERSTITIAL_UNIT_ID",
};

/**
 * The publisher's identifiers come from the build environment; each one left unset (or empty,
 * as a CI secret that is not configured arrives) falls back to its placeholder on its own.
 */
export function adSettingsFromEnv(env: Readonly<Record<string, unknown>>): AdSettings {
  const pick = (key: keyof AdSettings): string => {
    const value = env[ENV_KEYS[key]];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : PLACEHOLDER_AD_SETTINGS[key];
  };
  return {
    adApplicationId: pick("adApplicationId"),
    rewardedVideoUnitId: pick("rewardedVideoUnitId"),
    bannerUnitId: pick("bannerUnitId"),
    interstitialUnitId: pick("interstitialUnitId"),
  };
}
