import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import {
  playCorrectly,
  putOnTable,
  runUntil,
  setTopCard,
  tapOn,
  watchVideoForJoker,
} from "../../testing/playLevel";
import { RETRY_BUTTON } from "../play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../results/levelCleared";
import type { Feel } from "./feel";
import { feelOf } from "./feel";
import { TableWatcher } from "./moments";

/** A game whose every frame is watched as the page does, with every feel in order. */
function felt(seed: number) {
  const game = new HeadlessGame({ seed });
  const feels: Feel[] = [];
  const watcher = new TableWatcher();
  const step = game.runtime.step.bind(game.runtime);
  game.runtime.step = (dt) => {
    step(dt);
    for (const m of watcher.moments(game.runtime.scene)) {
      const feel = feelOf(m);
      if (feel) feels.push(feel);
    }
  };
  return { game, feels, until: (scene: string) => runUntil(game, () => game.runtime.scene.name === scene) };
}

describe("what a player feels", () => {
  it("a won level: a tap for each of the twelve plays, success once, and nothing for the next deal", () => {
    const { game, feels, until } = felt(2);
    game.frames(80);
    playCorrectly(game, 12);
    until("LevelCleared");
    tapOn(game.frames(5), NEXT_LEVEL_BUTTON);
    until("NewScene");
    game.frames(80);
    expect(feels).toEqual([...Array<Feel>(12).fill("tap"), "success"]);
  });

  it("a wrong card: a tap, failure once as the fade begins, nothing on the result screen or after", () => {
    const { game, feels, until } = felt(1);
    game.frames(80);
    setTopCard(game, "red", 5);
    tapOn(game, putOnTable(game, "CardBlue9"));
    game.frames(46);
    expect(feels).toEqual(["tap", "failure"]);
    until("GameOver");
    tapOn(game.frames(5), GAME_OVER_RETRY_BUTTON);
    until("NewScene");
    expect(feels).toEqual(["tap", "failure"]);
  });

  it.each([
    {
      case: "the time bar runs out",
      end: (game: HeadlessGame) => runUntil(game, () => game.runtime.scene.name === "GameOver"),
    },
    {
      case: "the player gives up with the retry button, which has no fade",
      end: (game: HeadlessGame) => tapOn(game, RETRY_BUTTON),
    },
  ])("failure once when $case", ({ end }) => {
    const { game, feels, until } = felt(1);
    game.frames(5);
    end(game);
    until("GameOver");
    game.frames(5);
    expect(feels).toEqual(["failure"]);
  });

  it("a joker thrown by a reward is no tap; two cards under one tap are one, as they land as one", () => {
    const { game, feels } = felt(6);
    game.frames(80);
    watchVideoForJoker(game);
    game.frames(60);
    expect(feels).toEqual([]);
    setTopCard(game, "red", 5);
    const a = putOnTable(game, "CardRed3");
    putOnTable(game, "CardYellow5");
    tapOn(game, a);
    expect(feels).toEqual(["tap"]);
  });
});
