import { describe, expect, it } from "vitest";
import { Instance } from "../../../engine/instance";
import type { ObjectKind } from "../../../engine/objects";
import type { EmitterDefinition } from "../../../engine/particles";
import { seededRandom } from "../../random";
import { LABEL_STYLE } from "../../../scenes/play/objects";
import { burst } from "../../../testing/fixture";
import type { Recorded } from "../../../testing/recordingContext";
import { RecordingContext } from "../../../testing/recordingContext";
import type { LoadedImage, PaintContext } from "./paint";
import { ownOpacity, paintedBounds, paintInstance } from "./paint";

const picture = (over: Partial<LoadedImage> = {}): LoadedImage => ({
  source: { name: "sheet" } as unknown as CanvasImageSource,
  frame: { x: 420, y: 300, width: 200, height: 290 },
  density: 2,
  opaque: false,
  ...over,
});

const BAR: LoadedImage = picture({
  frame: { x: 0, y: 0, width: 80, height: 1120 },
  caps: { top: 20, bottom: 20 },
});

const paint: PaintContext = {
  images: new Map([
    ["images\\card.png", picture()],
    ["images\\bar.png", BAR],
  ]),
  fonts: new Map([[LABEL_STYLE.font, "GameFont"]]),
  particleOpacity: ownOpacity,
};

let nextId = 1;
function instance(
  kind: ObjectKind,
  over: Partial<Instance> & { width?: number; height?: number } = {},
): Instance {
  const i = new Instance({
    id: nextId++,
    kind,
    x: 100,
    y: 200,
    z: 0,
    angle: 0,
    width: over.width ?? 100,
    height: over.height ?? 145,
    naturalSize: () => ({ width: 100, height: 145 }),
    effectsRandom: seededRandom(3),
  });
  Object.assign(i, over);
  return i;
}

const card: ObjectKind = { type: "sprite", name: "Card", image: "images\\card.png" };
const bar: ObjectKind = { type: "sprite", name: "Bar", image: "images\\bar.png" };
const label: ObjectKind = { type: "text", name: "Label", text: "LEVEL 7", style: LABEL_STYLE };
const sparks = (over: Partial<EmitterDefinition> = {}): ObjectKind => ({
  type: "emitter",
  name: "Sparks",
  emitter: { ...burst, rendererParam1: 8, rendererParam2: 4, ...over },
});

function record(i: Instance, alpha = i.opacity / 255, context: PaintContext = paint): Recorded[] {
  const ctx = new RecordingContext();
  paintInstance(ctx, i, alpha, context);
  return ctx.draws;
}

function only<T extends Recorded["op"]>(draws: Recorded[], op: T): Extract<Recorded, { op: T }> {
  expect(draws).toHaveLength(1);
  const [draw] = draws;
  expect(draw?.op).toBe(op);
  return draw as Extract<Recorded, { op: T }>;
}

const round = (p: { x: number; y: number }) => ({
  x: Math.round(p.x * 1000) / 1000,
  y: Math.round(p.y * 1000) / 1000,
});

