/*
 * Checks tweens at two levels. Most tests build a headless scene through `scene`, whose first rule
 * puts a tween on the left card, then step whole frames and read the card or the scene variables.
 * To act mid-run, a test calls `command`, which sets `cmd` for one frame, and a rule from
 * `onCommand` answers it. The timing table leaves the scene out and advances a `Tween` on a plain
 * object. Expected values are counted in frames of 1000/60 ms, and the frame that adds a tween
 * counts as its first.
 */
import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../headless";
import { FRAME_MS } from "../headless";
import {
  pauseTween,
  removeTween,
  resumeTween,
  rule,
  sceneJustBegun,
  setVariable,
  setZ,
  tweenExists,
  tweenFinished,
  tweenOpacity,
  tweenPosition,
  tweenScaleY,
  variableIs,
  x,
  xLessThan,
} from "./build";
import type { Instance } from "./instance";
import { at, live, play, read, sprite } from "../testing/fixture";
import type { Easing, Tweenable } from "./tween";
import { Tween } from "./tween";
import type { Action, RuleNode } from "./vocabulary";

const objects = [sprite("Card", { width: 40, height: 60, tweenBehaviour: true })];

/** Two cards; the tween goes on the left one only, so the right one shows a card without it. */
function scene(start: Action, rules: RuleNode[] = []): HeadlessGame {
  // The rule that empties `cmd` stays last: placed ahead of `rules`, it would clear the command
  // before they could match it. The start condition picks the card at x 0 and leaves the one at
  // 300 alone.
  return play({
    objects,
    instances: [at("Card", 0, 0), at("Card", 300, 0)],
    rules: [
      rule("start", { when: [sceneJustBegun(), xLessThan("Card", 100)], then: [start] }),
      ...rules,
      rule("command done", { when: [variableIs("cmd", "≠", "")], then: [setVariable("cmd", "")] }),
    ],
    variables: { cmd: "" },
  });
}

/**
 * Found by its place in the list, not by x, because the tweens move it; the pause test takes it to
 * 600, past the other card at 300.
 */
const first = (h: HeadlessGame): Instance => {
  const card = live(h, "Card")[0];
  if (!card) throw new Error("the tweened card is gone");
  return card;
};

/** Runs one frame whose rules see `cmd` set, for rules that act on a command from the test. */
const command = (h: HeadlessGame, cmd: string) => {
  // Set before the step so that this frame's rules see it; the scene's last rule empties it again,
  // so a command acts once.
  h.runtime.scene.variables.set(["cmd"], cmd);
  h.frames(1);
};
const onCommand = (cmd: string, then: Action[]): RuleNode =>
  rule(cmd, { when: [variableIs("cmd", "=", cmd)], then });

describe.each<{ easing: Easing; k: number }>([
  { easing: "linear", k: 0.5 },
  { easing: "easeInSine", k: 1 - Math.SQRT1_2 },
  { easing: "easeOutSine", k: Math.SQRT1_2 },
])("$easing", ({ easing, k }) => {
  it.each<{ property: string; start: Action; get: (i: Instance) => number[]; from: number[]; to: number[] }>([
    {
      property: "position",
      start: tweenPosition("Card", "t", { to: { x: 100, y: 200 }, easing: easing, durationMs: 1000 }),
      get: (i) => [i.x, i.y],
      from: [0, 0],
      to: [100, 200],
    },
    {
      property: "opacity",
      start: tweenOpacity("Card", "t", { to: 55, easing: easing, durationMs: 1000 }),
      get: (i) => [i.opacity],
      from: [255],
      to: [55],
    },
    {
      property: "scaleY",
      start: tweenScaleY("Card", "t", { to: 0, easing: easing, durationMs: 1000 }),
      get: (i) => [i.scaleY],
      from: [1],
      to: [0],
    },
  ])("moves $property through its mid-point value and ends on the target", ({ start, get, from, to }) => {
    const h = scene(start);
    // Added on the first frame, which moves it on too.
    h.frames(30);
    // 30 frames are 500 of the 1000 ms. With easeInSine, opacity should stand at 255 + (55 - 255)
    // × 0.293 ≈ 196.4.
    get(first(h)).forEach((v, n) =>
      expect(v).toBeCloseTo((from[n] ?? 0) + ((to[n] ?? 0) - (from[n] ?? 0)) * k, 6),
    );
    h.frames(30);
    // Compared exactly, since the finishing step writes the target itself instead of a value
    // computed from the curve.
    expect(get(first(h))).toEqual(to);
    expect(first(h).tweens.get("t")?.finished).toBe(true);
  });
});

describe("a finished tween", () => {
  it("stays on its object and tests finished every frame until removed, for that object only", () => {
    // Rule order matters: "reset" zeroes both flags each frame before the two tests may set them,
    // so a sample speaks for its own frame. "remove" runs ahead of them, so frame 21 already reads
    // 0.
    const h = scene(tweenOpacity("Card", "fade", { to: 0, easing: "linear", durationMs: 100 }), [
      onCommand("remove", [removeTween("Card", "fade")]),
      rule("reset", { then: [setVariable("finished", 0), setVariable("exists", 0)] }),
      rule("finished", {
        when: [tweenFinished("Card", "fade")],
        then: [setVariable("finished", 1), setZ("Card", 1)],
      }),
      rule("exists", { when: [tweenExists("Card", "fade")], then: [setVariable("exists", 1)] }),
    ]);
    const finished: unknown[] = [];
    const exists: unknown[] = [];
    for (let frame = 1; frame <= 30; frame++) {
      if (frame === 21) command(h, "remove");
      else h.frames(1);
      finished.push(read(h, "finished"));
      exists.push(read(h, "exists"));
    }
    // Added on frame 1, then 6 frames of 1000/60 ms make its 100 ms.
    expect(finished).toEqual([
      ...Array<number>(6).fill(0),
      ...Array<number>(14).fill(1),
      ...Array<number>(10).fill(0),
    ]);
    // The tween exists from frame 1, but finished reads 1 only from frame 7: rules run before
    // tweens move, so an end reached in frame 6 is seen by the next frame's rules.
    expect(exists).toEqual([...Array<number>(20).fill(1), ...Array<number>(10).fill(0)]);
    // Only the card that met the condition gets z 1. Its opacity stays 0 although the tween was
    // removed.
    expect(live(h, "Card").map((c) => [c.z, c.opacity])).toEqual([
      [1, 0],
      [0, 255],
    ]);
  });
});

