import { describe, expect, it } from "vitest";
import type { Rect } from "../../../engine/geometry";
import type { DirtyRects, Planned, Remembered, Surface } from "./repaint";
import { intersects } from "./placement";
import { dirtyRectsFor, plan, remember, WHOLE_SHARE } from "./repaint";

const STAGE: Rect = { x: 0, y: 100, width: 400, height: 700 };
const SURFACE: Surface = {
  backing: { width: 400, height: 900 },
  stage: STAGE,
  background: "rgb(0, 0, 0)",
  letterbox: "table",
};

/** Three draws bottom to top: the table, a card and a label, each named by a key of its own. */
const keys = { table: {}, card: {}, label: {} };
const at = (x: number, y: number, width = 40, height = 60): Rect => ({ x, y, width, height });

type Draw = Partial<Planned> | undefined;
/** A frame's draws; a draw given as undefined is not in the frame. */
function frame(over: Partial<Record<keyof typeof keys, Draw>> = {}): Planned[] {
  const draws: [keyof typeof keys, Planned][] = [
    ["table", { key: keys.table, signature: "table", pixels: [STAGE], cutsExactly: true }],
    ["card", { key: keys.card, signature: "card at 10, 200", pixels: [at(10, 200)], cutsExactly: false }],
    ["label", { key: keys.label, signature: "label", pixels: [at(300, 120)], cutsExactly: false }],
  ];
  return draws.flatMap(([name, draw]) =>
    name in over && over[name] === undefined ? [] : [{ ...draw, ...over[name] }],
  );
}
const cardAt = (x: number, y: number) =>
  frame({ card: { signature: `card at ${x}, ${y}`, pixels: [at(x, y)] } });

/** The dirty rectangles of the last of a run of frames, each planned after the one before, on its surface. */
function planned(...frames: (Planned[] | [Planned[], Surface])[]): DirtyRects {
  let before: Remembered | undefined;
  let p: DirtyRects | undefined;
  for (const f of frames) {
    const [draws, surface] = isWithSurface(f) ? f : [f, SURFACE];
    p = plan({ draws, before, surface });
    before = remember(draws, surface);
  }
  if (!p) throw new Error("no frame planned");
  return p;
}
const isWithSurface = (f: Planned[] | [Planned[], Surface]): f is [Planned[], Surface] =>
  f.length === 2 && !("key" in (f[1] as object));

describe("the whole backing store", () => {
  it("is painted on the first frame, and nothing on a frame where nothing changed", () => {
    expect(planned(frame())).toBe("all");
    expect(planned(frame(), frame(), frame())).toEqual([]);
  });

  it.each<{ name: string; change: Partial<Surface> }>([
    { name: "a backing store of another size", change: { backing: { width: 430, height: 932 } } },
    { name: "a backing store of another height only", change: { backing: { width: 400, height: 901 } } },
    { name: "the stage moved in the same backing store", change: { stage: { ...STAGE, y: 90 } } },
    { name: "another background colour", change: { background: "rgb(209, 209, 209)" } },
    { name: "a letterbox that shows something else", change: { letterbox: "table 0.5" } },
  ])("is painted again for $name", ({ change }) => {
    expect(planned(frame(), frame(), [frame(), { ...SURFACE, ...change }])).toBe("all");
  });
});

describe("a draw", () => {
  it("that changed is repainted where it was and where it is, and nowhere else", () => {
    expect(planned(frame(), cardAt(20, 200), cardAt(30, 200))).toEqual([at(20, 200, 50, 60)]);
    // Far apart, the two places are two rectangles.
    expect(planned(frame(), cardAt(20, 200), cardAt(200, 600))).toEqual([at(20, 200), at(200, 600)]);
  });

  it("that went is repainted where it was, and one that came where it is", () => {
    expect(planned(frame(), frame({ card: undefined }))).toEqual([at(10, 200)]);
    expect(planned(frame({ label: undefined }), frame())).toEqual([at(300, 120)]);
  });

  it("a dirty rectangle touches is taken in whole, unless it is put down one for one", () => {
    // The card moves half over the label: cutting the label would leave its resampled edge a
    // few levels off where it is cut, so the rectangle takes all of it. The table is put down one
    // for one and is cut like anything else, or every rectangle would be the whole stage.
    const p = planned(frame(), cardAt(280, 150), cardAt(290, 150));
    expect(p).toEqual([at(280, 120, 60, 90)]);
  });
});

describe("dirty rectangles", () => {
  it.each([
    {
      name: "apart stay apart",
      rects: [at(0, 0, 10, 10), at(50, 50, 10, 10)],
      want: [at(0, 0, 10, 10), at(50, 50, 10, 10)],
    },
    { name: "that overlap merge", rects: [at(0, 0, 10, 10), at(5, 5, 10, 10)], want: [at(0, 0, 15, 15)] },
    {
      name: "merged chains merge again",
      rects: [at(0, 0, 10, 10), at(30, 0, 10, 10), at(8, 0, 25, 5)],
      want: [at(0, 0, 40, 10)],
    },
    { name: "empty are dropped", rects: [at(0, 0, 0, 10), at(5, 5, 10, 10)], want: [at(5, 5, 10, 10)] },
  ])("$name", ({ rects, want }) => {
    expect(dirtyRectsFor(rects, STAGE)).toEqual(want);
  });

  it("past eight are joined, those that join with least painted for nothing first", () => {
    // Two pairs a pixel apart among eight far apart: the pairs join, and nothing else.
    const far = Array.from({ length: 6 }, (_, i) => at(i * 60, 400, 10, 10));
    const rects = [
      ...far,
      at(0, 200, 10, 10),
      at(11, 200, 10, 10),
      at(300, 600, 10, 10),
      at(300, 611, 10, 10),
    ];
    const dirty = dirtyRectsFor(rects, STAGE);
    expect(dirty).toHaveLength(8);
    expect(dirty).toEqual(expect.arrayContaining([...far, at(0, 200, 21, 10), at(300, 600, 10, 21)]));
  });

  it("however many, cover every rectangle they were made from, and overlap nowhere", () => {
    const rects = Array.from({ length: 30 }, (_, i) => at((i * 97) % 360, 100 + ((i * 61) % 640), 12, 9));
    const dirty = dirtyRectsFor(rects, STAGE);
    expect(dirty.length).toBeLessThanOrEqual(8);
    const inside = (r: Rect, p: Rect) =>
      r.x >= p.x && r.y >= p.y && r.x + r.width <= p.x + p.width && r.y + r.height <= p.y + p.height;
    for (const r of rects) expect(dirty.some((p) => inside(r, p))).toBe(true);
    for (const [i, a] of dirty.entries())
      for (const b of dirty.slice(i + 1)) expect(intersects(a, b)).toBe(false);
  });

  it("past half the stage become the whole stage", () => {
    const big = at(0, 100, 400, Math.ceil(700 * WHOLE_SHARE) + 1);
    expect(dirtyRectsFor([big], STAGE)).toEqual([STAGE]);
    expect(dirtyRectsFor([at(0, 100, 400, 300)], STAGE)).toEqual([at(0, 100, 400, 300)]);
  });
});
