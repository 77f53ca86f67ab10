import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import { AD_CARD, HAND_SLOTS, LABEL_AT, RETRY_BUTTON } from "../play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../results/levelCleared";
import {
  allCards,
  handCards,
  playCorrectly,
  playSafely,
  runUntil,
  startLevel,
  tapOn,
} from "../../testing/playLevel";
import { faceName } from "./names";
import { centreOf, pileView, tapTargets, titleView, topCardName } from "./targets";

const names = (game: HeadlessGame) => tapTargets(game.runtime.scene).map((t) => t.name);
const cardName = (c: ReturnType<typeof handCards>[number]) =>
  faceName(c.variables.get(["Color"]), c.variables.get(["Number"]));
const handCardsFlying = (game: HeadlessGame) =>
  allCards(game)
    .filter((c) => c.tweens.has("fly_in"))
    .map(cardName);
const readingOrder = [...HAND_SLOTS].sort((a, b) => a.y - b.y || a.x - b.x);

describe("the objects a keyboard can act on", () => {
  it("on the dealt table: the hand in reading order, named by colour and number, then Retry", () => {
    const game = startLevel({ seed: 3 });
    const targets = tapTargets(game.runtime.scene);
    expect(targets.map((t) => t.rect)).toEqual([...readingOrder, RETRY_BUTTON]);
    const faceAt = (r: { x: number; y: number }) => {
      const c = handCards(game).find((card) => card.x === r.x && card.y === r.y);
      return c && cardName(c);
    };
    expect(targets.map((t) => t.name)).toEqual([...readingOrder.map(faceAt), "Retry"]);
    expect(targets.slice(0, 12).every((t) => /^(Blue|Red|Yellow|Green) (10|[1-9])$/.test(t.name))).toBe(true);
    expect(new Set(targets.map((t) => t.key)).size).toBe(13);
    expect(titleView(game.runtime.scene)).toEqual({
      name: "Level 1",
      rect: expect.objectContaining(LABEL_AT),
    });
  });

  it("before the deal no card is offered and the pile's placeholder top card has no name", () => {
    const fresh = new HeadlessGame({ seed: 3 });
    expect(tapTargets(fresh.runtime.scene).filter((t) => t.kind === "card")).toEqual([]);
    expect(topCardName(fresh.runtime.scene)).toBeUndefined();
    expect(pileView(fresh.runtime.scene)).toBeUndefined();
  });

  it("the names follow the cards as they are played, and the pile tells the last one", () => {
    const game = startLevel({ seed: 5 }).frames(60);
    const left = names(game).slice(0, 12);
    // Out of slot order, so a list that merely shrank from one end would not pass.
    for (const index of [5, 0, 9, 3]) {
      const target = tapTargets(game.runtime.scene).find((t) => t.name === left[index]);
      const card = handCards(game).find((c) => cardName(c) === target?.name);
      playSafely(game, card!);
      expect(names(game), "a card leaves the list the moment it is played").not.toContain(target?.name);
      expect(topCardName(game.runtime.scene)).toBe(target?.name);
      expect(pileView(game.runtime.scene)?.name).toBe(`Top card: ${target?.name}`);
      game.frames(50);
    }
    const expected = left.filter((_, i) => ![5, 0, 9, 3].includes(i));
    expect(names(game)).toEqual([...expected, "Retry"]);
  });

  it("the ad card is offered exactly while it stands on the table", () => {
    const game = startLevel({ seed: 2 });
    expect(names(game)).not.toContain("Watch a video for a joker");
    game.ads.event("loaded");
    game.frames(1);
    const offered = tapTargets(game.runtime.scene);
    expect(offered.slice(-2).map((t) => [t.name, t.rect])).toEqual([
      ["Watch a video for a joker", AD_CARD],
      ["Retry", RETRY_BUTTON],
    ]);
    tapOn(game, AD_CARD);
    expect(names(game), "the video is showing; the card is hidden").not.toContain(
      "Watch a video for a joker",
    );
    game.ads.event("reward");
    game.ads.event("closed");
    game.frames(2);
    expect(topCardName(game.runtime.scene)).toBe("Joker");
  });

  it("a release at a target's centre acts on that object alone, as the keyboard's press does", () => {
    const table = () => {
      const game = startLevel({ seed: 4 }).frames(60);
      game.ads.event("loaded");
      return game.frames(1);
    };
    const targets = tapTargets(table().runtime.scene);
    expect(targets).toHaveLength(14);
    for (const target of targets) {
      const game = table();
      game.state();
      const { x, y } = centreOf(target.rect);
      game.tap(x, y);
      const after = game.state();
      if (target.kind === "card") {
        expect(handCardsFlying(game), target.name).toEqual([target.name]);
      } else if (target.name === "Retry") {
        expect(after.scene).toBe("GameOver");
      } else {
        expect(after.adCalls.map((c) => c.op)).toContain("showRewardedVideo");
        expect(after.variables.ClickedCards).toBe(1);
      }
    }
  });

  it.each([
    {
      scene: "GameOver",
      reach: (game: HeadlessGame) => tapOn(game, RETRY_BUTTON),
      expected: [{ name: "Retry", rect: GAME_OVER_RETRY_BUTTON }],
      title: "Retry?",
    },
    {
      scene: "LevelCleared",
      reach: (game: HeadlessGame) => {
        playCorrectly(game, 12);
        runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
      },
      expected: [{ name: "Next level", rect: NEXT_LEVEL_BUTTON }],
      title: "Cleared!",
    },
  ])("$scene offers its one button under its title", ({ scene, reach, expected, title }) => {
    const game = startLevel({ seed: 2 });
    reach(game);
    expect(game.runtime.scene.name).toBe(scene);
    expect(tapTargets(game.runtime.scene).map(({ name, rect }) => ({ name, rect }))).toEqual(expected);
    expect(pileView(game.runtime.scene)).toBeUndefined();
    expect(titleView(game.runtime.scene)?.name).toBe(title);
  });
});