describe("pausing", () => {
  it("holds the value while paused and resumes from there", () => {
    // 600 units in 60 frames makes 10 a frame, which gives the 300, +10 and +100 below.
    const h = scene(
      tweenPosition("Card", "move", { to: { x: 600, y: 0 }, easing: "linear", durationMs: 1000 }),
      [onCommand("pause", [pauseTween("Card", "move")]), onCommand("resume", [resumeTween("Card", "move")])],
    );
    h.frames(30);
    expect(first(h).x).toBeCloseTo(300, 6);
    command(h, "pause");
    const held = first(h).x;
    // The pausing frame adds no movement, because its rules take hold before the tweens are moved.
    expect(held).toBeCloseTo(300, 6);
    h.frames(20);
    expect(first(h).x).toBe(held);
    expect(first(h).tweens.get("move")?.finished).toBe(false);
    // The frame whose rules resume it moves it on.
    command(h, "resume");
    expect(first(h).x).toBeCloseTo(held + 10, 6);
    h.frames(9);
    expect(first(h).x).toBeCloseTo(held + 100, 6);
    // 30 of its 60 frames ran before the pause took hold; 30 remain from the resume on.
    h.frames(19);
    // 30 frames before the pause and 1 + 9 + 19 since the resume make 59, one short of the end.
    expect(first(h).tweens.get("move")?.finished).toBe(false);
    h.frames(1);
    expect(first(h).tweens.get("move")?.finished).toBe(true);
    expect(first(h).x).toBe(600);
  });
});

describe("re-adding a tween of the same name", () => {
  it.each([
    { when: "mid-flight", framesBefore: 30, xBefore: 50, target: 100, half: 75 },
    { when: "after it finished", framesBefore: 70, xBefore: 100, target: 200, half: 150 },
  ])("restarts it from the current value $when", ({ framesBefore, xBefore, target, half }) => {
    // `half` lies midway between `xBefore` and `target`, as 50 + (100 - 50) / 2 = 75. In the
    // second case the first tween ended at frame 60 and has held 100 for ten frames.
    const h = scene(
      tweenPosition("Card", "move", { to: { x: 100, y: 0 }, easing: "linear", durationMs: 1000 }),
      [
        onCommand("again", [
          tweenPosition("Card", "move", { to: { x: target, y: 0 }, easing: "linear", durationMs: 1000 }),
        ]),
      ],
    );
    h.frames(framesBefore);
    expect(first(h).x).toBeCloseTo(xBefore, 6);
    // The frame that adds it again moves it on from there.
    command(h, "again");
    // Matters most for the second case, where the tween being replaced was already answering
    // finished.
    expect(first(h).tweens.get("move")?.finished).toBe(false);
    h.frames(29);
    expect(first(h).x).toBeCloseTo(half, 6);
    h.frames(30);
    expect(first(h).x).toBe(target);
  });
});

describe("tween timing", () => {
  // A new object for each case, since the tween writes into it.
  const target = (): Tweenable => ({ x: 0, y: 0, opacity: 255, scaleY: 1 });

  it.each([
    [750, 45],
    [1000, 60],
    [500, 30],
    [100, 6],
    [50, 3],
  ])("a %i ms tween at 1000/60 ms frames finishes on its frame %i, not before", (durationMs, frames) => {
    const card = target();
    const tween = Tween.start(card, {
      name: "t",
      property: "opacity",
      to: [0],
      easing: "linear",
      durationMs,
    });
    const finishedAt: boolean[] = [];
    for (let i = 0; i < frames; i++) {
      tween.advance(card, FRAME_MS);
      finishedAt.push(tween.finished);
    }
    // `indexOf` gives the first finished frame, or -1 if there is none, so ending early and ending
    // late both fail. For 750 ms the index is 44.
    expect(finishedAt.indexOf(true)).toBe(frames - 1);
    expect(card.opacity).toBe(0);
  });

  it.each([0, -20])(
    "a tween of %i ms is finished at once, on its target, in the frame it is added",
    (durationMs) => {
      // A negative length is clamped to 0, and a tween of no length writes its target when
      // started. The "read" rule, later in the same frame, therefore finds it finished with x
      // already 77.
      const h = scene(
        tweenPosition("Card", "snap", {
          to: { x: 77, y: 88 },
          easing: "easeOutSine",
          durationMs: durationMs,
        }),
        [rule("read", { when: [tweenFinished("Card", "snap")], then: [setVariable("x", x("Card"))] })],
      );
      h.frames(1);
      expect(read(h, "x")).toBe(77);
      expect([first(h).x, first(h).y]).toEqual([77, 88]);
    },
  );
});
