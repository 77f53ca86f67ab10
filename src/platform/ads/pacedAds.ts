import type {
  AdService,
  BannerRequest,
  FaultLog,
  InterstitialRequest,
  RewardClaim,
  RewardedVideoRequest,
} from "../../engine/ports";
import { onceEach } from "../../engine/onceEach";
import type { AdFree, BannerStrip } from "./adFree";
import type { AdClock } from "./clock";
import type { AdNetwork, AdStats, VideoViewer } from "./network";
import { NO_AD_STATS } from "./network";
import { LOAD_GIVE_UP_MS, SHOW_GIVE_UP_MS, retryDelayMs } from "./pacing";

type Counts = { -readonly [K in keyof AdStats]: number };

interface Context {
  readonly clock: AdClock;
  readonly counts: Counts;
  readonly log: FaultLog;
}

/** Calls a network method so that a throw comes back as a failed answer, like any other. */
function answerOf(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (cause) {
    return Promise.reject(cause);
  }
}

/** A load the rules asked for: how to start it, and what to do once it has filled. */
interface Wanted {
  /** Starts the load; the network calls `withdrawn` if it takes the loaded ad back before its show. */
  readonly load: (withdrawn: () => void) => Promise<void>;
  readonly onReady: () => void;
}

type LoaderState =
  | { readonly name: "idle" }
  | {
      readonly name: "loading";
      readonly attempt: number;
      readonly wanted: Wanted;
      /** Cancels the give-up timer. */
      readonly stopGiveUp: () => void;
    }
  /** After the failure of `attempt`; a request made meanwhile is kept for when the wait is over. */
  | { readonly name: "waiting"; readonly attempt: number; readonly wanted: Wanted | undefined }
  | { readonly name: "ready"; readonly attempt: number };

type Outcome = { readonly filled: true } | { readonly filled: false; readonly cause: unknown };

type LoaderEvent =
  | { readonly type: "requested"; readonly wanted: Wanted }
  /** The network answered `attempt`, or its give-up timer did. */
  | { readonly type: "answered"; readonly attempt: number; readonly outcome: Outcome }
  | { readonly type: "waited"; readonly attempt: number }
  | { readonly type: "taken" }
  /** The network took back the ad `attempt` loaded, before it was taken. */
  | { readonly type: "withdrawn"; readonly attempt: number };

/**
 * One kind of ad on its way to the screen. One load at a time; after a failure it waits, longer
 * after each failure in a row, and a request made meanwhile is kept for when the wait is over.
 * Every change of state goes through `settle`, which alone decides what an event may change.
 */
class Loader {
  private state: LoaderState = { name: "idle" };
  private attempts = 0;
  private failuresInARow = 0;

  constructor(
    /** The kind of ad with its article, as the log names it: "an interstitial". */
    private readonly what: string,
    private readonly ctx: Context,
  ) {}

  /** Loading, or waiting to try again: either way, asking again changes nothing. */
  get busy(): boolean {
    return this.state.name === "loading" || this.state.name === "waiting";
  }

  get ready(): boolean {
    return this.state.name === "ready";
  }

  /** Hands over the loaded ad, if there is one. */
  take(): boolean {
    return this.settle({ type: "taken" });
  }

  request(load: Wanted["load"], onReady: () => void = () => {}): void {
    this.settle({ type: "requested", wanted: { load, onReady } });
  }

  /** Moves the loader on by one event; answers whether the event changed anything. */
  private settle(event: LoaderEvent): boolean {
    const state = this.state;
    switch (event.type) {
      case "requested":
        if (state.name === "waiting") {
          this.state = { ...state, wanted: event.wanted };
          return true;
        }
        if (state.name !== "idle") return false;
        this.start(event.wanted);
        return true;
      case "answered":
        // An answer that comes after its load was given up belongs to no load any more.
        if (state.name !== "loading" || state.attempt !== event.attempt) return false;
        state.stopGiveUp();
        if (event.outcome.filled) {
          this.state = { name: "ready", attempt: event.attempt };
          this.failuresInARow = 0;
          state.wanted.onReady();
        } else this.wait(event.attempt, event.outcome.cause);
        return true;
      case "waited": {
        if (state.name !== "waiting" || state.attempt !== event.attempt) return false;
        this.state = { name: "idle" };
        if (state.wanted) this.settle({ type: "requested", wanted: state.wanted });
        return true;
      }
      case "taken":
        if (state.name !== "ready") return false;
        this.state = { name: "idle" };
        return true;
      case "withdrawn":
        // Only the ad still waiting for its show can be taken back; a later one is another ad.
        if (state.name !== "ready" || state.attempt !== event.attempt) return false;
        this.state = { name: "idle" };
        return true;
    }
  }

