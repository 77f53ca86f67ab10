import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../headless";
import {
  addToVariable,
  changeScene,
  create,
  hide,
  pointerOver,
  released,
  rule,
  sceneJustBegun,
  setVariable,
  setZ,
  x,
} from "./build";
import { at, live, play, read, sprite } from "../testing/fixture";
import type { PlacedInstance } from "./objects";

const objects = [sprite("Card", { width: 40, height: 60 })];
// A covers x 100…140, y 200…260; B covers x 120…160, y 230…290.
const A = at("Card", 100, 200);
const B = at("Card", 120, 230);

function scene(instances: PlacedInstance[], disableInputWhenNotFocused = false): HeadlessGame {
  return play({
    objects,
    instances,
    disableInputWhenNotFocused,
    rules: [
      rule("reset", { then: [setVariable("hit", ""), setVariable("released", 0)] }),
      rule("release", {
        when: [released()],
        then: [setVariable("released", 1), addToVariable("releases", 1)],
      }),
      rule("tap a card", {
        when: [released(), pointerOver("Card")],
        then: [setVariable("hit", x("Card")), setZ("Card", 1)],
      }),
    ],
  });
}

/** What each of the next frames' rules saw: the x of the card hit, or "" for none. */
function hits(h: HeadlessGame, frames: number): unknown[] {
  const seen: unknown[] = [];
  for (let i = 0; i < frames; i++) seen.push(read(h.frames(1), "hit"));
  return seen;
}

describe("a release", () => {
  it("counts on its own frame only", () => {
    const h = scene([A]);
    h.frames(2).tap(0, 0);
    const later: unknown[] = [];
    for (let i = 0; i < 4; i++) later.push(read(h.frames(1), "released"));
    expect(later).toEqual([0, 0, 0, 0]);
    expect(read(h, "releases")).toBe(1);
  });

  it("queued with another before one frame reaches the rules on the next frame, at its own position", () => {
    const h = scene([A, B]);
    h.runtime.input.release(110, 210);
    h.runtime.input.release(150, 280);
    expect(hits(h, 3)).toEqual([100, 120, ""]);
  });

  it("dropped before a frame has taken it never reaches the rules; one made after the drop does", () => {
    const h = scene([A, B]);
    h.runtime.input.release(110, 210);
    h.runtime.input.release(150, 280);
    expect(hits(h, 1)).toEqual([100]);
    h.runtime.input.dropReleases();
    expect(hits(h, 2)).toEqual(["", ""]);
    h.runtime.input.release(150, 280);
    expect(hits(h, 1)).toEqual([120]);
  });

  it.each([
    { ignoresUnfocused: true, seen: [120, "", ""] },
    { ignoresUnfocused: false, seen: [100, 120, ""] },
  ])(
    "made while unfocused reaches only a scene that accepts unfocused input (ignores: $ignoresUnfocused)",
    ({ ignoresUnfocused, seen }) => {
      const h = scene([A, B], ignoresUnfocused);
      h.runtime.input.setFocused(false);
      h.runtime.input.release(110, 210);
      h.runtime.input.setFocused(true);
      h.runtime.input.release(150, 280);
      expect(hits(h, 3)).toEqual(seen);
    },
  );
});

describe("a press and the scene it went down in", () => {
  /** A table whose first release leaves for a result screen, which counts the releases it is given. */
  const tableThenResult = () =>
    play([
      {
        name: "Table",
        objects,
        rules: [rule("leave", { when: [released()], then: [changeScene("Result")] })],
      },
      {
        name: "Result",
        objects,
        rules: [rule("count", { when: [released()], then: [addToVariable("releases", 1)] })],
      },
    ]);

  it("releases queued when the scene changes never reach the next scene; a new one does", () => {
    const h = tableThenResult();
    for (let finger = 0; finger < 10; finger++) h.runtime.input.release(110, 210);
    h.frames(1);
    expect(h.runtime.scene.name).toBe("Result");
    h.frames(12);
    expect(read(h, "releases")).toBe(0);
    h.tap(110, 210);
    expect(read(h, "releases")).toBe(1);
  });

  it("a finger that went down before the change releases nothing after it; one put down after it does", () => {
    const h = tableThenResult();
    const held = h.runtime.input.press();
    h.tap(110, 210).frames(1);
    const fresh = h.runtime.input.press();
    h.runtime.input.release(110, 210, held);
    h.frames(2);
    expect(read(h, "releases")).toBe(0);
    h.runtime.input.release(110, 210, fresh);
    h.frames(1);
    expect(read(h, "releases")).toBe(1);
  });

  it("a press dropped in its own scene (a full-screen ad opened) releases nothing", () => {
    const h = scene([A]);
    const pressed = h.runtime.input.press();
    h.runtime.input.dropReleases();
    h.runtime.input.release(110, 210, pressed);
    expect(hits(h, 2)).toEqual(["", ""]);
  });
});

describe("pointer over", () => {
  it("selects every visible instance under the pointer, not only the topmost, and no hidden one", () => {
    const h = play({
      objects,
      instances: [A, B, at("Card", 300, 300)],
      rules: [
        rule("a hidden card over both", {
          when: [sceneJustBegun()],
          then: [create("Card", 105, 205), hide("Card")],
        }),
        rule("tap", { when: [released(), pointerOver("Card")], then: [setZ("Card", 1)] }),
      ],
    });
    h.frames(1).tap(125, 235);
    expect(live(h, "Card").map((c) => [c.x, c.z])).toEqual([
      [100, 1],
      [120, 1],
      [300, 0],
      [105, 0],
    ]);
  });

  it.each([
    { point: "the top-left corner", px: 100, py: 200, inside: true },
    { point: "just inside the bottom-right corner", px: 139.5, py: 259.5, inside: true },
    { point: "the right edge", px: 140, py: 230, inside: false },
    { point: "the bottom edge", px: 120, py: 260, inside: false },
    { point: "just left of the left edge", px: 99.5, py: 230, inside: false },
    { point: "just above the top edge", px: 120, py: 199.5, inside: false },
  ])("counts $point as inside: $inside", ({ px, py, inside }) => {
    const h = scene([A]);
    h.tap(px, py);
    expect(read(h, "hit")).toBe(inside ? 100 : "");
  });
});
