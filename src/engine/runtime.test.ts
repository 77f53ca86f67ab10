/*
 * Drives small made-up games through the real runtime, one frame at a time, and checks the choice
 * of opening scene, scene changes and the limit on frame time. Each test builds scenes from shared
 * helpers, hands them to the fixture and then reads back the running scene, the recorded sounds or
 * the store. Frame counts matter throughout: a step runs the rules first, then motion, and only
 * then swaps the scene, so a new scene's own rules first run on the following step.
 */
import { describe, expect, it } from "vitest";
import {
  addToVariable,
  changeScene,
  create,
  deleteObjects,
  hide,
  playSound,
  rule,
  sceneJustBegun,
  setOpacity,
  setPosition,
  setVariable,
  tweenFinished,
  tweenPosition,
  variableIs,
  writeStore,
  xLessThan,
} from "./build";
import { at, fixtureGame, live, play, read, sprite } from "../testing/fixture";
import type { FixtureScene } from "../testing/fixture";
import type { RuleNode } from "./vocabulary";

const objects = [sprite("Card", { width: 40, height: 60, tweenBehaviour: true })];
/**
 * Two cards at x 10 and x 20 let a condition such as x below 15 pick exactly one of them. The
 * extra fields are spread last, so a test can replace the instances or add scene settings.
 */
const scene = (name: string, rules: RuleNode[] = [], extra: Partial<FixtureScene> = {}): FixtureScene => ({
  name,
  objects,
  instances: [at("Card", 10, 10), at("Card", 20, 20)],
  rules,
  ...extra,
});
/**
 * Counts before it tests, so the change is requested during the scene's frame number `frames`:
 * with 3, t reads 1, 2, 3 and the third frame is the last one there. The counter lives in the
 * scene's variables, so a new visit counts from the start again.
 */
const after = (frames: number, target: string): RuleNode[] => [
  rule("count", { then: [addToVariable("t", 1)] }),
  rule("leave", { when: [variableIs("t", "≥", frames)], then: [changeScene(target)] }),
];

describe("the first scene", () => {
  const scenes = [scene("A"), scene("B")];

  it.each([
    { firstLayout: "", starts: "A" },
    { firstLayout: "B", starts: "B" },
  ])("is $starts when the first scene is named '$firstLayout'", ({ firstLayout, starts }) => {
    expect(play(fixtureGame(scenes, { firstLayout })).runtime.scene.name).toBe(starts);
  });

  it("cannot be a scene that does not exist", () => {
    expect(() => play(fixtureGame(scenes, { firstLayout: "Nowhere" }))).toThrow(/Nowhere/);
  });
});

describe("sceneJustBegun", () => {
  // A runs frames 1 to 3, B frames 4 and 5, and A again from frame 6, so sounds are heard on
  // frames 1, 4 and 6. Frame 8 requests B once more, but B's first rules would only run on a ninth
  // frame.
  it("holds on a scene's first frame only, and again on the first frame after re-entering it", () => {
    const begun = (name: string) => rule("begun", { when: [sceneJustBegun()], then: [playSound(name, 100)] });
    const h = play([scene("A", [begun("A"), ...after(3, "B")]), scene("B", [begun("B"), ...after(2, "A")])]);
    const heard: string[][] = [];
    for (let frame = 0; frame < 8; frame++) {
      h.frames(1);
      heard.push(h.audio.drain().plays.map((p) => p.resource));
    }
    expect(heard).toEqual([["A"], [], [], ["B"], [], ["A"], [], []]);
  });
});

