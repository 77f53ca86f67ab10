/*
 * Plays a small game while one port call throws, and checks that the frames go on, the rules get a
 * fallback value and the fault is logged once. Each row of a table gives the rules that make the
 * call, a way to break it and the outcomes to expect; `run` plays the row once healthy and once
 * broken. Further tests cover several faults at once, a log that throws, and saved values that are
 * not finite numbers.
 */
import { describe, expect, it, vi } from "vitest";
import type { HeadlessGame } from "../headless";
import { MemoryStore } from "../platform/headless/memoryStore";
import { RecordingAudio } from "../platform/headless/recordingAudio";
import { ScriptedAds } from "../platform/headless/scriptedAds";
import { estimatedText } from "../platform/headless/textMeasure";
import { seededRandom } from "../platform/random";
import {
  add,
  changeScene,
  claimReward,
  playSound,
  readStore,
  requestRewardedVideo,
  rewardedVideo,
  rule,
  setVariable,
  showInterstitial,
  storeElementExists,
  variable,
  writeStore,
  addToVariable,
} from "./build";
import type { Ports } from "./ports";
import { Runtime } from "./runtime";
import { earnReward, rewardedRequest } from "../testing/ads";
import { fixtureGame, play, read, sprite } from "../testing/fixture";
import type { RuleNode } from "./vocabulary";

/**
 * A rule without conditions runs once a frame, so this is also the count that several healthy rows
 * expect.
 */
const FRAMES = 30;
const objects = [sprite("Card")];
/**
 * Typed `never`, which is assignable to every return type, so one function can replace any port
 * method and the log as well.
 */
const boom = (): never => {
  throw new Error("device fault");
};

/**
 * `prepare` runs before `breakPort`, so it still meets a working port. `outcome` is read after the
 * last frame, and `logged` matches the start of the one message expected.
 */
interface Fault {
  readonly call: string;
  readonly rules: RuleNode[];
  readonly stopSoundsOnStartup?: boolean;
  readonly prepare?: (h: HeadlessGame) => void;
  readonly breakPort: (h: HeadlessGame) => void;
  readonly outcome: (h: HeadlessGame) => unknown;
  readonly healthy: unknown;
  readonly broken: unknown;
  readonly logged: RegExp;
}

const faults: Fault[] = [
  {
    call: "store read",
    rules: [
      rule("load", { then: [readStore("save", "level", "level")] }),
      rule("exists", { when: [storeElementExists("save", "level")], then: [setVariable("exists", 1)] }),
    ],
    // Both rules fail here, yet with the same message, so the log still holds one line. In the
    // broken run `exists` is never set, which reads as 0.
    breakPort: (h) => vi.spyOn(h.store, "read").mockImplementation(boom),
    outcome: (h) => [read(h, "level"), read(h, "exists")],
    healthy: [7, 1],
    broken: [0, 0],
    logged: /^store:/,
  },
  {
    call: "store write",
    rules: [
      rule("count", { then: [addToVariable("n", 1)] }),
      rule("save", { then: [writeStore("save", "best", variable("n"))] }),
    ],
    breakPort: (h) => vi.spyOn(h.store, "write").mockImplementation(boom),
    // Asks the store itself, not the guard; only `write` is broken, so this read works and finds
    // nothing saved. In the healthy run `count` comes before `save`, so frame 30 saves 30 rather
    // than 29.
    outcome: (h) => [h.store.read("save", "best"), read(h, "n")],
    healthy: [FRAMES, FRAMES],
    broken: [undefined, FRAMES],
    logged: /^store:/,
  },
  {
    call: "rewarded video ready test",
    rules: [rule("ready", { when: [rewardedVideo("ready")], then: [setVariable("ready", 1)] })],
    prepare: (h) => {
      h.ads.requestRewardedVideo(rewardedRequest());
      h.ads.event("loaded");
    },
    breakPort: (h) => vi.spyOn(h.ads, "isRewardedVideoReady").mockImplementation(boom),
    outcome: (h) => read(h, "ready"),
    healthy: 1,
    broken: 0,
    logged: /^ads:/,
  },
  {
    call: "reward claim",
    rules: [rule("claim", { when: [claimReward()], then: [addToVariable("claimed", 1)] })],
    // One reward is earned, so the claim succeeds on one frame out of 30 and `claimed` ends at 1.
    prepare: (h) => earnReward(h.ads),
    breakPort: (h) => vi.spyOn(h.ads, "claimReward").mockImplementation(boom),
    outcome: (h) => read(h, "claimed"),
    healthy: 1,
    broken: 0,
    logged: /^ads:/,
  },
  {
    call: "ad request",
    rules: [rule("request", { then: [requestRewardedVideo({ ...rewardedRequest(), testAds: true })] })],
    breakPort: (h) => vi.spyOn(h.ads, "requestRewardedVideo").mockImplementation(boom),
    outcome: (h) => h.ads.calls.length,
    healthy: FRAMES,
    broken: 0,
    logged: /^ads:/,
  },
  {
    call: "ad show",
    rules: [rule("show", { then: [showInterstitial()] })],
    breakPort: (h) => vi.spyOn(h.ads, "showInterstitial").mockImplementation(boom),
    outcome: (h) => h.ads.calls.length,
    healthy: FRAMES,
    broken: 0,
    logged: /^ads:/,
  },
  {
    call: "sound play",
    rules: [rule("play", { then: [playSound("sounds\\deal.wav", 80)] })],
    breakPort: (h) => vi.spyOn(h.audio, "play").mockImplementation(boom),
    outcome: (h) => h.audio.plays.length,
    healthy: FRAMES,
    broken: 0,
    logged: /^audio:/,
  },
  {
    call: "stop of all sounds",
    rules: [rule("restart", { then: [changeScene("Main")] })],
    stopSoundsOnStartup: true,
    // The rule starts Main again on every frame and each start stops the sounds: 1 + 30 = 31 stops
    // when healthy.
    breakPort: (h) => vi.spyOn(h.audio, "stopAll").mockImplementation(boom),
    // The stop made when the game started came before the fault.
    outcome: (h) => h.audio.stops,
    healthy: FRAMES + 1,
    broken: 1,
    logged: /^audio:/,
  },
];

