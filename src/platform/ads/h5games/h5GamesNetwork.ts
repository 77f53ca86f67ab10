import type { BannerRequest, FaultLog, InterstitialRequest } from "../../../engine/ports";
import type { AdClock } from "../clock";
import type { AdNetwork, ScreenWatcher, VideoViewer } from "../network";
import type { AdBreakPlacement, AdsByGoogleQueue, PlacementInfo } from "./adPlacementApi";
import type { DisplayBanner } from "./displayBanner";

/** The placements' names in Google's reports when the game names none. */
const INTERSTITIAL_NAME = "interstitial";
const REWARDED_NAME = "rewarded-video";

export interface H5GamesNetworkOptions {
  /** The tag's queue; used only once the tag is ready. */
  readonly queue: () => AdsByGoogleQueue;
  readonly clock: AdClock;
  readonly log: FaultLog;
  /** The AdSense display unit of the banner strip, when the build has one. */
  readonly banner?: DisplayBanner;
}

/** A rewarded placement from its push to its `adBreakDone`. */
interface RewardBreak {
  phase: "asking" | "offered" | "showing";
  showAdFn?: () => void;
  viewed: boolean;
  viewer?: VideoViewer;
  gone?: () => void;
  readonly loaded: () => void;
  readonly failed: (cause: Error) => void;
  readonly withdrawn: () => void;
}

/**
 * Google's H5 Games Ads behind the ad port. Google preloads and paces its breaks itself, so an
 * interstitial is "loaded" once asked for, and its show is an `adBreak` of type `next` that may
 * put nothing on screen (frequency cap, nothing preloaded): a show with nothing loaded, which the
 * rules allow. A rewarded video is loaded once the tag offers it (`beforeReward`); its show calls
 * the offer's `showAdFn`, and its reward, due on `adViewed` only, is told once the break is over.
 * An offer the page lets go (another break comes first) ends as `ignored`: it is withdrawn.
 * One break at a time, as the API asks; none is pushed from within the tag's own callbacks.
 */
export class H5GamesNetwork implements AdNetwork {
  readonly tellsWhenOnScreen = true;
  readonly loadBanner?: (request: BannerRequest) => Promise<void>;
  private reward: RewardBreak | undefined;
  private interstitialUp = false;
  private placement = INTERSTITIAL_NAME;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly options: H5GamesNetworkOptions) {
    const { banner } = options;
    if (banner) this.loadBanner = (request) => banner.load(request);
  }

  async loadRewardedVideo(_request: unknown, withdrawn: () => void): Promise<void> {
    while (this.busy) await new Promise<void>((go) => this.waiting.push(go));
    return new Promise((loaded, failed) => {
      const reward: RewardBreak = { phase: "asking", viewed: false, loaded, failed, withdrawn };
      this.reward = reward;
      this.push(
        {
          type: "reward",
          name: REWARDED_NAME,
          beforeAd: () => reward.viewer?.appeared?.(),
          beforeReward: (showAdFn) => {
            if (reward.phase !== "asking") return;
            reward.phase = "offered";
            reward.showAdFn = showAdFn;
            loaded();
            // A standing offer leaves room for another break, which will end it.
            this.release();
          },
          adViewed: () => {
            reward.viewed = true;
          },
          adDismissed: () => {},
          afterAd: () => {},
          adBreakDone: (info) => this.rewardDone(reward, info),
        },
        () => this.rewardDone(reward, undefined),
      );
    });
  }

  /** Plays the offer the tag made; with no offer standing, ends at once with nothing on screen. */
  showRewardedVideo(viewer: VideoViewer): Promise<void> {
    const reward = this.reward;
    const show = reward?.showAdFn;
    if (reward?.phase !== "offered" || !show) return Promise.resolve();
    return new Promise((gone) => {
      reward.phase = "showing";
      reward.viewer = viewer;
      reward.gone = gone;
      try {
        show();
      } catch (cause) {
        this.options.log.warn("ads: Google's rewarded ad could not be shown", cause);
        this.rewardDone(reward, undefined);
      }
    });
  }

  async loadInterstitial(request: InterstitialRequest): Promise<void> {
    this.placement = request.placement !== "" ? request.placement : INTERSTITIAL_NAME;
  }

  /**
   * A `next` break. While a rewarded placement is still being answered or is on screen there is
   * no room for one: the result screen then goes without, as with an interstitial not loaded.
   */
  showInterstitial(watcher: ScreenWatcher): Promise<void> {
    if (this.busy) return Promise.resolve();
    return new Promise((gone) => {
      this.interstitialUp = true;
      const done = () => {
        if (!this.interstitialUp) return;
        this.interstitialUp = false;
        gone();
        this.release();
      };
      this.push(
        {
          type: "next",
          name: this.placement,
          beforeAd: () => watcher.appeared?.(),
          afterAd: () => {},
          adBreakDone: done,
        },
        done,
      );
    });
  }

  isBannerShowing(): boolean {
    return this.options.banner?.isShowing() ?? false;
  }

  /** A placement on its way or on screen; an offer waiting for the player leaves room for another break. */
  private get busy(): boolean {
    return this.interstitialUp || this.reward?.phase === "asking" || this.reward?.phase === "showing";
  }

  private rewardDone(reward: RewardBreak, info: PlacementInfo | undefined): void {
    if (this.reward !== reward) return;
    this.reward = undefined;
    const status = info?.breakStatus ?? "error";
    switch (reward.phase) {
      case "asking":
        reward.failed(new Error(`Google offered no rewarded ad (${status})`));
        break;
      case "offered":
        reward.withdrawn();
        break;
      case "showing":
        if (reward.viewed) reward.viewer?.earned();
        reward.gone?.();
        break;
    }
    this.release();
  }

  /** Lets the next placement go, in a task of its own: never from inside the tag's callback. */
  private release(): void {
    if (this.waiting.length === 0) return;
    this.options.clock.after(0, () => {
      if (!this.busy) this.waiting.shift()?.();
    });
  }

  /** Pushes a placement whose callbacks never throw into the tag; a push that throws ends it at once. */
  private push(placement: AdBreakPlacement, failed: () => void): void {
    const { log } = this.options;
    const guarded = Object.fromEntries(
      Object.entries(placement).map(([key, value]) => [
        key,
        typeof value === "function"
          ? (...args: unknown[]) => {
              try {
                (value as (...args: unknown[]) => void)(...args);
              } catch (cause) {
                log.warn(`ads: the game's ${key} for Google's ad tag failed`, cause);
              }
            }
          : value,
      ]),
    ) as unknown as AdBreakPlacement;
    try {
      this.options.queue().push(guarded);
    } catch (cause) {
      log.warn("ads: Google's ad tag refused a placement", cause);
      failed();
    }
  }
}
