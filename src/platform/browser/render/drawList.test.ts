import { describe, expect, it } from "vitest";
import type { ObjectKind } from "../../../engine/objects";
import type { DrawItem, Placed } from "./drawList";
import { coalesce, coversScreen, drawList, drawOrder } from "./drawList";

const SCREEN = { width: 720, height: 1280 };
const sprite = (image: string): ObjectKind => ({ type: "sprite", name: image, image });
const label: ObjectKind = {
  type: "text",
  name: "Label",
  text: "LEVEL 1",
  style: {
    font: "f",
    size: 50,
    bold: true,
    italic: false,
    underlined: false,
    smoothed: true,
    color: { r: 0, g: 0, b: 0 },
  },
};

type Item = Placed & { readonly id: string };

function item(id: string, over: Partial<Placed> = {}): Item {
  return {
    id,
    kind: sprite("card"),
    x: 100,
    y: 100,
    z: 0,
    width: 100,
    height: 145,
    scaleY: 1,
    angle: 0,
    opacity: 255,
    visible: true,
    ...over,
  };
}

/** A full-screen picture of the table. */
const felt = (id: string, over: Partial<Placed> = {}) =>
  item(id, { kind: sprite("felt"), x: 0, y: 0, width: 720, height: 1280, ...over });
const opaque = (image: string) => image === "felt";
const ids = (items: readonly Item[]) => items.map((i) => i.id);
const drawn = (draws: readonly DrawItem<Item>[]) => draws.map((d) => d.item.id);

describe("drawOrder", () => {
  it("sorts by ascending z and keeps scene order among equal z", () => {
    const items = [
      item("a", { z: 1 }),
      item("b", { z: 0 }),
      item("c", { z: 1 }),
      item("d", { z: -5 }),
      item("e"),
    ];
    expect(ids(drawOrder(items))).toEqual(["d", "b", "e", "a", "c"]);
  });

  it("leaves the scene's own list untouched", () => {
    const items = [item("a", { z: 2 }), item("b", { z: 1 })];
    drawOrder(items);
    expect(ids(items)).toEqual(["a", "b"]);
  });
});

describe("drawList", () => {
  it("leaves out hidden and fully transparent instances", () => {
    const items = [item("shown"), item("hidden", { visible: false }), item("clear", { opacity: 0 })];
    expect(drawn(drawList(items, SCREEN, opaque))).toEqual(["shown"]);
  });

  it("starts at the topmost full-screen opaque picture", () => {
    const items = [
      felt("table", { z: -10 }),
      item("card", { z: 1 }),
      felt("old overlay", { z: 1000 }),
      felt("older overlay", { z: 999 }),
      felt("fading overlay", { z: 1000, opacity: 120 }),
      item("button", { z: 1001 }),
    ];
    const draws = drawList(items, SCREEN, opaque);
    expect(drawn(draws)).toEqual(["old overlay", "button"]);
    // The fading overlay over the opaque one changes nothing: both are the same picture.
    expect(draws[0]).toMatchObject({ alpha: 1, count: 2 });
  });

  it("cuts a stack of finished overlays down to the last one and what lies above it", () => {
    const stack = Array.from({ length: 45 }, (_, i) => felt(`overlay ${i}`, { z: 1000 }));
    expect(drawn(drawList([felt("table", { z: -10 }), ...stack], SCREEN, opaque))).toEqual(["overlay 44"]);
  });

  it("draws a fading stack of overlays as one, at the opacity the whole stack adds up to", () => {
    const opacities = Array.from(
      { length: 44 },
      (_, i) => 255 * Math.sin(((i + 1) / 45) * (Math.PI / 2)) ** 2,
    );
    const stack = opacities.map((opacity, i) => felt(`overlay ${i}`, { z: 1000, opacity }));
    const draws = drawList([felt("table", { z: -10 }), item("card", { z: 1 }), ...stack], SCREEN, opaque);
    expect(drawn(draws)).toEqual(["table", "card", "overlay 0"]);
    const through = opacities.reduce((left, o) => left * (1 - o / 255), 1);
    expect(draws[2]?.alpha).toBeCloseTo(1 - through, 12);
    expect(draws[2]?.count).toBe(44);
  });

  it("draws everything when nothing covers the screen", () => {
    const items = [felt("fading", { opacity: 254 }), item("card", { z: 1 })];
    expect(drawn(drawList(items, SCREEN, opaque))).toEqual(["fading", "card"]);
  });
});

describe("coalesce", () => {
  it.each([
    { name: "pictures with transparent pixels", second: item("b", { opacity: 100 }), merged: false },
    { name: "the same picture elsewhere", second: felt("b", { x: 1, opacity: 100 }), merged: false },
    { name: "the same picture squashed", second: felt("b", { scaleY: 0.5, opacity: 100 }), merged: false },
    { name: "the same picture turned", second: felt("b", { angle: 180, opacity: 100 }), merged: false },
    { name: "the same opaque picture in the same place", second: felt("b", { opacity: 100 }), merged: true },
  ])("merges $name: $merged", ({ second, merged }) => {
    const first =
      second.kind.type === "sprite" && second.kind.image === "card"
        ? item("a", { opacity: 100 })
        : felt("a", { opacity: 100 });
    const draws = coalesce([first, second], opaque);
    expect(draws).toHaveLength(merged ? 1 : 2);
    if (merged) expect(draws[0]?.alpha).toBeCloseTo(1 - (1 - 100 / 255) ** 2, 12);
  });

  it("merges only neighbours in draw order: a card between two overlays keeps them apart", () => {
    const draws = coalesce([felt("a", { opacity: 50 }), item("card"), felt("b", { opacity: 50 })], opaque);
    expect(drawn(draws)).toEqual(["a", "card", "b"]);
  });

  it("clamps an overshooting opacity to the canvas's range", () => {
    expect(coalesce([item("a", { opacity: 300 })], opaque)[0]?.alpha).toBe(1);
  });
});

describe("coversScreen", () => {
  it.each([
    { name: "an opaque full-screen picture", over: {}, covers: true },
    {
      name: "a larger one reaching past the edges",
      over: { x: -10, y: -10, width: 800, height: 1400 },
      covers: true,
    },
    { name: "one not quite opaque", over: { opacity: 254.5 }, covers: false },
    { name: "a picture with transparent pixels", over: { kind: sprite("card") }, covers: false },
    { name: "one shifted by a pixel", over: { x: 1 }, covers: false },
    { name: "one too short", over: { height: 1279 }, covers: false },
    { name: "one squashed from the top", over: { scaleY: 0.5 }, covers: false },
    { name: "one turned", over: { angle: 90 }, covers: false },
    { name: "one turned all the way round", over: { angle: 360 }, covers: true },
    { name: "a text", over: { kind: label }, covers: false },
  ])("$name: $covers", ({ over, covers }) => {
    expect(coversScreen(felt("x", over), SCREEN, opaque)).toBe(covers);
  });
});
