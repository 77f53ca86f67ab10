import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import type { HeadlessOptions } from "../../headless";
import { RETRY_BUTTON } from "../play/layout";
import {
  handCards,
  playCorrectly,
  runUntil,
  setTopCard,
  tapOn,
  watchVideoForJoker,
} from "../../testing/playLevel";
import type { Moment } from "./moments";
import { TableWatcher } from "./moments";
import { faceName } from "./names";
import { sceneNamed } from "./screens";
import type { Table } from "./screens";

/** A game whose every frame is watched, as the page does, with every moment kept in order. */
function watched(options: HeadlessOptions): { game: HeadlessGame; moments: Moment[] } {
  const game = new HeadlessGame(options);
  const moments: Moment[] = [];
  const watcher = new TableWatcher();
  const step = game.runtime.step.bind(game.runtime);
  game.runtime.step = (dt) => {
    step(dt);
    moments.push(...watcher.moments(game.runtime.scene));
  };
  return { game, moments };
}

const types = (moments: readonly Moment[]) => moments.map((m) => m.type);

describe("the moments of a level", () => {
  it("a wrong card: played, the level ending, then lost to it on the result screen", () => {
    const { game, moments } = watched({ seed: 1, store: { save: { level: 3 } } });
    game.frames(80);
    const card = handCards(game)[0]!;
    const [colour, number] = [card.variables.get(["Color"]), card.variables.get(["Number"])];
    setTopCard(game, colour === "red" ? "blue" : "red", number === 1 ? 2 : 1);
    tapOn(game, card);
    runUntil(game, () => game.runtime.scene.name === "GameOver", 200);
    game.frames(2);
    expect(moments.slice(1)).toEqual([
      { type: "card played" },
      { type: "level ending", ending: "wrong card", secondsLeft: expect.closeTo(57.65, 2) as number },
      { type: "top card", name: faceName(colour, number) },
      { type: "level lost", level: 3, cause: "wrong card", secondsLeft: expect.closeTo(56.92, 2) as number },
    ]);
  });

  it("time running out: warned at ten and five seconds, then lost to the time", () => {
    const { game, moments } = watched({ seed: 1, store: { save: { level: 60 } } });
    runUntil(game, () => game.runtime.scene.name === "GameOver", 30 * 60 + 60);
    game.frames(1);
    expect(moments.filter((m) => m.type !== "level started")).toEqual([
      { type: "time low", seconds: 10 },
      { type: "time low", seconds: 5 },
      { type: "level ending", ending: "time is up", secondsLeft: 0 },
      { type: "level lost", level: 60, cause: "time is up", secondsLeft: 0 },
    ]);
  });

  it("twelve plays: each one played, then the level cleared", () => {
    const { game, moments } = watched({ seed: 2, store: { save: { level: 5 } } });
    game.frames(80);
    playCorrectly(game, 12);
    runUntil(game, () => game.runtime.scene.name === "LevelCleared", 120);
    game.frames(1);
    expect(moments.filter((m) => m.type === "card played")).toHaveLength(12);
    expect(moments.slice(-2)).toEqual([
      { type: "level ending", ending: "cleared", secondsLeft: expect.any(Number) as number },
      { type: "level cleared", level: 5, secondsLeft: expect.any(Number) as number },
    ]);
  });

  it("a joker: the ad card offered once a video is ready, tapped, and the joker arrived; the tap is no play", () => {
    const { game, moments } = watched({ seed: 1 });
    game.frames(80);
    watchVideoForJoker(game);
    game.frames(2);
    expect(types(moments)).toEqual(["level started", "ad card offered", "ad card tapped", "joker arrived"]);
  });

  it("the retry button loses the level with no cause to give", () => {
    const { game, moments } = watched({ seed: 1, store: { save: { level: 8 } } });
    game.frames(5);
    tapOn(game, RETRY_BUTTON);
    game.frames(1);
    expect(moments.at(-1)).toEqual({
      type: "level lost",
      level: 8,
      cause: undefined,
      secondsLeft: expect.closeTo(55.92, 2) as number,
    });
  });
});

describe("the view reads each scene by its own kinds", () => {
  it("a misspelt kind, or a kind of another scene, fails the type check", () => {
    const game = new HeadlessGame({ seed: 1 }).frames(1);
    const table: Table = game.runtime.scene;
    // @ts-expect-error: the time bar is spelt "ProgessBar"
    expect(table.instancesOf("ProgressBar")).toEqual([]);
    expect(table.instancesOf("ProgessBar")).toHaveLength(1);
    expect(sceneNamed(table, "NewScene")?.instancesOf("CardPile")).toHaveLength(1);
    // @ts-expect-error: the pile is no object of a result screen
    expect(sceneNamed(table, "GameOver")?.instancesOf("CardPile")).toBeUndefined();
  });
});
