import type {
  AdService,
  BannerRequest,
  InterstitialRequest,
  RewardClaim,
  RewardedVideoRequest,
} from "../../engine/ports";
import type { AdStats } from "../ads/network";

export interface AdCallRecord {
  readonly op: string;
  readonly args: readonly (string | boolean)[];
}

/** What the script can make the network or the viewer do. */
export const AD_EVENTS = ["loaded", "failed", "withdrawn", "reward", "closed"] as const;

export type AdEvent = (typeof AD_EVENTS)[number];

/**
 * An ad service driven by hand. A request starts a load that stays under way until the script
 * says "loaded" or "failed"; a show of a ready video puts it on screen at once. A reward is
 * claimable as soon as the script says it is earned, even with the video still up: the script, not
 * the service, decides when the player sees it (the real networks hold it until the video closes).
 */
export class ScriptedAds implements AdService {
  calls: AdCallRecord[] = [];
  private loading = false;
  private ready = false;
  private showing = false;
  private rewardPending = false;
  private readonly counts = { videosShown: 0, rewardsGranted: 0, interstitialsShown: 0 };

  // Each request is recorded as its fields in the order the rules' tables give them, the form the
  // driver's answers have always had.
  requestRewardedVideo(r: RewardedVideoRequest): void {
    this.record("requestRewardedVideo", [r.unitId, r.serverSideUserId, r.showWhenLoaded, r.testAds]);
    if (!this.ready) this.loading = true;
  }
  requestBanner(r: BannerRequest): void {
    this.record("requestBanner", [
      r.unitId,
      r.size,
      r.atTop,
      r.reserveScreenSpace,
      r.showWhenLoaded,
      r.testAds,
    ]);
  }
  requestInterstitial(r: InterstitialRequest): void {
    this.record("requestInterstitial", [r.unitId, r.placement, r.showWhenLoaded, r.testAds]);
  }
  showRewardedVideo(): void {
    this.record("showRewardedVideo", []);
    if (!this.ready) return;
    this.ready = false;
    this.showing = true;
    this.counts.videosShown++;
  }
  showInterstitial(): void {
    this.record("showInterstitial", []);
    this.counts.interstitialsShown++;
  }
  isRewardedVideoReady(): boolean {
    return this.ready;
  }
  isRewardedVideoLoading(): boolean {
    return this.loading;
  }
  isRewardedVideoShowing(): boolean {
    return this.showing;
  }
  claimReward({ claim }: RewardClaim): boolean {
    if (!this.rewardPending) return false;
    if (claim) {
      this.rewardPending = false;
      this.counts.rewardsGranted++;
    }
    return true;
  }

  /** As an ad layer counts: every show asked is an interstitial shown; the script shows no banner. */
  stats(): AdStats {
    return { loadsStarted: 0, loadsFailed: 0, bannersShown: 0, ...this.counts };
  }

  /** Moves the service on as the network or the viewer would. */
  event(event: AdEvent): void {
    switch (event) {
      case "loaded":
        if (this.loading) {
          this.loading = false;
          this.ready = true;
        }
        return;
      case "failed":
        this.loading = false;
        return;
      case "withdrawn":
        this.ready = false;
        return;
      case "reward":
        if (this.showing) this.rewardPending = true;
        return;
      case "closed":
        this.showing = false;
        return;
    }
  }

  drain(): AdCallRecord[] {
    const out = this.calls;
    this.calls = [];
    return out;
  }

  private record(op: string, args: (string | boolean)[]): void {
    this.calls.push({ op, args });
  }
}
