import { describe, expect, it } from "vitest";
import type { BannerRequest, InterstitialRequest } from "../../engine/ports";
import { rewardedRequest } from "../../testing/ads";
import { ManualClock, settle } from "../../testing/manualClock";
import { AdFree } from "./adFree";
import { BannerArea } from "./bannerArea";
import type { AdNetwork, ScreenWatcher, VideoViewer } from "./network";
import { PacedAds } from "./pacedAds";
import { LOAD_GIVE_UP_MS, SHOW_GIVE_UP_MS, retryDelayMs } from "./pacing";

type Kind = "rewarded video" | "interstitial" | "banner";

/** A network whose every load and show is answered by hand. */
class HandNetwork implements AdNetwork {
  readonly loads: { kind: Kind; answer: (fills: boolean) => void; answered: boolean }[] = [];
  readonly shows: {
    kind: "video" | "interstitial";
    viewer?: VideoViewer;
    watcher?: ScreenWatcher;
    gone: () => void;
  }[] = [];
  /** How each rewarded load can be taken back, in the order they were made. */
  readonly withdrawals: (() => void)[] = [];
  bannerOnScreen = false;
  bannersRemoved = 0;

  readonly loadBanner?: () => Promise<void>;

  constructor(options: { readonly tells?: boolean; readonly banners?: boolean } = {}) {
    this.tellsWhenOnScreen = options.tells ?? false;
    if (options.banners ?? true)
      this.loadBanner = () => this.load("banner").then(() => void (this.bannerOnScreen = true));
  }

  readonly tellsWhenOnScreen: boolean;

  loadRewardedVideo = (_request: unknown, withdrawn: () => void) => {
    this.withdrawals.push(withdrawn);
    return this.load("rewarded video");
  };
  loadInterstitial = () => this.load("interstitial");
  isBannerShowing = () => this.bannerOnScreen;
  removeBanner = async () => {
    this.bannersRemoved++;
    this.bannerOnScreen = false;
  };
  showRewardedVideo = (viewer: VideoViewer) =>
    new Promise<void>((gone) => this.shows.push({ kind: "video", viewer, gone }));
  showInterstitial = (watcher: ScreenWatcher) =>
    new Promise<void>((gone) => this.shows.push({ kind: "interstitial", watcher, gone }));

  loadsOf(kind: Kind): number {
    return this.loads.filter((l) => l.kind === kind).length;
  }

  /** Loads the network is still working on, given up above it or not. */
  inFlight(): number {
    return this.loads.filter((l) => !l.answered).length;
  }

  async answer(fills: boolean): Promise<void> {
    this.loads.at(-1)?.answer(fills);
    await settle();
  }

  private load(kind: Kind): Promise<void> {
    return new Promise((resolve, reject) => {
      const load = {
        kind,
        answered: false,
        answer: (fills: boolean) => {
          load.answered = true;
          if (fills) resolve();
          else reject(new Error("no fill"));
        },
      };
      this.loads.push(load);
    });
  }
}

const INTERSTITIAL: InterstitialRequest = {
  unitId: "i",
  placement: "",
  showWhenLoaded: false,
  testAds: false,
};
const BANNER: BannerRequest = {
  unitId: "b",
  size: "",
  atTop: false,
  reserveScreenSpace: true,
  showWhenLoaded: true,
  testAds: false,
};

/** The strip a 50 px banner holds, as the demo's is. */
const STRIP = 50;

function paced(network = new HandNetwork()) {
  const clock = new ManualClock();
  const screens: boolean[] = [];
  const warnings: string[] = [];
  const adFree = new AdFree();
  const area = new BannerArea();
  const strips: number[] = [];
  area.onChange(() => strips.push(area.height()));
  const ads = new PacedAds(network, {
    clock,
    log: { warn: (m) => warnings.push(m) },
    onFullScreen: (on) => screens.push(on),
    adFree,
    bannerStrip: { hold: () => area.hold(STRIP), release: () => area.release() },
  });
  return { clock, network, ads, screens, warnings, adFree, area, strips };
}

/** The three requests of a level's start, as the rules make them. */
function levelStart(t: ReturnType<typeof paced>): void {
  t.ads.requestRewardedVideo(rewardedRequest());
  t.ads.requestBanner(BANNER);
  t.ads.requestInterstitial(INTERSTITIAL);
}

