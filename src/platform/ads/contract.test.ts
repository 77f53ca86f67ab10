/**
 * One contract for every ad service behind the port: the scripted one of the tests and the driver,
 * the simulated network of the browser, AdMob's plugin adapter (over a fake of the plugin typed
 * from its own declarations), and Google's H5 Games Ads (over the scripted stand-in for its tag,
 * written from Google's published API). Each row is the rules' view: requests, polls and claims.
 */
import { describe, expect, it, vi } from "vitest";
import { guardPorts } from "../../engine/guard";
import type { AdService } from "../../engine/ports";
import { MemoryStore } from "../headless/memoryStore";
import { RecordingAudio } from "../headless/recordingAudio";
import { ScriptedAds } from "../headless/scriptedAds";
import type { AdEvent } from "../headless/scriptedAds";
import { estimatedText } from "../headless/textMeasure";
import { seededRandom } from "../random";
import { rewardedRequest } from "../../testing/ads";
import { FakeAdMob } from "../../testing/fakeAdMob";
import { ManualClock, settle } from "../../testing/manualClock";
import { h5Games } from "../../testing/h5Games";
import type { H5Games } from "../../testing/h5Games";
import type { BreakStatus } from "./h5games/adPlacementApi";
import { BREAK_STATUSES } from "./h5games/adPlacementApi";
import { AdMobNetwork } from "./admobNetwork";
import { ADMOB_TEST_IDS } from "./admobTestIds";
import { BannerArea } from "./bannerArea";
import type { DemoFill } from "./demoFill";
import type { DemoFullScreenAd, DemoOptions } from "./demoNetwork";
import { DEMO_LOAD_MS, DemoNetwork } from "./demoNetwork";
import { PacedAds } from "./pacedAds";
import { LOAD_GIVE_UP_MS, SHOW_GIVE_UP_MS, retryDelayMs } from "./pacing";

/** A service under contract, with the hands that move its network and its viewer. */
interface Subject {
  readonly ads: AdService;
  readonly warnings: string[];
  /** How the network answers the loads started from now on. */
  fill: DemoFill;
  /** Lets the network answer the load under way, as `fill` says. */
  answerLoad(): Promise<void>;
  /** The viewer watches the video on screen to its end: the reward is earned, the video still up. */
  watchToEnd(): Promise<void>;
  /** The viewer closes the full-screen ad. */
  close(): Promise<void>;
  /** Time passes; a service without a clock does not notice. */
  elapse(ms: number): Promise<void>;
  /** The provider's next load call throws. */
  breakNextLoad(): void;
  /** The network takes back the ready video, unshown; undefined for a network that never does. */
  readonly withdraw: (() => Promise<void>) | undefined;
  /** After a failure the service is idle again within this time; 0 when at once. */
  readonly retryAfterMs: number;
  /** A load or a show that never ends is given up after these; undefined when never. */
  readonly givesUpLoadAfterMs: number | undefined;
  readonly givesUpShowAfterMs: number | undefined;
  /**
   * Whether an earned reward waits for the video to close. A real network holds it, so the joker
   * lands on a table the player can see; the scripted service grants it as the script says it is
   * earned, the meaning the driver's clients were given.
   */
  readonly holdsRewardUntilClosed: boolean;
}

/** How each fill answers a load under way: the scripted service's event, the plugin's answer; none when it stalls. */
const SCRIPTED_ANSWERS: Readonly<Record<DemoFill, AdEvent | undefined>> = {
  full: "loaded",
  none: "failed",
  stall: undefined,
};
const PLUGIN_ANSWERS: Readonly<Record<DemoFill, boolean | undefined>> = {
  full: true,
  none: false,
  stall: undefined,
};

const CLAIM = { claim: true };
const LOOK = { claim: false };

const guarded = (ads: AdService, warnings: string[]): AdService =>
  guardPorts({
    random: seededRandom(1),
    effectsRandom: seededRandom(2),
    audio: new RecordingAudio(),
    store: new MemoryStore(),
    ads,
    text: estimatedText,
    log: { warn: (message) => warnings.push(message) },
  }).ads;

function scripted(): Subject {
  const service = new ScriptedAds();
  const warnings: string[] = [];
  const subject: Subject = {
    ads: guarded(service, warnings),
    warnings,
    fill: "full",
    answerLoad: async () => {
      const event = SCRIPTED_ANSWERS[subject.fill];
      if (event) service.event(event);
    },
    watchToEnd: async () => service.event("reward"),
    close: async () => service.event("closed"),
    elapse: async () => {},
    breakNextLoad: () => {
      vi.spyOn(service, "requestRewardedVideo").mockImplementationOnce(() => {
        throw new Error("device fault");
      });
    },
    withdraw: async () => service.event("withdrawn"),
    retryAfterMs: 0,
    givesUpLoadAfterMs: undefined,
    givesUpShowAfterMs: undefined,
    holdsRewardUntilClosed: false,
  };
  return subject;
}

