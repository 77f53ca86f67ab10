import { describe, expect, it } from "vitest";
import { createGame } from "../game/game";
import { gameConfig } from "../game/config";
import type { HeadlessGame } from "../headless";
import { RETRY_BUTTON } from "../scenes/play/layout";
import { handCards, playCorrectly, setTopCard, startLevel, tapOn } from "../testing/playLevel";
import { firstScene, resourcesDrawnBy, resourcesKeptFor } from "./sceneResources";

describe("what the first frame draws", () => {
  it.each([
    { firstLayout: "", opens: "NewScene" },
    { firstLayout: "LevelCleared", opens: "LevelCleared" },
    { firstLayout: "NoSuchScene", opens: "NewScene" },
  ])("a game whose first layout is '$firstLayout' opens on $opens", ({ firstLayout, opens }) => {
    const game = { ...createGame(), config: { ...gameConfig, firstLayout } };
    expect(firstScene(game)?.name).toBe(opens);
  });

  it("is the table, its cards, its bar and the font: no sound and no result screen's picture", () => {
    const game = createGame();
    const opening = firstScene(game);
    if (!opening) throw new Error("no scene");
    const drawn = resourcesDrawnBy(opening);
    expect([...drawn]).toEqual(
      expect.arrayContaining([
        "images\\bg2.png",
        "images\\card_red_5.png",
        "images\\card_back.png",
        "images\\progress_bar.png",
        "fonts\\comic-sans-ms-4.ttf",
      ]),
    );
    for (const later of ["images\\next_level.png", "images\\redo-alt.png", "sounds\\cards_deal.wav"])
      expect(drawn.has(later), later).toBe(false);
  });
});

describe("what a running scene keeps ready to draw", () => {
  const GAME_OVER = "images\\redo-alt.png";
  const CLEARED = "images\\next_level.png";
  /** A wrong card played: its game-over fade starts at once. */
  const wrongCard = (game: HeadlessGame) => {
    setTopCard(game, "none", 99);
    tapOn(game, handCards(game)[0]!);
    return game.frames(1);
  };
  const played = (game: HeadlessGame) => {
    playCorrectly(game, 12);
    return game;
  };

  it.each([
    { moment: "play", reach: () => startLevel({ seed: 1 }).frames(80), keeps: [], not: [GAME_OVER, CLEARED] },
    {
      moment: "the game-over fade",
      reach: () => wrongCard(startLevel({ seed: 1 }).frames(80)).frames(20),
      keeps: [GAME_OVER],
      not: [CLEARED],
    },
    {
      moment: "the time-out fade's last frame",
      reach: () => startLevel({ seed: 1, store: { save: { level: 60 } } }).frames(30 * 60 + 44),
      keeps: [GAME_OVER],
      not: [CLEARED],
    },
    {
      moment: "the level-cleared fade",
      reach: () => played(startLevel({ seed: 2 })).frames(30),
      keeps: [CLEARED],
      not: [GAME_OVER],
    },
    {
      moment: "the game-over screen",
      reach: () => {
        const game = startLevel({ seed: 1 }).frames(80);
        tapOn(game, RETRY_BUTTON);
        return game.frames(2);
      },
      keeps: [GAME_OVER],
      not: [CLEARED],
    },
  ])("$moment: the table's pictures, and those of the screen it leads to", ({ reach, keeps, not }) => {
    const game = reach();
    const kept = resourcesKeptFor(createGame(), game.runtime.scene);
    for (const name of ["images\\bg2.png", "images\\card_back.png", "images\\redo-alt-white.png", ...keeps])
      expect(kept.has(name), name).toBe(true);
    for (const name of not) expect(kept.has(name), name).toBe(false);
  });

  it("keeps the game-over screen's picture through every frame of the fade, and not before", () => {
    const game = startLevel({ seed: 1 }).frames(80);
    const definition = createGame();
    const keeps = () => resourcesKeptFor(definition, game.runtime.scene).has(GAME_OVER);
    expect(keeps()).toBe(false);
    wrongCard(game);
    const frames: boolean[] = [];
    while (game.runtime.scene.name === "NewScene") {
      frames.push(keeps());
      game.frames(1);
    }
    expect(frames.length).toBeGreaterThan(40);
    expect(frames.filter((kept) => !kept)).toEqual([]);
  });
});
