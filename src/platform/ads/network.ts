import type { BannerRequest, InterstitialRequest, RewardedVideoRequest } from "../../engine/ports";

/**
 * Told when a shown ad actually comes on screen, by a network that knows it later than the show
 * (`AdNetwork.tellsWhenOnScreen`): one that paces its own breaks may put nothing on screen at all.
 */
export interface ScreenWatcher {
  appeared?(): void;
}

/**
 * Told by the network that the viewer earned the video's reward, once the video has left the
 * screen: a reward claimed while the video still covers the table would throw the joker where
 * the player cannot see it land.
 */
export interface VideoViewer extends ScreenWatcher {
  earned(): void;
}

/**
 * An ad network as its SDK offers it: loads and shows that answer later. What a new network adapter
 * implements; `PacedAds` turns it into the ad service the rules poll, with back-off and time-outs.
 * A method may throw or never settle: both are handled above it.
 */
export interface AdNetwork {
  /**
   * Whether the network tells (`ScreenWatcher.appeared`) when a shown ad comes on screen. If not,
   * an ad counts as on screen from its show until it has gone.
   */
  readonly tellsWhenOnScreen?: boolean;
  /**
   * Settles when the load has ended: resolves once the video can be shown, rejects when it cannot.
   * A network may take back a loaded video before it is shown (an offer the page let lapse): it
   * then calls `withdrawn`, and a show that comes after it puts nothing on screen.
   */
  loadRewardedVideo(request: RewardedVideoRequest, withdrawn: () => void): Promise<void>;
  /**
   * Puts the loaded video on screen; settles once it has left the screen, shown or not. A reward
   * earned meanwhile is told to the viewer when the video leaves the screen, before this settles.
   */
  showRewardedVideo(viewer: VideoViewer): Promise<void>;
  loadInterstitial(request: InterstitialRequest): Promise<void>;
  /** Settles once the interstitial has left the screen, or at once when the network put none there. */
  showInterstitial(watcher: ScreenWatcher): Promise<void>;
  /** Loads a banner and puts it on screen; resolves once it is there. A network without banners has none. */
  loadBanner?(request: BannerRequest): Promise<void>;
  /** A network may take its banner down by itself, e.g. when a refresh fails. */
  isBannerShowing(): boolean;
  /**
   * Takes the banner off the screen, after a "Remove ads" purchase; a banner load under way then
   * settles without putting one on screen. A network without banners needs none.
   */
  removeBanner?(): Promise<void>;
}

/** What a provider has done since the page opened, for the browser tests and the developer. */
export interface AdStats {
  readonly loadsStarted: number;
  readonly loadsFailed: number;
  readonly videosShown: number;
  readonly rewardsGranted: number;
  readonly interstitialsShown: number;
  readonly bannersShown: number;
}

export const NO_AD_STATS: AdStats = {
  loadsStarted: 0,
  loadsFailed: 0,
  videosShown: 0,
  rewardsGranted: 0,
  interstitialsShown: 0,
  bannersShown: 0,
};
