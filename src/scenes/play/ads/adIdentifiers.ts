/**
 * Settings supplied with the build, not constants of the rules: the publisher's ad identifiers.
 * They come from the environment at build time (VITE_AD_* variables, see docs/publishing.md), so a
 * publisher account never lives in the source.
 */
export interface AdSettings {
  readonly adApplicationId: string;
  readonly rewardedVideoUnitId: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
}

/** The setting keys as the rules name them. */
export const AD_SETTING = {
  rewardedVideo: "rewardedVideoUnitId",
  banner: "bannerUnitId",
  interstitial: "interstitialUnitId",
} as const;

/** Placeholders for runs with no account: tests, the headless driver, local play. */
export const PLACEHOLDER_AD_SETTINGS: AdSettings = {
  adApplicationId: "ca-app-pub-0000000000000000~0000000000",
  rewardedVideoUnitId: "ca-app-pub-0000000000000000/0000000001",
  bannerUnitId: "ca-app-pub-0000000000000000/0000000002",
  interstitialUnitId: "ca-app-pub-0000000000000000/0000000003",
};
