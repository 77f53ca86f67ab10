import { describe, expect, it } from "vitest";
import {
  handCards,
  overlays,
  putOnTable,
  setTopCard,
  startLevel,
  tapOn,
  topCard,
  variable,
} from "../../testing/playLevel";
import type { Rect } from "../../engine/geometry";
import { AD_CARD, HAND_ROWS, PILE } from "./layout";

const DEAL = { resource: "sounds\\cards_deal.wav", volume: 100, loop: false, pitch: 1 };

describe("playing a card against the top card", () => {
  it.each<[string, [string, number], string, boolean]>([
    ["same colour", ["red", 5], "CardRed9", true],
    ["same number", ["red", 5], "CardBlue5", true],
    ["neither", ["red", 5], "CardBlue9", false],
    ["anything on the joker", ["joker", 0], "CardGreen2", true],
  ])("%s", (_case, [colour, number], kind, correct) => {
    const game = startLevel({ seed: 11 });
    setTopCard(game, colour, number);
    const played = putOnTable(game, kind);
    game.state();

    tapOn(game, played);

    expect(variable(game, "isCardCorrect")).toBe(correct ? 1 : 0);
    expect(overlays(game, "game_over_fade")).toHaveLength(correct ? 0 : 1);
    expect(variable(game, "ClickedCards")).toBe(correct ? 1 : 0);
    expect(topCard(game)).toEqual({
      colour: played.variables.get(["Color"]),
      number: played.variables.get(["Number"]),
    });
    expect(played.tweens.get("fly_in")?.durationMs).toBe(750);
    expect(game.state().sounds).toEqual([DEAL]);
  });

  it.each<[string, [string, number]]>([
    ["a number 0 that is not the joker", ["red", 0]],
    ["a joker colour with a number", ["joker", 4]],
  ])("a top card with %s makes neither outcome for a card that shares nothing", (_case, [colour, number]) => {
    const game = startLevel({ seed: 11 });
    setTopCard(game, colour, number);
    tapOn(game, putOnTable(game, "CardBlue9"));
    expect(variable(game, "isCardCorrect")).toBe(0);
    expect(overlays(game, "game_over_fade")).toHaveLength(0);
  });

  it("sends the card to a landing point within 40 pixels of the pile, above the cards before it", () => {
    const game = startLevel({ seed: 3 });
    const [first, second] = handCards(game);
    setTopCard(game, "joker", 0);
    tapOn(game, first!);
    setTopCard(game, "joker", 0);
    tapOn(game, second!);
    game.frames(50);

    for (const c of [first!, second!]) {
      expect(Math.abs(c.x - PILE.x)).toBeLessThanOrEqual(40);
      expect(Math.abs(c.y - PILE.y)).toBeLessThanOrEqual(40);
      expect(c.behaviourActive).toBe(false);
    }
    expect([first!.z, second!.z]).toEqual([1, 2]);
  });

  it("one tap over two cards plays both, counts once, and reads the top card from the later deck colour", () => {
    const game = startLevel({ seed: 5 });
    setTopCard(game, "red", 5);
    const red = putOnTable(game, "CardRed3");
    const blue = putOnTable(game, "CardBlue7");

    tapOn(game, red);

    expect(variable(game, "ClickedCards")).toBe(0);
    expect(red.tweens.has("fly_in") && blue.tweens.has("fly_in")).toBe(true);
    expect(topCard(game)).toEqual({ colour: "red", number: 3 });
    // The red card matches, the blue one does not: one wrong card is enough to lose.
    expect(variable(game, "isCardCorrect")).toBe(0);
    expect(overlays(game, "game_over_fade")).toHaveLength(1);
  });

  it("one tap over two matching cards gives both the same Z and one count", () => {
    const game = startLevel({ seed: 5 });
    setTopCard(game, "red", 5);
    const a = putOnTable(game, "CardRed3");
    const b = putOnTable(game, "CardYellow5");
    tapOn(game, a);
    expect(variable(game, "ClickedCards")).toBe(1);
    expect([a.z, b.z]).toEqual([1, 1]);
    expect(variable(game, "isCardCorrect")).toBe(1);
  });

  it("a card still flying can be played again, and counts again", () => {
    const game = startLevel({ seed: 8 });
    // From the upper row the flight passes over no other hand card.
    const [c] = handCards(game).filter((h) => h.y === HAND_ROWS[0]);
    setTopCard(game, "joker", 0);
    tapOn(game, c!);
    game.frames(3);
    game.state();

    tapOn(game, c!);

    expect(variable(game, "ClickedCards")).toBe(2);
    expect(c!.z).toBe(2);
    expect(variable(game, "isCardCorrect")).toBe(1);
    expect(game.state().sounds).toEqual([DEAL]);
    // The flight starts over: it lands 45 frames after the second tap, not the first.
    game.frames(43);
    expect(c!.behaviourActive).toBe(true);
    game.frames(2);
    expect(c!.behaviourActive).toBe(false);
  });

  it("the first pile card can be played during its flight, and it matches itself", () => {
    const game = startLevel({ seed: 2 });
    game.frames(30);
    const first = game.runtime.scene.instances.find((i) => i.tweens.has("first_card_fly_in"))!;
    tapOn(game, first);
    expect(variable(game, "isCardCorrect")).toBe(1);
    expect(variable(game, "ClickedCards")).toBe(1);
  });

  it.each<[string, Rect]>([
    ["empty table", { x: 30, y: 700, width: 0, height: 0 }],
    ["the pile", PILE],
    ["the hidden ad card", AD_CARD],
  ])("a release over %s plays no card", (_case, where) => {
    const game = startLevel({ seed: 4 });
    game.frames(70);
    const top = topCard(game);
    game.state();
    tapOn(game, where);
    expect(variable(game, "ClickedCards")).toBe(0);
    expect(topCard(game)).toEqual(top);
    expect(variable(game, "isCardCorrect")).toBe(0);
    expect(game.state().sounds).toEqual([]);
  });

  it("a card on the pile is out of play", () => {
    const game = startLevel({ seed: 4 });
    const [c] = handCards(game);
    setTopCard(game, "joker", 0);
    tapOn(game, c!);
    game.frames(60);
    game.state();
    tapOn(game, c!);
    expect(variable(game, "ClickedCards")).toBe(1);
    expect(game.state().sounds).toEqual([]);
  });

  it("ignores taps while the window has no focus", () => {
    const game = startLevel({ seed: 4 });
    const [c] = handCards(game);
    game.runtime.input.setFocused(false);
    tapOn(game, c!);
    game.runtime.input.setFocused(true);
    game.frames(2);
    expect(c!.tweens.size).toBe(0);
    expect(variable(game, "ClickedCards")).toBe(0);
  });

  it("keeps two taps that fall in one frame: the second plays on the next frame", () => {
    const game = startLevel({ seed: 4 });
    const [a, b] = handCards(game);
    setTopCard(game, "joker", 0);
    game.runtime.input.release(a!.x + 50, a!.y + 70);
    game.runtime.input.release(b!.x + 50, b!.y + 70);
    game.frames(1);
    expect([a!.tweens.has("fly_in"), b!.tweens.has("fly_in")]).toEqual([true, false]);
    game.frames(1);
    expect(b!.tweens.has("fly_in")).toBe(true);
  });
});
