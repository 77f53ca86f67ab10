import type { AdClock } from "./clock";
import type { DemoFill } from "./demoFill";
import { LOAD_OUTCOMES } from "./demoFill";
import type { AdNetwork, VideoViewer } from "./network";

/** What the simulated network puts on the page; the browser draws it, tests stand in for it. */
export interface DemoScreen {
  showBanner(): void;
  removeBanner(): void;
  /** Opens a full-screen ad showing `seconds` to go; `onClose` runs when the viewer closes it. */
  openFullScreen(ad: {
    readonly kind: "interstitial" | "rewarded video";
    readonly seconds: number;
    readonly onClose: () => void;
  }): DemoFullScreenAd;
}

export interface DemoFullScreenAd {
  countdown(secondsLeft: number): void;
  /** Watched to the end: a video's reward has been granted. */
  finished(): void;
  close(): void;
}

export interface DemoOptions {
  readonly clock: AdClock;
  readonly screen: DemoScreen;
  readonly fill: DemoFill;
  /** How long a video must be watched to earn its reward, and how long an interstitial runs. */
  readonly adSeconds: number;
}

/** About as long as a real network takes to answer. */
export const DEMO_LOAD_MS = 1000;

/**
 * A network simulated in the page, so the whole ad flow can be seen and tested without one: loads
 * answer after a second (or fail, or hang), the banner and the full-screen ads are drawn by the
 * page, and a video grants its reward only when watched to its end.
 */
export class DemoNetwork implements AdNetwork {
  private bannerShowing = false;
  /** Counts banner loads and removals: a load that ends after a removal shows nothing. */
  private bannerTurn = 0;

  constructor(private readonly options: DemoOptions) {}

  loadRewardedVideo(): Promise<void> {
    return this.load();
  }

  loadInterstitial(): Promise<void> {
    return this.load();
  }

  async loadBanner(): Promise<void> {
    const turn = ++this.bannerTurn;
    await this.load();
    if (turn !== this.bannerTurn) return;
    this.options.screen.showBanner();
    this.bannerShowing = true;
  }

  isBannerShowing(): boolean {
    return this.bannerShowing;
  }

  async removeBanner(): Promise<void> {
    this.bannerTurn++;
    this.bannerShowing = false;
    this.options.screen.removeBanner();
  }

  /** The reward waits for the close, so the joker is thrown onto a table the player can see. */
  async showRewardedVideo(viewer: VideoViewer): Promise<void> {
    if (await this.fullScreen("rewarded video")) viewer.earned();
  }

  async showInterstitial(): Promise<void> {
    await this.fullScreen("interstitial");
  }

  private load(): Promise<void> {
    const { fill, clock } = this.options;
    const outcome = LOAD_OUTCOMES[fill];
    return new Promise((resolve, reject) => {
      if (outcome === "never") return;
      clock.after(DEMO_LOAD_MS, () =>
        outcome === "filled" ? resolve() : reject(new Error("demo: no fill")),
      );
    });
  }

  /** Settles once the viewer has closed the ad: true if it was watched to its end first. */
  private fullScreen(kind: "interstitial" | "rewarded video"): Promise<boolean> {
    const { clock, screen, adSeconds } = this.options;
    return new Promise((resolve) => {
      let left = adSeconds;
      let stopTicking = () => {};
      const ad = screen.openFullScreen({
        kind,
        seconds: left,
        onClose: () => {
          stopTicking();
          ad.close();
          resolve(left === 0);
        },
      });
      const tick = () => {
        left--;
        if (left > 0) {
          ad.countdown(left);
          stopTicking = clock.after(1000, tick);
        } else {
          ad.finished();
        }
      };
      stopTicking = clock.after(1000, tick);
    });
  }
}
