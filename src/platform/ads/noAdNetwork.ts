import type { AdService } from "../../engine/ports";

/**
 * The ad service of a page with no ad network (the browser's default without `?ads=demo`):
 * requests are accepted and nothing ever loads, so the ad card never appears and the time bar is
 * never held. The phone app and the demo use a network behind the same port instead.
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
