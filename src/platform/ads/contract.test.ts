/**
 * One contract for every ad service behind the port: the scripted one of the tests and the driver,
 * the simulated network of the browser, and AdMob's plugin adapter (over a fake of the plugin
 * typed from its own declarations). Each row is the rules' view: requests, polls and claims.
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
    retryAfterMs: retryDelayMs(1),
    givesUpLoadAfterMs: LOAD_GIVE_UP_MS,
    givesUpShowAfterMs: SHOW_GIVE_UP_MS,
    holdsRewardUntilClosed: true,
  };
  return subject;
}

const SUBJECTS: readonly { name: string; make: () => Subject }[] = [
  { name: "the scripted service", make: scripted },
  { name: "the simulated network", make: demo },
  { name: "the AdMob adapter", make: admob },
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
    const s = make();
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
    const s = make();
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
    const s = make();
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
    const s = make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await s.elapse(2000);
    await s.close();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    await s.elapse(10_000);
    expect(s.ads.claimReward(CLAIM)).toBe(false);
  });

  it("a show with nothing ready does nothing, and the next video can still load and show", async () => {
    const s = make();
    s.ads.showRewardedVideo();
    s.ads.showInterstitial();
    expect(polls(s.ads)).toEqual({ ready: false, loading: false, showing: false });
    await readyVideo(s);
    s.ads.showRewardedVideo();
    expect(polls(s.ads).showing).toBe(true);
  });

  it("a load that fails is not ready; once idle again a new request loads a video", async () => {
    const s = make();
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
    const s = make();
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
    const s = make();
    await readyVideo(s);
    s.ads.showRewardedVideo();
    await s.elapse((s.givesUpShowAfterMs ?? 600_000) - 1000);
    expect(polls(s.ads).showing).toBe(true);
    if (s.givesUpShowAfterMs === undefined) return;
    await s.elapse(1000);
    expect(polls(s.ads).showing).toBe(false);
  });

  it("a provider call that throws is caught at the port and logged once, and the service goes on", async () => {
    const s = make();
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