  private start(wanted: Wanted): void {
    const attempt = ++this.attempts;
    this.ctx.counts.loadsStarted++;
    const answered = (outcome: Outcome) => this.settle({ type: "answered", attempt, outcome });
    const stopGiveUp = this.ctx.clock.after(LOAD_GIVE_UP_MS, () =>
      answered({ filled: false, cause: new Error(`no answer within ${LOAD_GIVE_UP_MS / 1000} s`) }),
    );
    this.state = { name: "loading", attempt, wanted, stopGiveUp };
    const withdrawn = () => this.settle({ type: "withdrawn", attempt });
    answerOf(() => wanted.load(withdrawn)).then(
      () => answered({ filled: true }),
      (cause: unknown) => answered({ filled: false, cause }),
    );
  }

  private wait(attempt: number, cause: unknown): void {
    this.ctx.counts.loadsFailed++;
    this.failuresInARow++;
    this.ctx.log.warn(`ads: ${this.what} did not load; trying again later`, cause);
    this.state = { name: "waiting", attempt, wanted: undefined };
    this.ctx.clock.after(retryDelayMs(this.failuresInARow), () => this.settle({ type: "waited", attempt }));
  }
}

export interface PacedAdsOptions {
  readonly clock: AdClock;
  readonly log: FaultLog;
  /** Told when a full-screen ad comes on screen and when the last one leaves it. */
  readonly onFullScreen?: (onScreen: boolean) => void;
  /** A player who bought "Remove ads" gets no banner and no interstitial; the rewarded video stays. */
  readonly adFree?: AdFree;
  /**
   * The strip the banner takes at the window's bottom, held or given back at the start of a
   * level, where the banner is asked for: never during play, where a moving table costs a card.
   */
  readonly bannerStrip?: BannerStrip;
}

/**
 * The ad service the rules poll, on top of a network that answers with promises. It keeps the
 * state the rules ask for (ready, loading, showing, a reward to claim), and turns their asking in
 * every frame into paced loads: one at a time, a back-off after each failure (counted as loading,
 * so the rules wait), a load given up after 30 s and a show after two minutes.
 */
export class PacedAds implements AdService {
  private readonly counts: Counts = { ...NO_AD_STATS };
  private readonly ctx: Context;
  private readonly log: FaultLog;
  private readonly rewarded: Loader;
  private readonly interstitial: Loader;
  private readonly banner: Loader;
  private videoOnScreen = false;
  private interstitialOnScreen = false;
  private screensOpen = 0;
  private rewardsToClaim = 0;

  constructor(
    private readonly network: AdNetwork,
    private readonly options: PacedAdsOptions,
  ) {
    // Loads fail over and over without fill: each kind of fault reaches the log once.
    this.log = onceEach(options.log);
    this.ctx = { clock: options.clock, counts: this.counts, log: this.log };
    this.rewarded = new Loader("a rewarded video", this.ctx);
    this.interstitial = new Loader("an interstitial", this.ctx);
    this.banner = new Loader("a banner", this.ctx);
    // The banner goes as soon as the purchase is granted; its strip waits for the next level.
    options.adFree?.onChange((removed) => removed && this.dropBanner());
  }

  requestRewardedVideo(request: RewardedVideoRequest): void {
    this.rewarded.request(
      (withdrawn) => this.network.loadRewardedVideo(request, withdrawn),
      () => request.showWhenLoaded && this.showRewardedVideo(),
    );
  }

