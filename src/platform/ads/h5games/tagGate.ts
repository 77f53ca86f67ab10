import type {
  AdService,
  BannerRequest,
  InterstitialRequest,
  RewardClaim,
  RewardedVideoRequest,
} from "../../../engine/ports";

/** The tag as the gate needs it: whether it is ready, and a way to start it again. */
export interface StartableTag {
  readonly ready: boolean;
  start(): void;
  onReady(listener: () => void): void;
}

/**
 * The ad service of the page while Google's tag is not ready: no network at all, as without the
 * setting (nothing loads, the ad card never shows, nothing is logged over and over). Once the tag
 * is ready every call goes through. A level's start is where a failed tag is tried again: the
 * rules ask for an interstitial at every start of a level and nowhere else, so a tag that could
 * not start never starts (with its consent message) in the middle of a level.
 */
export class TagGate implements AdService {
  private bannerWanted: BannerRequest | undefined;
  private interstitialWanted: InterstitialRequest | undefined;

  constructor(
    private readonly tag: StartableTag,
    private readonly service: AdService,
  ) {
    // The requests of the level under way, made before the tag was ready, count from then on.
    tag.onReady(() => {
      if (this.bannerWanted) service.requestBanner(this.bannerWanted);
      if (this.interstitialWanted) service.requestInterstitial(this.interstitialWanted);
      this.bannerWanted = undefined;
      this.interstitialWanted = undefined;
    });
  }

  requestRewardedVideo(request: RewardedVideoRequest): void {
    if (this.tag.ready) this.service.requestRewardedVideo(request);
  }

  requestBanner(request: BannerRequest): void {
    if (this.tag.ready) this.service.requestBanner(request);
    else this.bannerWanted = request;
  }

  requestInterstitial(request: InterstitialRequest): void {
    if (this.tag.ready) return this.service.requestInterstitial(request);
    this.interstitialWanted = request;
    this.tag.start();
  }

  showRewardedVideo(): void {
    if (this.tag.ready) this.service.showRewardedVideo();
  }

  showInterstitial(): void {
    if (this.tag.ready) this.service.showInterstitial();
  }

  isRewardedVideoReady(): boolean {
    return this.tag.ready && this.service.isRewardedVideoReady();
  }

  isRewardedVideoLoading(): boolean {
    return this.tag.ready && this.service.isRewardedVideoLoading();
  }

  isRewardedVideoShowing(): boolean {
    return this.tag.ready && this.service.isRewardedVideoShowing();
  }

  claimReward(claim: RewardClaim): boolean {
    return this.tag.ready && this.service.claimReward(claim);
  }
}