describe("paintInstance: sprites", () => {
  it("draws the picture's place on its sheet into the instance's box, at its opacity", () => {
    const draw = only(record(instance(card, { opacity: 102 })), "image");
    expect(draw.from).toEqual({ x: 420, y: 300, width: 200, height: 290 });
    expect(draw.corners.map(round)).toEqual([
      { x: 100, y: 200 },
      { x: 200, y: 200 },
      { x: 100, y: 345 },
      { x: 200, y: 345 },
    ]);
    expect(draw.alpha).toBeCloseTo(0.4, 12);
    expect(draw.composite).toBe("source-over");
  });

  it("shrinks a vertically scaled picture towards its top edge", () => {
    const draw = only(record(instance(card, { scaleY: 0.25 })), "image");
    expect(draw.corners.map(round)).toEqual([
      { x: 100, y: 200 },
      { x: 200, y: 200 },
      { x: 100, y: 236.25 },
      { x: 200, y: 236.25 },
    ]);
  });

  it("turns a picture clockwise about its centre", () => {
    const draw = only(record(instance(card, { angle: 90 })), "image");
    // The centre (150, 272.5) stays; the top-left corner swings to the top-right.
    expect(draw.corners.map(round)[0]).toEqual({ x: 150 + 72.5, y: 272.5 - 50 });
  });

  it("draws nothing for a picture scaled to no height", () => {
    expect(record(instance(card, { scaleY: 0 }))).toEqual([]);
  });

  describe("a picture with caps (the time bar)", () => {
    const heights = (draws: Recorded[]) =>
      draws.map((d) =>
        d.op === "image"
          ? { from: d.from.height, to: Math.round((d.corners[2].y - d.corners[0].y) * 1000) / 1000 }
          : undefined,
      );

    it("is one draw at its own height", () => {
      const draws = record(instance(bar, { width: 40, height: 560 }));
      expect(heights(draws)).toEqual([{ from: 1120, to: 560 }]);
    });

    it("keeps its ends at their own height when short, stretching only the middle", () => {
      const draws = record(instance(bar, { width: 40, height: 560, scaleY: 0.1 }));
      expect(heights(draws)).toEqual([
        { from: 1040, to: 17 },
        { from: 40, to: 20 },
        { from: 40, to: 20 },
      ]);
      const [middle, top, bottom] = draws as Extract<Recorded, { op: "image" }>[];
      expect(round(top!.corners[0]).y).toBe(200);
      expect(round(bottom!.corners[2]).y).toBe(256);
      // The middle runs under both ends, so no seam shows between the slices.
      expect(round(middle!.corners[0]).y).toBeLessThan(220);
      expect(round(middle!.corners[2]).y).toBeGreaterThan(236);
    });

    it("shares out what height there is between its ends when shorter than both", () => {
      const draws = record(instance(bar, { width: 40, height: 560, scaleY: 0.02 }));
      expect(heights(draws)).toEqual([
        { from: 40, to: 5.6 },
        { from: 40, to: 5.6 },
      ]);
    });
  });
});

describe("paintInstance: text", () => {
  it("fills the text in its colour, bold face and size, from its top-left corner", () => {
    const draw = only(record(instance(label, { opacity: 255 })), "text");
    expect(draw).toMatchObject({ text: "LEVEL 7", fill: "rgb(231, 230, 230)", alpha: 1 });
    expect(draw.font).toBe('bold 50px "GameFont", sans-serif');
    expect(round(draw.at)).toEqual({ x: 100, y: 200 });
  });

  it.each([
    { underlined: false, lines: 0 },
    { underlined: true, lines: 1 },
  ])(
    "draws a line under the text exactly when its style is underlined ($underlined)",
    ({ underlined, lines }) => {
      const kind: ObjectKind = {
        type: "text",
        name: "Label",
        text: "LEVEL 7",
        style: { ...LABEL_STYLE, underlined },
      };
      const i = instance(kind, { opacity: 255 });
      const fills = record(i).filter((d) => d.op === "fill");
      expect(fills).toHaveLength(lines);
      for (const line of fills) {
        if (line.op !== "fill") continue;
        const [topLeft, topRight] = line.corners;
        // In the label's colour, across its whole width, below the middle of its letters.
        expect(line.fill).toBe("rgb(231, 230, 230)");
        expect(topRight.x - topLeft.x).toBeCloseTo(i.width, 6);
        expect(topLeft.y).toBeGreaterThan(i.y + LABEL_STYLE.size / 2);
      }
    },
  );

  it("squashes the text by its vertical scale and fades it by its opacity", () => {
    const draw = only(record(instance(label, { scaleY: 0.5, opacity: 51 })), "text");
    expect(draw.transform.d).toBeCloseTo(0.5, 12);
    expect(draw.transform.a).toBeCloseTo(1, 12);
    expect(draw.alpha).toBeCloseTo(0.2, 12);
  });
});

