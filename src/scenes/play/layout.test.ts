import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import type { Instance } from "../../engine/instance";
import { gameConfig } from "../../game/config";
import { CARDS } from "./cards";

/** The table as it stands on entry, before the first frame's rules. */
const entry = () => new HeadlessGame({ seed: 1 }).runtime.scene;
const one = (kind: string): Instance => {
  const found = entry().instancesOf(kind);
  expect(found, kind).toHaveLength(1);
  return found[0]!;
};
const SCREEN = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };
const onScreen = (i: Instance) =>
  i.x >= 0 && i.y >= 0 && i.x + i.width <= SCREEN.width && i.y + i.height <= SCREEN.height;

describe("NewScene on entry", () => {
  it("places the table's 59 instances: one of each object, twelve slots and the forty cards", () => {
    const counts = new Map<string, number>();
    for (const i of entry().instances) counts.set(i.kind.name, (counts.get(i.kind.name) ?? 0) + 1);
    expect(entry().instances).toHaveLength(59);
    expect(counts.get("PlaceHolder")).toBe(12);
    for (const kind of CARDS) expect(counts.get(kind), kind).toBe(1);
    for (const kind of [
      "BackGround",
      "CardPile",
      "ProgessBar",
      "CardJokerFixed",
      "CardAd",
      "Level",
      "RetryButton",
    ])
      expect(counts.get(kind), kind).toBe(1);
    expect(counts.has("CardJoker") || counts.has("Pyro") || counts.has("PyroDown")).toBe(false);
  });

  it("shows no card yet: the stock lies left of the screen, no two cards on one spot", () => {
    const cards = CARDS.map(one);
    expect(cards.filter((c) => c.x + c.width > -100)).toEqual([]);
    expect(new Set(cards.map((c) => `${c.x},${c.y}`)).size).toBe(40);
  });

  it("lays the hand out as two touching rows of six touching slots, visited right-hand slot first", () => {
    const slots = entry().instancesOf("PlaceHolder");
    const rows = [slots.slice(0, 6), slots.slice(6)];
    const [upper, lower] = rows.map((row) => row[0]!.y);
    expect(lower).toBe(upper! + slots[0]!.height);
    for (const row of rows) {
      expect(new Set(row.map((s) => s.y)).size).toBe(1);
      // The deal starts each row at its right-hand slot, then goes left to right.
      const xs = row.map((s) => s.x);
      expect(xs[0]).toBe(Math.max(...xs));
      expect(xs.slice(1)).toEqual([...xs.slice(1)].sort((a, b) => a - b));
      const sorted = [...xs].sort((a, b) => a - b);
      for (let i = 1; i < sorted.length; i++) expect(sorted[i]! - sorted[i - 1]!).toBe(row[0]!.width);
    }
    for (const slot of slots) expect(onScreen(slot)).toBe(true);
  });

  it("gives every slot, the pile and the ad card the size of a card", () => {
    const size = (i: Instance) => [i.width, i.height];
    const card = size(one("CardRed5"));
    for (const i of [
      ...entry().instancesOf("PlaceHolder"),
      one("CardPile"),
      one("CardAd"),
      one("CardJokerFixed"),
    ])
      expect(size(i)).toEqual(card);
  });

  it("tucks the fixed joker under the ad card, 10 pixels left and 11 higher, drawn beneath it", () => {
    const ad = one("CardAd");
    const joker = one("CardJokerFixed");
    expect([ad.x - joker.x, ad.y - joker.y]).toEqual([10, 11]);
    expect(ad.z).toBeGreaterThan(joker.z);
  });

  it("draws the label and the retry button above every card, and the background under everything", () => {
    const scene = entry();
    const others = scene.instances.filter(
      (i) => !["Level", "RetryButton", "BackGround"].includes(i.kind.name),
    );
    const highest = Math.max(...others.map((i) => i.z));
    expect(one("Level").z).toBeGreaterThan(highest);
    expect(one("RetryButton").z).toBeGreaterThan(one("Level").z);
    expect(one("BackGround").z).toBeLessThan(Math.min(...others.map((i) => i.z)));
  });

  it("covers the whole screen with the background and keeps the rest of the table on it", () => {
    const background = one("BackGround");
    expect([background.x, background.y, background.width, background.height]).toEqual([
      0,
      0,
      SCREEN.width,
      SCREEN.height,
    ]);
    for (const kind of ["CardPile", "ProgessBar", "CardJokerFixed", "CardAd", "Level", "RetryButton"])
      expect(onScreen(one(kind)), kind).toBe(true);
    expect(entry().instances.every((i) => i.angle === 0)).toBe(true);
  });

  it("declares the forty cards in deck order, each with its colour and number", () => {
    const deck = ["blue", "red", "yellow", "green"].flatMap((colour) =>
      Array.from({ length: 10 }, (_, n) => [
        `Card${colour[0]!.toUpperCase()}${colour.slice(1)}${n + 1}`,
        colour,
        n + 1,
      ]),
    );
    const cards = CARDS.map(one);
    expect(cards.map((c) => [c.kind.name, c.variables.get(["Color"]), c.variables.get(["Number"])])).toEqual(
      deck,
    );
    expect(
      entry()
        .instances.filter((i) => CARDS.includes(i.kind.name as never))
        .map((i) => i.kind.name),
    ).toEqual(CARDS);
  });

  it("labels the level 1 until the level is read", () => {
    expect(one("Level").text).toBe("LEVEL 1");
  });
});