/** The simulated network with a stand-in for the page: the test plays the viewer. */
function demo(): Subject {
  const clock = new ManualClock();
  const warnings: string[] = [];
  let closeAd: (() => void) | undefined;
  const screen: DemoOptions["screen"] = {
    showBanner: () => {},
    removeBanner: () => {},
    openFullScreen: ({ onClose }): DemoFullScreenAd => {
      closeAd = onClose;
      return { countdown: () => {}, finished: () => {}, close: () => {} };
    },
  };
  const options = { clock, screen, fill: "full" as DemoFill, adSeconds: 5 };
  const network = new DemoNetwork(options);
  const log = { warn: (message: string) => warnings.push(message) };
  let breakNext = false;
  const loadRewardedVideo = network.loadRewardedVideo.bind(network);
  network.loadRewardedVideo = () => {
    if (!breakNext) return loadRewardedVideo();
    breakNext = false;
    throw new Error("device fault");
  };
  return {
    ads: guarded(new PacedAds(network, { clock, log }), warnings),
    warnings,
    get fill() {
      return options.fill;
    },
    set fill(fill: DemoFill) {
      options.fill = fill;
    },
    answerLoad: () => clock.advance(DEMO_LOAD_MS),
    watchToEnd: () => clock.advance(5000),
    close: async () => {
      closeAd?.();
      await settle();
    },
    elapse: (ms) => clock.advance(ms),
    breakNextLoad: () => {
      breakNext = true;
    },
    withdraw: undefined,
    retryAfterMs: retryDelayMs(1),
    givesUpLoadAfterMs: LOAD_GIVE_UP_MS,
    givesUpShowAfterMs: SHOW_GIVE_UP_MS,
    holdsRewardUntilClosed: true,
  };
}

/** AdMob's adapter on Android, whose show promise settles only when a reward is earned. */
function admob(): Subject {
  const clock = new ManualClock();
  const plugin = new FakeAdMob();
  const warnings: string[] = [];
  const log = { warn: (message: string) => warnings.push(message) };
  const network = new AdMobNetwork({
    plugin,
    platform: "android",
    testAds: false,
    settings: ADMOB_TEST_IDS.android,
    bannerArea: new BannerArea(),
    safeAreaBottom: () => 0,
    log,
  });
  const subject: Subject = {
    ads: guarded(new PacedAds(network, { clock, log }), warnings),
    warnings,
    fill: "full",
    answerLoad: async () => {
      await settle();
      const fills = PLUGIN_ANSWERS[subject.fill];
      if (fills !== undefined) plugin.answerRewardedLoad(fills);
      await settle();
    },
    watchToEnd: async () => {
      plugin.earnReward();
      await settle();
    },
    close: async () => {
      plugin.dismissVideo();
      await settle();
    },
    elapse: (ms) => clock.advance(ms),
    breakNextLoad: () => {
      plugin.throwOnPrepare = true;
    },
    withdraw: undefined,
    retryAfterMs: retryDelayMs(1),
    givesUpLoadAfterMs: LOAD_GIVE_UP_MS,
    givesUpShowAfterMs: SHOW_GIVE_UP_MS,
    holdsRewardUntilClosed: true,
  };
  return subject;
}

/** How the stand-in for Google's tag answers a reward placement, for each fill. */
const TAG_ANSWERS = {
  full: { reward: "offer", answersPlacements: true },
  none: { reward: "noAdPreloaded", answersPlacements: true },
  stall: { reward: "offer", answersPlacements: false },
} as const;

/** Google's H5 Games Ads, through the gate that holds everything back until the tag is ready. */
async function googleH5(): Promise<Subject & { readonly h5: H5Games }> {
  // A video as long as the simulated network's, so that the same rows fit both.
  const h5 = h5Games({ standIn: { adMs: 5000 } });
  await h5.ready();
  const tag = h5.standIn();
  let fill: DemoFill = "full";
  const loadRewardedVideo = h5.network.loadRewardedVideo.bind(h5.network);
  let breakNext = false;
  h5.network.loadRewardedVideo = (request, withdrawn) => {
    if (!breakNext) return loadRewardedVideo(request, withdrawn);
    breakNext = false;
    throw new Error("device fault");
  };
  return {
    h5,
    ads: guarded(h5.service, h5.warnings),
    // What the page did that Google's reference forbids counts as a fault like any other.
    get warnings() {
      return [...h5.warnings, ...tag.violations.map((v) => `tag: ${v}`)];
    },
    get fill() {
      return fill;
    },
    set fill(value: DemoFill) {
      fill = value;
      Object.assign(tag.script, TAG_ANSWERS[value]);
    },
    answerLoad: () => h5.clock.advance(200),
    watchToEnd: async () => {
      tag.finish();
      await settle();
    },
    close: async () => {
      tag.close();
      await settle();
    },
    elapse: (ms) => h5.clock.advance(ms),
    breakNextLoad: () => {
      breakNext = true;
    },
    // A page that makes another break lets the offer go, as the result screen's interstitial does.
    withdraw: async () => {
      h5.service.requestInterstitial(INTERSTITIAL);
      await settle();
      h5.service.showInterstitial();
      await h5.clock.advance(100);
      tag.close();
      await h5.clock.advance(100);
    },
    retryAfterMs: retryDelayMs(1),
    givesUpLoadAfterMs: LOAD_GIVE_UP_MS,
    givesUpShowAfterMs: SHOW_GIVE_UP_MS,
    holdsRewardUntilClosed: true,
  };
}

