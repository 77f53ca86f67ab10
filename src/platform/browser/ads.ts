import type { AdService } from "../../engine/ports";

/**
 * The ad service of a build with no ad network configured: requests are accepted and nothing
 * ever loads, so the ad card never appears and the time bar is never held. A real network
 * adapter implementing the same port replaces this one.
 */
export class NoAdNetwork implements AdService {
  requestRewardedVideo(): void {}
  requestBanner(): void {}
  requestInterstitial(): void {}
  showRewardedVideo(): void {}
  showInterstitial(): void {}
  isRewardedVideoReady(): boolean {
    return false;
  }
  isRewardedVideoLoading(): boolean {
    return false;
  }
  isRewardedVideoShowing(): boolean {
    return false;
  }
  claimReward(): boolean {
    return false;
  }
}
