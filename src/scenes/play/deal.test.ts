import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import { allCards, runUntil, startLevel, topCard } from "../../testing/playLevel";
import { HAND_SLOTS, PILE } from "./layout";

describe("the deal in the first frame", () => {
  it.each([1, 2, 3, 42, 9001])(
    "seed %i: twelve distinct cards cover the slots, one more flies, 27 stay",
    (seed) => {
      const game = startLevel({ seed });
      const cards = allCards(game);
      const onSlots = cards.filter((c) => HAND_SLOTS.some((s) => s.x === c.x && s.y === c.y));
      const flying = cards.filter((c) => c.tweens.has("first_card_fly_in"));
      // The flying card has not moved yet: its flight starts from the stock in the next frame.
      const stock = cards.filter((c) => c.x < 0 && !flying.includes(c));

      expect(new Set(onSlots.map((c) => `${c.x},${c.y}`)).size).toBe(12);
      expect(new Set(onSlots.map((c) => c.kind.name)).size).toBe(12);
      expect(flying).toHaveLength(1);
      expect(onSlots).not.toContain(flying[0]);
      expect(stock).toHaveLength(27);
      expect(game.runtime.scene.instancesOf("PlaceHolder")).toHaveLength(0);

      const first = flying[0]!;
      expect(first.z).toBe(0);
      expect(topCard(game)).toEqual({
        colour: first.variables.get(["Color"]),
        number: first.variables.get(["Number"]),
      });
    },
  );

  it("turns the table black and leaves the stock untouched before it", () => {
    const game = new HeadlessGame({ seed: 5 });
    expect(allCards(game).every((c) => c.x <= -200 && c.width === 100)).toBe(true);
    game.frames(1);
    expect(game.runtime.scene.background).toEqual({ r: 0, g: 0, b: 0 });
  });

  it("plays the dealing sound once, when the first card lands on the pile", () => {
    const game = startLevel({ seed: 7 });
    expect(game.state().sounds).toEqual([]);
    const first = allCards(game).find((c) => c.tweens.has("first_card_fly_in"))!;

    const frames = runUntil(game, () => first.behaviourActive === false);
    const sounds = game.state().sounds;

    expect(frames).toBeGreaterThanOrEqual(59);
    expect(frames).toBeLessThanOrEqual(61);
    expect(sounds).toEqual([{ resource: "sounds\\cards_deal.wav", volume: 100, loop: false, pitch: 1 }]);
    expect({ x: first.x, y: first.y }).toEqual({ x: PILE.x, y: PILE.y });
    expect(first.tweens.has("first_card_fly_in")).toBe(false);
    game.frames(120);
    expect(game.state().sounds).toEqual([]);
  });

  it("deals every arrangement: over many seeds each card reaches the hand and the pile", () => {
    const inHand = new Set<string>();
    const onPile = new Set<string>();
    for (let seed = 1; seed <= 200; seed++) {
      const game = startLevel({ seed });
      for (const c of allCards(game)) {
        if (c.tweens.has("first_card_fly_in")) onPile.add(c.kind.name);
        else if (c.x >= 0) inHand.add(c.kind.name);
      }
    }
    expect(inHand.size).toBe(40);
    expect(onPile.size).toBe(40);
  });
});