/** Polls and asks as the reload rule does, every frame, for `ms` of time. */
async function reloadRuleFor(t: ReturnType<typeof paced>, ms: number, frameMs = 1000 / 60): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += frameMs) {
    if (!t.ads.isRewardedVideoReady() && !t.ads.isRewardedVideoLoading())
      t.ads.requestRewardedVideo(rewardedRequest());
    await t.clock.advance(frameMs);
  }
}

describe("paced loads", () => {
  it("wait 5 s after a failure, doubling with each failure in a row up to 5 minutes", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 30].map(retryDelayMs)).toEqual([
      5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000, 300_000,
    ]);
  });

  it("turn a reload rule asking every frame into loads that back off while nothing fills", async () => {
    const t = paced();
    const startedAt: number[] = [];
    for (let second = 0; second < 600; second++) {
      await reloadRuleFor(t, 1000, 50);
      // The network answers every load within the second it was made: no fill.
      for (const load of t.network.loads.splice(0)) {
        startedAt.push(second);
        load.answer(false);
      }
      await settle();
    }
    expect(startedAt).toEqual([0, 6, 17, 38, 79, 160, 321]);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 7, loadsFailed: 7 });
  });

  it("start again from the shortest wait once a load has filled", async () => {
    const t = paced();
    const failOnce = async () => {
      t.ads.requestRewardedVideo(rewardedRequest());
      await t.network.answer(false);
    };
    await failOnce();
    await t.clock.advance(retryDelayMs(1));
    await failOnce();
    await t.clock.advance(retryDelayMs(2));
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.network.answer(true);
    t.ads.showRewardedVideo();
    await failOnce();
    await t.clock.advance(retryDelayMs(1) - 1);
    expect(t.ads.isRewardedVideoLoading()).toBe(true);
    await t.clock.advance(1);
    expect(t.ads.isRewardedVideoLoading()).toBe(false);
  });

  it("give up a load after 30 s, and ignore its answer when it comes later", async () => {
    const t = paced();
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.clock.advance(LOAD_GIVE_UP_MS);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 1, loadsFailed: 1 });
    await t.network.answer(true);
    expect(t.ads.isRewardedVideoReady()).toBe(false);
    expect(t.warnings).toEqual(["ads: a rewarded video did not load; trying again later"]);
  });

  it("count a load given up once, whatever it answers later, and never have two loads in flight", async () => {
    const t = paced();
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.clock.advance(LOAD_GIVE_UP_MS);
    await t.network.answer(false);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 1, loadsFailed: 1 });
    expect(t.ads.isRewardedVideoLoading()).toBe(true);
    // The reload rule asks every frame until the next load, started after the first wait, is given up too.
    let mostInFlight = 0;
    for (let second = 0; second < retryDelayMs(1) / 1000 + LOAD_GIVE_UP_MS / 1000 - 1; second++) {
      await reloadRuleFor(t, 1000);
      mostInFlight = Math.max(mostInFlight, t.network.inFlight());
    }
    expect(mostInFlight).toBe(1);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 2, loadsFailed: 1 });
    await reloadRuleFor(t, 1000);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 2, loadsFailed: 2 });
  });

  it("keep a request made during the wait and start it when the wait is over", async () => {
    const t = paced();
    t.ads.requestInterstitial(INTERSTITIAL);
    await t.network.answer(false);
    t.ads.requestInterstitial(INTERSTITIAL);
    t.ads.requestInterstitial(INTERSTITIAL);
    expect(t.network.loadsOf("interstitial")).toBe(1);
    await t.clock.advance(retryDelayMs(1));
    expect(t.network.loadsOf("interstitial")).toBe(2);
    expect(t.warnings).toEqual(["ads: an interstitial did not load; trying again later"]);
  });

  it("pace each kind of ad on its own", async () => {
    const t = paced();
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.network.answer(false);
    t.ads.requestInterstitial(INTERSTITIAL);
    t.ads.requestBanner(BANNER);
    expect([t.network.loadsOf("interstitial"), t.network.loadsOf("banner")]).toEqual([1, 1]);
  });
});

