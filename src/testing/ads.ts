/** Ad requests and scripts for tests that drive the scripted ad service by hand. */
import type { RewardedVideoRequest } from "../engine/ports";
import type { ScriptedAds } from "../platform/headless/scriptedAds";

export const rewardedRequest = (unitId = "unit"): RewardedVideoRequest => ({
  unitId,
  serverSideUserId: "",
  showWhenLoaded: false,
  testAds: false,
});

/** A video that loads, goes on screen, earns its reward and closes, leaving the reward pending. */
export function earnReward(ads: ScriptedAds): void {
  ads.requestRewardedVideo(rewardedRequest());
  ads.event("loaded");
  ads.showRewardedVideo();
  ads.event("reward");
  ads.event("closed");
}
