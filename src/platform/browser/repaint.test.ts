import { describe, expect, it } from "vitest";
import type { Rect } from "../../engine/geometry";
import type { Plan, Planned, Remembered, Surface } from "./repaint";
import { intersects } from "./placement";
import { patchesFor, plan, remember, WHOLE_SHARE } from "./repaint";

const STAGE: Rect = { x: 0, y: 100, width: 400, height: 700 };
const SURFACE: Surface = {
  store: { width: 400, height: 900 },
  stage: STAGE,
  background: "rgb(0, 0, 0)",
  bands: "table",
};

/** Three draws bottom to top: the table, a card and a label, each named by a key of its own. */
const keys = { table: {}, card: {}, label: {} };
const at = (x: number, y: number, width = 40, height = 60): Rect => ({ x, y, width, height });

function frame(over: Partial<Record<keyof typeof keys, Partial<Planned>>> = {}): Planned[] {
  return [
    { key: keys.table, signature: "table", pixels: [STAGE], ...over.table },
    { key: keys.card, signature: "card at 10, 200", pixels: [at(10, 200)], ...over.card },
    { key: keys.label, signature: "label", pixels: [at(300, 120)], ...over.label },
  ];
}
const cardAt = (x: number, y: number) =>
  frame({ card: { signature: `card at ${x}, ${y}`, pixels: [at(x, y)] } });
const label = (signature: string) => frame({ label: { signature, pixels: [at(300, 120)] } });

/** The plan of the last of a run of frames, each planned after the one before, on its surface. */
function planned(...frames: (Planned[] | [Planned[], Surface])[]): Plan {
  let before: Remembered | undefined;
  let p: Plan | undefined;
  for (const f of frames) {
    const [draws, surface] = isWithSurface(f) ? f : [f, SURFACE];
    p = plan({ draws, before, surface });
    before = remember(draws, p, surface);
  }
  if (!p) throw new Error("no frame planned");
  return p;
}
const isWithSurface = (f: Planned[] | [Planned[], Surface]): f is [Planned[], Surface] =>
  f.length === 2 && !("key" in (f[1] as object));

describe("the still layer", () => {
  it("is painted whole on the first frame, and kept on a frame where nothing changed", () => {
    expect(planned(frame())).toMatchObject({ stillChanged: true, patches: "all" });
    // The first frame paints every draw over an empty layer; the second keeps them all.
    expect(planned(frame(), frame(), frame())).toMatchObject({
      still: [0, 1, 2],
      moving: [],
      stillChanged: false,
      patches: [],
    });
  });

  it.each<{ name: string; change: Partial<Surface> }>([
    { name: "a store of another size", change: { store: { width: 430, height: 932 } } },
    { name: "a store of another height only", change: { store: { width: 400, height: 901 } } },
    { name: "the stage moved in the same store", change: { stage: { ...STAGE, y: 90 } } },
    { name: "another background colour", change: { background: "rgb(209, 209, 209)" } },
    { name: "bands that show something else", change: { bands: "table 0.5" } },
  ])("is painted anew, with the whole store, for $name", ({ change }) => {
    const p = planned(frame(), frame(), [frame(), { ...SURFACE, ...change }]);
    expect(p).toMatchObject({ still: [0, 1, 2], stillChanged: true, patches: "all" });
  });

  it("is painted anew inside the stage when a draw leaves it or comes back; the bands stay", () => {
    expect(planned(frame(), frame(), cardAt(12, 200))).toMatchObject({
      still: [0, 2],
      moving: [1],
      stillChanged: true,
      patches: [STAGE],
    });
    const back = planned(frame(), frame(), cardAt(12, 200), cardAt(12, 200));
    expect(back).toMatchObject({ still: [0, 1, 2], moving: [], stillChanged: true, patches: [STAGE] });
  });
});

describe("a draw that changed", () => {
  it("is repainted where it was and where it is, and nothing else moves", () => {
    const p = planned(frame(), cardAt(20, 200), cardAt(30, 200));
    expect(p).toMatchObject({ still: [0, 2], moving: [1], stillChanged: false });
    expect(p.patches).toEqual([at(20, 200, 50, 60)]);
  });

  it("takes a still draw lying over it along, so that one stays on top", () => {
    // The label lies where the card goes: painted over the still layer, the card would hide
    // it unless the label is painted again after it.
    const p = planned(frame(), cardAt(280, 110), cardAt(290, 110));
    expect(p).toMatchObject({ still: [0], moving: [1, 2], stillChanged: false });
  });

  it("leaves a still draw beneath it, or beside it, in the still layer", () => {
    const p = planned(frame(), label("label 1"), label("label 2"));
    expect(p).toMatchObject({ still: [0, 1], moving: [2], stillChanged: false, patches: [at(300, 120)] });
  });
});

describe("patches", () => {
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
    expect(patchesFor(rects, STAGE)).toEqual(want);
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
    const patches = patchesFor(rects, STAGE);
    expect(patches).toHaveLength(8);
    expect(patches).toEqual(expect.arrayContaining([...far, at(0, 200, 21, 10), at(300, 600, 10, 21)]));
  });

  it("however many, cover every rectangle they were made from, and overlap nowhere", () => {
    const rects = Array.from({ length: 30 }, (_, i) => at((i * 97) % 360, 100 + ((i * 61) % 640), 12, 9));
    const patches = patchesFor(rects, STAGE);
    expect(patches.length).toBeLessThanOrEqual(8);
    const inside = (r: Rect, p: Rect) =>
      r.x >= p.x && r.y >= p.y && r.x + r.width <= p.x + p.width && r.y + r.height <= p.y + p.height;
    for (const r of rects) expect(patches.some((p) => inside(r, p))).toBe(true);
    for (const [i, a] of patches.entries())
      for (const b of patches.slice(i + 1)) expect(intersects(a, b)).toBe(false);
  });

  it("past half the stage become the whole stage", () => {
    const big = at(0, 100, 400, Math.ceil(700 * WHOLE_SHARE) + 1);
    expect(patchesFor([big], STAGE)).toEqual([STAGE]);
    expect(patchesFor([at(0, 100, 400, 300)], STAGE)).toEqual([at(0, 100, 400, 300)]);
  });
});