describe("the banner", () => {
  it("is loaded once and stays; only a banner the network has taken down is loaded again", async () => {
    const t = paced();
    t.ads.requestBanner(BANNER);
    await t.network.answer(true);
    t.ads.requestBanner(BANNER);
    t.ads.requestBanner(BANNER);
    expect(t.network.loadsOf("banner")).toBe(1);
    t.network.bannerOnScreen = false;
    t.ads.requestBanner(BANNER);
    expect(t.network.loadsOf("banner")).toBe(2);
    expect(t.ads.stats().bannersShown).toBe(1);
  });

  it("is never asked of a network that has none", async () => {
    const t = paced(new HandNetwork({ banners: false }));
    t.ads.requestBanner(BANNER);
    await t.clock.advance(retryDelayMs(1));
    t.ads.requestBanner(BANNER);
    await settle();
    expect([t.network.loads, t.warnings, t.ads.stats().loadsStarted]).toEqual([[], [], 0]);
  });

  it("is not loaded when it may not come on screen at once: nothing could show it later", () => {
    const t = paced();
    t.ads.requestBanner({ ...BANNER, showWhenLoaded: false });
    expect(t.network.loads).toEqual([]);
  });
});

describe('a player who bought "Remove ads"', () => {
  it("loses the banner at once, and its strip at the next level's start; no interstitial shows again", async () => {
    const t = paced();
    levelStart(t);
    t.network.loads[0]?.answer(true);
    t.network.loads[1]?.answer(true);
    await settle();
    expect(t.network.bannerOnScreen).toBe(true);
    // The result screen opens before its interstitial has loaded, and the player buys there.
    t.ads.showInterstitial();
    await t.network.answer(true);
    t.adFree.set(true);
    await settle();
    expect(t.network.bannersRemoved).toBe(1);
    expect(t.network.bannerOnScreen).toBe(false);
    expect(t.area.height(), "the table stays where it is until the next level").toBe(STRIP);

    const loads = t.network.loads.length;
    levelStart(t);
    expect(t.area.height()).toBe(0);
    expect(t.strips, "the table moved once").toEqual([STRIP, 0]);
    expect(t.network.loads.slice(loads), "no banner or interstitial is asked for").toEqual([]);
    t.ads.showInterstitial();
    expect(t.network.shows, "not even the one loaded before the purchase").toEqual([]);
    expect(t.ads.isRewardedVideoReady(), "the ad card is still offered").toBe(true);
    t.ads.showRewardedVideo();
    expect(t.network.shows.map((s) => s.kind)).toEqual(["video"]);
    t.ads.requestRewardedVideo(rewardedRequest());
    expect(
      t.network.loads.slice(loads).map((l) => l.kind),
      "the next video loads as before",
    ).toEqual(["rewarded video"]);
    expect(t.ads.stats()).toMatchObject({ bannersShown: 1, interstitialsShown: 0, videosShown: 1 });
  });

  it("never sees a banner that was still loading when the purchase came", async () => {
    const t = paced();
    t.ads.requestBanner(BANNER);
    t.adFree.set(true);
    await t.network.answer(true);
    expect(t.network.bannerOnScreen).toBe(false);
    expect(t.ads.stats().bannersShown).toBe(0);
  });

  it("gets the banner and its strip back at a level's start once the store has taken the purchase back", async () => {
    const t = paced();
    t.adFree.set(true);
    levelStart(t);
    expect(t.area.height()).toBe(0);
    expect(
      t.network.loads.map((l) => l.kind),
      "a launch with the purchase kept",
    ).toEqual(["rewarded video"]);
    t.adFree.set(false);
    expect(t.network.loadsOf("banner"), "nothing moves during the level").toBe(0);
    levelStart(t);
    expect(t.area.height()).toBe(STRIP);
    expect(t.network.loadsOf("banner")).toBe(1);
    expect(t.network.loadsOf("interstitial")).toBe(1);
  });
});

