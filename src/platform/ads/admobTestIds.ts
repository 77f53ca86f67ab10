import type { AdSettings } from "../../scenes/play/ads/adIdentifiers";

export type NativePlatform = "android" | "ios";

/**
 * Google's published AdMob test identifiers, one set per platform: they always serve test ads, so
 * development builds and builds without the publisher's identifiers can be played and clicked
 * safely. They belong to no publisher account.
 */
export const ADMOB_TEST_IDS: Readonly<Record<NativePlatform, AdSettings>> = {
  android: {
    adApplicationId: "ca-app-pub-3940256099942544~3347511713",
    rewardedVideoUnitId: "ca-app-pub-3940256099942544/5224354917",
    bannerUnitId: "ca-app-pub-3940256099942544/9214589741",
    interstitialUnitId: "ca-app-pub-3940256099942544/1033173712",
  },
  ios: {
    adApplicationId: "ca-app-pub-3940256099942544~1458002511",
    rewardedVideoUnitId: "ca-app-pub-3940256099942544/1712485313",
    bannerUnitId: "ca-app-pub-3940256099942544/2435281174",
    interstitialUnitId: "ca-app-pub-3940256099942544/4411468910",
  },
};