  requestInterstitial(request: InterstitialRequest): void {
    if (this.adsRemoved) return;
    this.interstitial.request(
      () => this.network.loadInterstitial(request),
      () => request.showWhenLoaded && this.showInterstitial(),
    );
  }

  /**
   * A banner on screen stays there; only a banner the network has lost is loaded again. The port
   * has no call that shows a banner later, so one that may not be shown on load is not loaded.
   */
  requestBanner(request: BannerRequest): void {
    const { network } = this;
    if (this.adsRemoved) {
      this.options.bannerStrip?.release();
      return;
    }
    if (!network.loadBanner || !request.showWhenLoaded) return;
    this.options.bannerStrip?.hold();
    if (network.isBannerShowing()) return;
    this.banner.take();
    this.banner.request(() =>
      (network.loadBanner?.(request) ?? Promise.reject(new Error("the network has no banner"))).then(() => {
        // Bought while the banner was on its way: it never stays.
        if (this.adsRemoved) this.dropBanner();
        else this.counts.bannersShown++;
      }),
    );
  }

  showRewardedVideo(): void {
    if (this.videoOnScreen || !this.rewarded.take()) return;
    this.counts.videosShown++;
    this.videoOnScreen = true;
    let earned = false;
    let appeared = () => {};
    const viewer: VideoViewer = {
      appeared: () => appeared(),
      // A network may report one reward twice (an event and a promise); it is one reward.
      earned: () => {
        if (earned) return;
        earned = true;
        this.rewardsToClaim++;
        this.counts.rewardsGranted++;
      },
    };
    this.present(
      "rewarded video",
      (cover) => {
        appeared = cover;
        return this.network.showRewardedVideo(viewer);
      },
      () => {
        this.videoOnScreen = false;
      },
    );
  }

  showInterstitial(): void {
    if (this.adsRemoved || this.interstitialOnScreen || !this.interstitial.take()) return;
    this.counts.interstitialsShown++;
    this.interstitialOnScreen = true;
    this.present(
      "interstitial",
      (cover) => this.network.showInterstitial({ appeared: cover }),
      () => {
        this.interstitialOnScreen = false;
      },
    );
  }

  isRewardedVideoReady(): boolean {
    return this.rewarded.ready;
  }

  isRewardedVideoLoading(): boolean {
    return this.rewarded.busy;
  }

  isRewardedVideoShowing(): boolean {
    return this.videoOnScreen;
  }

  claimReward({ claim }: RewardClaim): boolean {
    if (this.rewardsToClaim === 0) return false;
    if (claim) this.rewardsToClaim--;
    return true;
  }

  stats(): AdStats {
    return { ...this.counts };
  }

  private get adsRemoved(): boolean {
    return this.options.adFree?.adsRemoved === true;
  }

  private dropBanner(): void {
    this.banner.take();
    answerOf(() => this.network.removeBanner?.() ?? Promise.resolve()).catch((cause: unknown) =>
      this.log.warn("ads: the banner could not be taken down", cause),
    );
  }

  /**
   * Runs a show until its ad has gone. The page counts as covered from the show on, or, with a
   * network that tells, from the moment the ad appears: a break that shows nothing silences nothing.
   */
  private present(what: string, show: (appeared: () => void) => Promise<void>, onGone: () => void): void {
    let onScreen = true;
    let covering = false;
    let giveUp = () => {};
    const cover = () => {
      if (covering || !onScreen) return;
      covering = true;
      if (this.screensOpen++ === 0) this.options.onFullScreen?.(true);
    };
    const gone = () => {
      if (!onScreen) return;
      onScreen = false;
      giveUp();
      onGone();
      if (covering && --this.screensOpen === 0) this.options.onFullScreen?.(false);
    };
    if (!this.network.tellsWhenOnScreen) cover();
    giveUp = this.options.clock.after(SHOW_GIVE_UP_MS, () => {
      this.log.warn(`ads: the ${what} did not leave the screen; play goes on without it`);
      gone();
    });
    answerOf(() => show(cover)).then(gone, (cause: unknown) => {
      this.log.warn(`ads: the ${what} could not be shown`, cause);
      gone();
    });
  }
}