function run(fault: Fault, broken: boolean): HeadlessGame {
  const h = play(
    { name: "Main", objects, rules: fault.rules, stopSoundsOnStartup: fault.stopSoundsOnStartup ?? false },
    { store: { save: { level: 7 } } },
  );
  fault.prepare?.(h);
  // The guard looks the method up on the port at each call, so a spy put on after the game was
  // built still takes effect.
  if (broken) fault.breakPort(h);
  h.frames(FRAMES);
  return h;
}

describe("a port that throws", () => {
  it.each(faults)("on a $call keeps the frames going, reads as nothing and is logged once", (fault) => {
    // Shows that the rules do reach the port; without this run, a rule that never fired could pass
    // for one that got the fallback.
    const healthy = run(fault, false);
    expect(fault.outcome(healthy)).toEqual(fault.healthy);
    expect(healthy.warnings).toEqual([]);

    const broken = run(fault, true);
    expect(broken.runtime.frame).toBe(FRAMES);
    expect(fault.outcome(broken)).toEqual(fault.broken);
    expect(broken.warnings).toHaveLength(1);
    expect(broken.warnings[0]).toMatch(fault.logged);
  });

  it("logs each kind of fault once, however many of them repeat", () => {
    const h = play({
      objects,
      rules: [
        rule("all ports", {
          then: [readStore("save", "level", "level"), writeStore("save", "level", 1), playSound("s", 1)],
        }),
      ],
    });
    vi.spyOn(h.store, "read").mockImplementation(boom);
    vi.spyOn(h.store, "write").mockImplementation(boom);
    vi.spyOn(h.audio, "play").mockImplementation(boom);
    h.frames(FRAMES);
    expect(h.warnings).toHaveLength(3);
    // `onceEach` compares the message text alone, so the new Error that `boom` makes each time
    // does not count as a new fault.
    expect(new Set(h.warnings).size).toBe(3);
  });

  it("keeps the game running when the fault log itself throws", () => {
    const store = new MemoryStore();
    vi.spyOn(store, "write").mockImplementation(boom);
    const ports: Ports = {
      random: seededRandom(1),
      effectsRandom: seededRandom(2),
      audio: new RecordingAudio(),
      store,
      ads: new ScriptedAds(),
      text: estimatedText,
      log: { warn: boom },
    };
    const game = fixtureGame({ objects, rules: [rule("save", { then: [writeStore("save", "x", 1)] })] });
    const runtime = new Runtime(game, ports);
    // The log throws on the first frame only, since `onceEach` notes the message before passing it
    // on. Were that error not swallowed, it would leave `step` and end the loop.
    for (let i = 0; i < 5; i++) runtime.step(1000 / 60);
    expect(runtime.frame).toBe(5);
  });
});

describe("a damaged save", () => {
  it.each<{ holding: string; stored: unknown; expected: number }>([
    { holding: "a number", stored: 7, expected: 7 },
    { holding: "a number as text", stored: "7", expected: 0 },
    { holding: "not a number", stored: Number.NaN, expected: 0 },
    { holding: "an infinity", stored: Number.POSITIVE_INFINITY, expected: 0 },
    { holding: "null", stored: null, expected: 0 },
    { holding: "an object", stored: { level: 7 }, expected: 0 },
  ])("holding $holding reads as $expected", ({ stored, expected }) => {
    const h = play(
      {
        objects,
        rules: [
          rule("load", { then: [readStore("save", "level", "level")] }),
          rule("exists", { when: [storeElementExists("save", "level")], then: [setVariable("exists", 1)] }),
          rule("use", { then: [setVariable("next", add(variable("level"), 1))] }),
        ],
      },
      { store: { save: { level: stored } } },
    );
    h.frames(1);
    // `expected` also tells whether the element counts as present: 7 gives [7, 1, 8], a refused
    // value [0, 0, 1]. A row with a stored 0 would not fit, as it would be taken for a refused
    // one.
    expect([read(h, "level"), read(h, "exists"), read(h, "next")]).toEqual([
      expected,
      expected ? 1 : 0,
      expected + 1,
    ]);
  });
});