const INTERSTITIAL = { unitId: "", placement: "", showWhenLoaded: false, testAds: false } as const;

const SUBJECTS: readonly { name: string; make: () => Subject | Promise<Subject> }[] = [
  { name: "the scripted service", make: scripted },
  { name: "the simulated network", make: demo },
  { name: "the AdMob adapter", make: admob },
  { name: "Google's H5 Games Ads", make: googleH5 },
];

const polls = (ads: AdService) => ({
  ready: ads.isRewardedVideoReady(),
  loading: ads.isRewardedVideoLoading(),
  showing: ads.isRewardedVideoShowing(),
});

const request = (s: Subject) => s.ads.requestRewardedVideo(rewardedRequest());

async function readyVideo(s: Subject): Promise<void> {
  request(s);
  await s.answerLoad();
  expect(polls(s.ads)).toEqual({ ready: true, loading: false, showing: false });
}

describe.each(SUBJECTS)("ad service contract: $name", ({ make }) => {
  it("a request starts a load: loading until it fills, then ready; asking again changes nothing", async () => {
    const s = await make();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    request(s);
    expect(polls(s.ads)).toEqual({ ready: false, loading: true, showing: false });
    request(s);
    await s.answerLoad();
    expect(polls(s.ads)).toEqual({ ready: true, loading: false, showing: false });
    request(s);
    expect(polls(s.ads)).toEqual({ ready: true, loading: false, showing: false });
    expect(s.warnings).toEqual([]);
  });

  it("a show puts the ready video on screen; watched to its end and closed, its reward is claimed exactly once", async () => {
    const s = await make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await settle();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: true });
    expect(s.ads.claimReward(CLAIM)).toBe(false);

    await s.watchToEnd();
    expect(polls(s.ads).showing, "on screen until closed, whatever the show promise did").toBe(true);
    await s.close();
    expect(polls(s.ads).showing).toBe(false);
    expect(s.ads.claimReward(LOOK)).toBe(true);
    expect(s.ads.claimReward(CLAIM)).toBe(true);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
    await s.elapse(10_000);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
  });

  it("a reward earned on screen is claimable at once or held until the video closes, as the service says, and once", async () => {
    const s = await make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await s.watchToEnd();
    await s.elapse(10_000);
    expect(polls(s.ads).showing).toBe(true);
    const early = !s.holdsRewardUntilClosed;
    expect([s.ads.claimReward(LOOK), s.ads.claimReward(CLAIM)]).toEqual([early, early]);
    await s.close();
    expect(polls(s.ads).showing).toBe(false);
    expect(s.ads.claimReward(CLAIM), "one claim for the one reward, whenever it is made").toBe(!early);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
  });

  it("a video closed before its end leaves the screen and grants nothing", async () => {
    const s = await make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await s.elapse(2000);
    await s.close();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    await s.elapse(10_000);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
  });

  it("a show with nothing ready does nothing, and the next video can still load and show", async () => {
    const s = await make();
    s.ads.showRewardedVideo();
    s.ads.showInterstitial();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    await readyVideo(s);
    s.ads.showRewardedVideo();
    expect(polls(s.ads).showing).toBe(true);
  });

  it("a load that fails is not ready; once idle again a new request loads a video", async () => {
    const s = await make();
    s.fill = "none";
    request(s);
    await s.answerLoad();
    expect(polls(s.ads).ready).toBe(false);
    await s.elapse(s.retryAfterMs);
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    s.fill = "full";
    await readyVideo(s);
  });

  it("a load that never answers reads as loading, never ready, until it is given up", async () => {
    const s = await make();
    s.fill = "stall";
    request(s);
    await s.answerLoad();
    await s.elapse((s.givesUpLoadAfterMs ?? 60_000) - 1000);
    expect(polls(s.ads)).toEqual({ ready: false, loading: true, showing: false });
    if (s.givesUpLoadAfterMs === undefined) return;
    await s.elapse(1000 + s.retryAfterMs);
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    s.fill = "full";
    await readyVideo(s);
  });

  it("a video that never leaves the screen holds play only until it is given up", async () => {
    const s = await make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await s.elapse((s.givesUpShowAfterMs ?? 600_000) - 1000);
    expect(polls(s.ads).showing).toBe(true);
    if (s.givesUpShowAfterMs === undefined) return;
    await s.elapse(1000);
    expect(polls(s.ads).showing).toBe(false);
  });

  it("a ready video stays ready until shown; one the network takes back is not, a show then puts nothing on screen, and the next request loads another", async () => {
    const s = await make();
    await readyVideo(s);
    await s.elapse(60 * 60_000);
    expect(polls(s.ads).ready, "ready for as long as the network keeps it").toBe(true);
    if (!s.withdraw) return;
    await s.withdraw();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    s.ads.showRewardedVideo();
    await settle();
    expect(polls(s.ads).showing, "a tap never waits on an offer that is gone").toBe(false);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
    await readyVideo(s);
    expect(s.warnings).toEqual([]);
  });

  it("a provider call that throws is caught at the port and logged once, and the service goes on", async () => {
    const s = await make();
    s.breakNextLoad();
    expect(() => request(s)).not.toThrow();
    await s.answerLoad();
    await s.elapse(s.retryAfterMs);
    expect(polls(s.ads).ready).toBe(false);
    expect(s.warnings).toHaveLength(1);
    expect(s.warnings[0]).toMatch(/^ads:/);
    await readyVideo(s);
  });
});

