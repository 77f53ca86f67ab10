import { describe, expect, it } from "vitest";
import { createGame } from "../game/game";
import { gameConfig } from "../game/config";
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

describe("what a scene keeps ready to draw", () => {
  it.each([
    { scene: "NewScene", keeps: [], not: ["images\\redo-alt.png", "images\\next_level.png"] },
    { scene: "GameOver", keeps: ["images\\redo-alt.png"], not: ["images\\next_level.png"] },
    { scene: "LevelCleared", keeps: ["images\\next_level.png"], not: ["images\\redo-alt.png"] },
  ])("$scene: the table's pictures, and its own only", ({ scene, keeps, not }) => {
    const kept = resourcesKeptFor(createGame(), scene);
    for (const name of ["images\\bg2.png", "images\\card_back.png", "images\\redo-alt-white.png", ...keeps])
      expect(kept.has(name), name).toBe(true);
    for (const name of not) expect(kept.has(name), name).toBe(false);
  });
});
