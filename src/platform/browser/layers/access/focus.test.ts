import { describe, expect, it } from "vitest";
import { AD_CARD, HAND_SLOTS, RETRY_BUTTON } from "../../../../scenes/play/layout";
import type { Direction, FocusBeforeAd } from "./focus";
import { neighbour, returnAfterAd, successor } from "./focus";
import type { TapTarget } from "../../../../scenes/view/targets";

/** The hand in reading order, keyed c0 … c11 (top row c0 … c5), then the ad card and Retry. */
const hand: TapTarget[] = [...HAND_SLOTS]
  .sort((a, b) => a.y - b.y || a.x - b.x)
  .map((rect, i) => ({ key: `c${i}`, kind: "card", name: `card ${i}`, rect }));
const ad: TapTarget = { key: "ad", kind: "button", name: "Watch a video for a joker", rect: AD_CARD };
const retry: TapTarget = { key: "retry", kind: "button", name: "Retry", rect: RETRY_BUTTON };
const table = [...hand, ad, retry];
const without = (...keys: string[]) => table.filter((t) => !keys.includes(t.key));

describe("where focus goes when its card leaves the hand", () => {
  it.each([
    ["a card in the middle", table, without("c4"), "c4", "c5"],
    ["past cards that left in the same frame", table, without("c4", "c5", "c6"), "c4", "c7"],
    ["the last card of the hand, round to the first", table, without("c11"), "c11", "c0"],
    ["the last card but one, passing the buttons", without("c0"), without("c0", "c11"), "c11", "c1"],
  ])("%s", (_case, before, after, lost, expected) => {
    expect(successor(before, after, lost)?.key).toBe(expected);
  });

  it("with no card left it offers none, never a button that would end the level", () => {
    expect(successor([hand[3]!, ad, retry], [ad, retry], "c3")).toBeUndefined();
  });

  it("a key it never offered has no successor", () => {
    expect(successor(table, table, "gone")).toBeUndefined();
  });
});

describe("where focus goes back to when a full-screen ad has gone", () => {
  const gameOver: TapTarget[] = [
    { ...retry, key: "again", rect: { x: 160, y: 440, width: 400, height: 400 } },
  ];
  it.each<[string, FocusBeforeAd, TapTarget[], string | undefined]>([
    ["the ad card, back on the table", { key: "ad", targets: table, sameScene: true }, table, "ad"],
    [
      "the ad card, hidden while the next video loads: the first card",
      { key: "ad", targets: table, sameScene: true },
      without("ad"),
      "c0",
    ],
    ["a card still in the hand", { key: "c3", targets: table, sameScene: true }, table, "c3"],
    [
      "a card played under the ad: the next one",
      { key: "c3", targets: table, sameScene: true },
      without("c3"),
      "c4",
    ],
    [
      "a result screen opened under the ad: its button",
      { key: "c3", targets: table, sameScene: false },
      gameOver,
      "again",
    ],
    [
      "the pile, which is no target: none (the layer then focuses the pile)",
      { key: undefined, targets: table, sameScene: true },
      table,
      undefined,
    ],
  ])("%s", (_case, had, targets, expected) => {
    expect(returnAfterAd(had, targets)?.key).toBe(expected);
  });
});

describe("the arrow keys", () => {
  it.each<[string, string, Direction, string]>([
    ["right steps to the next card", "c2", "right", "c3"],
    ["right from the end of the top row goes on to the bottom row", "c5", "right", "c6"],
    ["left from the first card goes round to Retry", "c0", "left", "retry"],
    ["right from Retry goes round to the first card", "retry", "right", "c0"],
    ["down goes to the card below", "c2", "down", "c8"],
    ["up goes to the card above", "c9", "up", "c3"],
    ["up from the top row goes to the ad card, nearest above", "c5", "up", "ad"],
    ["up from the ad card goes to Retry", "ad", "up", "retry"],
    ["down from the bottom row, with nothing below, steps on in order", "c11", "down", "ad"],
  ])("%s", (_case, from, direction, expected) => {
    expect(neighbour(table, from, direction)?.key).toBe(expected);
  });

  it("with nothing focused yet, any arrow starts at the first target", () => {
    expect(neighbour(table, "", "up")?.key).toBe("c0");
  });
});