describe("a change of scene", () => {
  it("lets the later rules of the frame run, keeping their store writes but not their scene effects", () => {
    const h = play([
      scene("A", [
        rule("go", { when: [sceneJustBegun()], then: [changeScene("B")] }),
        rule("later", {
          then: [setVariable("later", 1), writeStore("save", "later", 1), create("Card", 0, 0)],
        }),
      ]),
      scene("B", [], { instances: [] }),
    ]);
    h.frames(1);
    expect(h.runtime.scene.name).toBe("B");
    // The variable and the card went into the scene state that was dropped at the end of the step,
    // while the store write went out through a port and outlives it.
    expect(read(h, "later")).toBe(0);
    expect(h.runtime.scene.instances).toEqual([]);
    expect(h.store.read("save", "later")).toBe(1);
  });

  // The order matters: the card at x 10 is deleted first, the changes then hit the one left, and
  // the new card is created last so that none of them touch it.
  const spoil: RuleNode[] = [
    rule("drop one", { when: [sceneJustBegun(), xLessThan("Card", 15)], then: [deleteObjects("Card")] }),
    rule("spoil", {
      when: [sceneJustBegun()],
      then: [
        setVariable("score", 99),
        setVariable("last.Color", "red"),
        setVariable("fresh", 1),
        setPosition("Card", 500, 500),
        hide("Card"),
        setOpacity("Card", 3),
        tweenPosition("Card", "fly", { to: { x: 0, y: 900 }, easing: "linear", durationMs: 5000 }),
        create("Card", 1, 1),
      ],
    }),
  ];

  // The counts end on the very step that builds A afresh: A leaves on its frame 2 and B on its
  // frame 1, making 3, or 2 when A restarts itself. No rule of the new A has run yet, so spoil
  // cannot have struck again.
  it.each([
    {
      via: "another scene",
      scenes: [scene("A", [...spoil, ...after(2, "B")]), scene("B", after(1, "A"))],
      frames: 3,
    },
    { via: "restarting itself", scenes: [scene("A", [...spoil, ...after(2, "A")])], frames: 2 },
  ])(
    "starts the target from its declared instances and variables, whatever the last visit left ($via)",
    (c) => {
      const h = play(c.scenes.map((s) => ({ ...s, variables: { score: 5, last: { Color: "blue" } } })));
      h.frames(1);
      // Checks that the spoiling really happened before the change; otherwise the test could pass
      // without proving anything.
      expect(live(h, "Card").map((i) => [i.visible, i.opacity, i.tweens.size])).toEqual([
        [false, 3, 1],
        [true, 255, 0],
      ]);
      expect([live(h, "Card")[1]?.x, live(h, "Card")[1]?.y]).toEqual([1, 1]);
      expect(read(h, "last.Color")).toBe("red");
      h.frames(c.frames - 1);
      const { instances, variables, scene: name } = h.state();
      expect(name).toBe("A");
      // Compares the whole set, so a leftover `fresh` or the counter `t` would fail it as well as
      // a changed score.
      expect(variables).toEqual({ score: 5, last: { Color: "blue" } });
      expect(instances.map((i) => [i.x, i.y, i.visible, i.opacity, i.tweens.length])).toEqual([
        [10, 10, true, 255, 0],
        [20, 20, true, 255, 0],
      ]);
    },
  );

  it.each([
    { first: true, second: true, stops: [1, 2] },
    { first: true, second: false, stops: [1, 1] },
    { first: false, second: true, stops: [0, 1] },
    { first: false, second: false, stops: [0, 0] },
  ])(
    "stops sounds only when a scene that asks for it starts (A: $first, B: $second)",
    ({ first, second, stops }) => {
      const h = play([
        scene("A", after(1, "B"), { stopSoundsOnStartup: first }),
        scene("B", [], { stopSoundsOnStartup: second }),
      ]);
      // Building the runtime already starts A, so a stop asked for by A is counted before any
      // frame runs; the one frame that follows starts B.
      const atStart = h.audio.stops;
      h.frames(1);
      expect([atStart, h.audio.stops]).toEqual(stops);
    },
  );
});

describe("frame time", () => {
  // Only the card at x 10 flies: 1000 pixels in 1000 ms, linear, so each millisecond of game time
  // moves it one pixel and its x shows directly how much time was let through.
  const flight = () =>
    play([
      scene("A", [
        rule("fly", {
          when: [sceneJustBegun(), xLessThan("Card", 15)],
          then: [
            tweenPosition("Card", "fly", { to: { x: 1010, y: 10 }, easing: "linear", durationMs: 1000 }),
          ],
        }),
        rule("landed", { when: [tweenFinished("Card", "fly")], then: [setVariable("landed", 1)] }),
      ]),
    ]);

  it.each([
    [20, 20],
    [50, 50],
    [200, 50],
    [5000, 50],
  ])("a frame of %i ms advances the game by %i ms", (dtMs, advancedMs) => {
    // The first frame's rules start the flight, and the same frame moves it on.
    const h = flight();
    h.runtime.step(dtMs);
    expect(live(h, "Card").map((i) => i.x)).toEqual([10 + advancedMs, 20]);
  });

  // Each 200 ms step is cut to 50 ms, so 20 steps make up the 1000 ms. The twentieth finishes the
  // tween after its rules have run, so the landing rule first sees it on step 21.
  it("takes a 1000 ms tween 20 steps of 200 ms", () => {
    const h = flight();
    h.runtime.step(200);
    for (let i = 0; i < 19; i++) h.runtime.step(200);
    expect(read(h, "landed")).toBe(0);
    h.runtime.step(200);
    expect(read(h, "landed")).toBe(1);
  });
});