describe("paintInstance: particles", () => {
  function emitting(kind: ObjectKind): Instance {
    const i = instance(kind, { x: 300, y: 300 });
    i.advance(1000 / 60);
    return i;
  }

  it("draws every live particle as a line of its size, colour and opacity", () => {
    const i = emitting(sparks());
    const particles = i.emitter?.particles ?? [];
    const lines = record(i).filter((d): d is Extract<Recorded, { op: "line" }> => d.op === "line");
    expect(lines).toHaveLength(particles.length);
    expect(lines.length).toBeGreaterThan(50);
    lines.forEach((line, n) => {
      const p = particles[n]!;
      expect(Math.hypot(line.to.x - line.from.x, line.to.y - line.from.y)).toBeCloseTo(8 * p.size, 9);
      expect((line.from.x + line.to.x) / 2).toBeCloseTo(p.x, 9);
      expect(line.width).toBeCloseTo(4 * p.size, 9);
      expect(line.alpha).toBeCloseTo(p.alpha / 255, 9);
      expect(line.colour).toBe(`rgb(${Math.round(p.red)}, ${Math.round(p.green)}, ${Math.round(p.blue)})`);
      expect(line.composite).toBe("source-over");
    });
  });

  it("adds the light of additive particles to what lies under them, and only theirs", () => {
    const draws = record(emitting(sparks({ additive: true })));
    expect(draws.length).toBeGreaterThan(50);
    expect(new Set(draws.map((d) => d.composite))).toEqual(new Set(["lighter"]));
    // The context comes back as it was: the next instance is drawn normally again.
    const ctx = new RecordingContext();
    paintInstance(ctx, emitting(sparks({ additive: true })), 1, paint);
    paintInstance(ctx, instance(card), 1, paint);
    expect(ctx.draws.at(-1)?.composite).toBe("source-over");
  });

  it("draws each particle at the opacity the chosen rule gives it, and none it gives 0", () => {
    const i = emitting(sparks());
    const particles = i.emitter?.particles ?? [];
    const everyFourth = new Set(particles.filter((_, n) => n % 4 === 0));
    const faint: PaintContext = { ...paint, particleOpacity: (p) => (everyFourth.has(p) ? 51 : 0) };
    const draws = record(i, 1, faint);
    expect(draws).toHaveLength(everyFourth.size);
    for (const d of draws) expect(d.alpha).toBeCloseTo(0.2);
  });

  it("bounds every line it draws", () => {
    const i = emitting(sparks({ emitterForceMin: 400, emitterForceMax: 600 }));
    for (let n = 0; n < 20; n++) i.advance(1000 / 60);
    const box = paintedBounds(i, paint)!;
    for (const d of record(i)) {
      if (d.op !== "line") continue;
      for (const p of [d.from, d.to]) {
        expect(p.x).toBeGreaterThanOrEqual(box.x);
        expect(p.x).toBeLessThanOrEqual(box.x + box.width);
        expect(p.y).toBeGreaterThanOrEqual(box.y);
        expect(p.y).toBeLessThanOrEqual(box.y + box.height);
      }
    }
  });
});

describe("paintedBounds", () => {
  it.each([
    { name: "a card", i: () => instance(card), box: { x: 100, y: 200, width: 100, height: 145 } },
    {
      name: "a squashed card",
      i: () => instance(card, { scaleY: 0.5 }),
      box: { x: 100, y: 200, width: 100, height: 72.5 },
    },
    {
      name: "a card turned a quarter",
      i: () => instance(card, { angle: 90 }),
      box: { x: 77.5, y: 222.5, width: 145, height: 100 },
    },
    {
      name: "a picture that is not loaded",
      i: () => instance({ ...card, image: "images\\none.png" }),
      box: undefined,
    },
  ])("of $name", ({ i, box }) => {
    const got = paintedBounds(i(), paint);
    if (box === undefined) return expect(got).toBeUndefined();
    expect(got?.x).toBeCloseTo(box.x, 9);
    expect(got?.y).toBeCloseTo(box.y, 9);
    expect(got?.width).toBeCloseTo(box.width, 9);
    expect(got?.height).toBeCloseTo(box.height, 9);
  });
});