describe("full-screen ads", () => {
  async function readyBoth(t: ReturnType<typeof paced>): Promise<void> {
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.network.answer(true);
    t.ads.requestInterstitial(INTERSTITIAL);
    await t.network.answer(true);
  }

  it("silence the game from the first on screen until the last has gone", async () => {
    const t = paced();
    await readyBoth(t);
    t.ads.showRewardedVideo();
    t.ads.showInterstitial();
    expect(t.screens).toEqual([true]);
    t.network.shows[0]?.gone();
    await settle();
    expect(t.screens).toEqual([true]);
    t.network.shows[1]?.gone();
    await settle();
    expect(t.screens).toEqual([true, false]);
  });

  it("with a network that tells, silence the game only once an ad appears: a show of nothing silences nothing", async () => {
    const t = paced(new HandNetwork({ tells: true }));
    await readyBoth(t);
    t.ads.showInterstitial();
    expect(t.screens).toEqual([]);
    t.network.shows[0]?.gone();
    await settle();
    expect(t.screens).toEqual([]);
    t.ads.showRewardedVideo();
    expect(t.ads.isRewardedVideoShowing(), "the time bar holds from the show on").toBe(true);
    expect(t.screens).toEqual([]);
    t.network.shows[1]?.viewer?.appeared?.();
    t.network.shows[1]?.viewer?.appeared?.();
    expect(t.screens).toEqual([true]);
    t.network.shows[1]?.gone();
    await settle();
    expect(t.screens).toEqual([true, false]);
  });

  it("take a video back when the network withdraws it, but never one already shown or loaded after it", async () => {
    const t = paced();
    t.ads.requestRewardedVideo(rewardedRequest());
    await t.network.answer(true);
    t.network.withdrawals[0]?.();
    expect([t.ads.isRewardedVideoReady(), t.ads.isRewardedVideoLoading()]).toEqual([false, false]);
    t.ads.showRewardedVideo();
    expect(t.network.shows).toEqual([]);

    t.ads.requestRewardedVideo(rewardedRequest());
    await t.network.answer(true);
    t.network.withdrawals[0]?.();
    expect(t.ads.isRewardedVideoReady(), "a stale withdrawal is not the ready video's").toBe(true);
    t.ads.showRewardedVideo();
    t.network.withdrawals[1]?.();
    expect(t.ads.isRewardedVideoShowing()).toBe(true);
    expect(t.ads.stats()).toMatchObject({ loadsStarted: 2, loadsFailed: 0, videosShown: 1 });
  });

  it("count as gone after two minutes on screen, and the game's sound comes back", async () => {
    const t = paced();
    await readyBoth(t);
    t.ads.showInterstitial();
    await t.clock.advance(SHOW_GIVE_UP_MS);
    expect(t.screens).toEqual([true, false]);
    t.network.shows[0]?.gone();
    await settle();
    expect(t.screens).toEqual([true, false]);
  });

  it("grant one reward per video, however often the network reports it", async () => {
    const t = paced();
    await readyBoth(t);
    t.ads.showRewardedVideo();
    const viewer = t.network.shows[0]?.viewer;
    viewer?.earned();
    viewer?.earned();
    expect([t.ads.claimReward({ claim: true }), t.ads.claimReward({ claim: true })]).toEqual([true, false]);
    expect(t.ads.stats()).toMatchObject({ videosShown: 1, rewardsGranted: 1, interstitialsShown: 0 });
  });

  it("show nothing for an interstitial still loading, and keep it for the next show once it has loaded", async () => {
    const t = paced();
    t.ads.requestInterstitial(INTERSTITIAL);
    // A level lost before its interstitial has loaded: its result screen shows nothing, and the
    // ad does not pop up later under the player's finger.
    t.ads.showInterstitial();
    await t.network.answer(true);
    expect(t.network.shows).toEqual([]);
    // The next level's request is met by the ad held, which the next result screen shows.
    t.ads.requestInterstitial(INTERSTITIAL);
    t.ads.showInterstitial();
    expect(t.network.loadsOf("interstitial")).toBe(1);
    expect(t.network.shows.map((s) => s.kind)).toEqual(["interstitial"]);
    expect(t.ads.stats()).toMatchObject({ interstitialsShown: 1, loadsFailed: 0 });
  });

  it("come on screen by themselves once loaded when the request asks for it", async () => {
    const t = paced();
    t.ads.requestRewardedVideo({ ...rewardedRequest(), showWhenLoaded: true });
    await t.network.answer(true);
    expect(t.ads.isRewardedVideoShowing()).toBe(true);
    t.ads.requestInterstitial({ ...INTERSTITIAL, showWhenLoaded: true });
    await t.network.answer(true);
    expect(t.network.shows.map((s) => s.kind)).toEqual(["video", "interstitial"]);
  });
});