/** Every outcome Google's tag reports for a placement, and what the game makes of it. */
const BREAK_ROWS: readonly {
  status: BreakStatus;
  of: "reward" | "next" | "shown reward" | "offer";
  game: string;
}[] = [
  ...(
    ["notReady", "timeout", "invalid", "error", "noAdPreloaded", "frequencyCapped", "other"] as const
  ).flatMap((status) => [
    { status, of: "reward" as const, game: "no video: the load failed, asked again after the back-off" },
    { status, of: "next" as const, game: "nothing on screen: the result screen plays on, never silenced" },
  ]),
  { status: "ignored", of: "offer", game: "the offer is withdrawn: the ad card hides, a tap shows nothing" },
  { status: "dismissed", of: "shown reward", game: "the video leaves the screen with no reward" },
  { status: "viewed", of: "shown reward", game: "one reward, claimed once the video has closed" },
  { status: "viewed", of: "next", game: "the game is silent from beforeAd until the break is done" },
];

describe("Google's H5 Games Ads: every breakStatus of the reference", () => {
  it("has a row here", () => {
    expect(new Set(BREAK_ROWS.map((row) => row.status))).toEqual(new Set(BREAK_STATUSES));
  });

  it.each(BREAK_ROWS)("$status for a $of placement: $game", async ({ status, of }) => {
    const s = await googleH5();
    const { h5 } = s;
    const tag = h5.standIn();
    const done = () => tag.placements.at(-1)?.calledBack.at(-1);
    if (of === "reward") {
      tag.script.reward = status as typeof tag.script.reward;
      request(s);
      await s.answerLoad();
      expect(done()).toBe(`adBreakDone:${status}`);
      expect(polls(s.ads)).toEqual({ ready: false, loading: true, showing: false });
      expect(h5.paced.stats().loadsFailed).toBe(1);
      await s.elapse(retryDelayMs(1));
      expect(polls(s.ads).loading).toBe(false);
      return;
    }
    if (of === "next") {
      if (status !== "viewed") tag.script.next = status as typeof tag.script.next;
      h5.service.requestInterstitial(INTERSTITIAL);
      await settle();
      h5.service.showInterstitial();
      await s.answerLoad();
      if (status === "viewed") {
        expect(h5.screens).toEqual([true]);
        await s.close();
      }
      expect(done()).toBe(`adBreakDone:${status}`);
      expect(h5.screens).toEqual(status === "viewed" ? [true, false] : []);
      expect(s.warnings).toEqual([]);
      return;
    }
    await readyVideo(s);
    if (of === "offer") {
      await s.withdraw?.();
      expect(tag.placements[0]?.calledBack).toEqual([`beforeReward`, `adBreakDone:ignored`]);
      expect(polls(s.ads).ready).toBe(false);
      return;
    }
    s.ads.showRewardedVideo();
    await settle();
    if (status === "viewed") await s.watchToEnd();
    expect(s.ads.claimReward(LOOK), "nothing before the close").toBe(false);
    await s.close();
    expect(done()).toBe(`adBreakDone:${status}`);
    expect(s.ads.claimReward(CLAIM)).toBe(status === "viewed");
    expect(s.ads.claimReward(CLAIM)).toBe(false);
    expect(s.warnings).toEqual([]);
  });
});
