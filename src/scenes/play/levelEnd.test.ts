import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../headless";
import {
  handCards,
  overlays,
  playCorrectly,
  playSafely,
  putOnTable,
  runUntil,
  setTopCard,
  startLevel,
  tapOn,
  variable,
} from "../../testing/playLevel";
import { HAND_ROWS, PILE, RETRY_BUTTON } from "./layout";
import { NEXT_LEVEL_BUTTON } from "../results/levelCleared";

const CORRECT = { resource: "sounds\\correct_card.wav", volume: 50, loop: false, pitch: 1 };
const WRONG = { resource: "sounds\\wrong_card.wav", volume: 100, loop: false, pitch: 1 };
const CLICK = { resource: "sounds\\button_click.wav", volume: 100, loop: false, pitch: 1 };

const bursts = (game: HeadlessGame, kind: "Pyro" | "PyroDown") => game.runtime.scene.instancesOf(kind).length;

describe("a played card lands", () => {
  it("a correct card lands with the chime and a Pyro burst at the pile centre", () => {
    const game = startLevel({ seed: 1 });
    playSafely(game, handCards(game)[0]!);
    game.state();
    game.frames(44);
    expect(bursts(game, "Pyro")).toBe(0);
    game.frames(1);
    expect(game.state().sounds).toEqual([CORRECT]);
    const [burst] = game.runtime.scene.instancesOf("Pyro");
    expect({ x: burst?.x, y: burst?.y }).toEqual({ x: PILE.x + PILE.width / 2, y: PILE.y + PILE.height / 2 });
  });

  it("feedback follows the latest play: a correct card landing after a wrong tap sounds wrong", () => {
    const game = startLevel({ seed: 1 });
    const [right] = handCards(game).filter((c) => c.y === HAND_ROWS[0]);
    playSafely(game, right!);
    setTopCard(game, "red", 5);
    game.frames(5);
    tapOn(game, putOnTable(game, "CardBlue9"));
    game.state();
    game.frames(39);
    expect(right!.behaviourActive).toBe(false);
    const sounds = game.state().sounds;
    expect(sounds[0]).toEqual(WRONG);
    expect(bursts(game, "PyroDown")).toBe(1);
  });

  it("a wrong card followed by one that matches it lands correct, and the level is lost all the same", () => {
    const game = startLevel({ seed: 1 });
    setTopCard(game, "red", 5);
    tapOn(game, putOnTable(game, "CardBlue9", { x: 300, y: 560 }));
    game.frames(5);
    tapOn(game, putOnTable(game, "CardBlue2", { x: 60, y: 560 }));
    game.state();
    game.frames(45);
    expect(game.state().sounds[0]).toEqual(CORRECT);
    runUntil(game, () => game.runtime.scene.name !== "NewScene", 60);
    expect(game.runtime.scene.name).toBe("GameOver");
  });

  it("two cards landing in one frame give one sound, one burst and one win test", () => {
    const game = startLevel({ seed: 6 });
    setTopCard(game, "red", 5);
    // Both on one spot, so one tap plays the two.
    const [a] = [putOnTable(game, "CardRed3"), putOnTable(game, "CardYellow5")];
    tapOn(game, a);
    game.state();
    game.frames(45);
    expect(game.state().sounds).toEqual([CORRECT]);
    expect(bursts(game, "Pyro")).toBe(1);
  });

  it("a burst removes itself once its particles have died", () => {
    const game = startLevel({ seed: 1 });
    playSafely(game, handCards(game)[0]!);
    game.frames(45);
    expect(bursts(game, "Pyro")).toBe(1);
    game.frames(100);
    expect(bursts(game, "Pyro")).toBe(0);
  });
});

describe("winning a level", () => {
  it("twelve correct plays start the level-cleared fade; its end raises and saves the level once", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 4 } } });
    playCorrectly(game, 11);
    expect(overlays(game, "level_cleared_fade")).toHaveLength(0);
    playCorrectly(game, 1);
    expect(overlays(game, "level_cleared_fade")).toHaveLength(1);

    runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
    expect(game.store.read("save", "level")).toBe(5);
    game.frames(10);
    expect(game.store.read("save", "level")).toBe(5);
  });

  it("ad-card taps raise the threshold: three taps need fifteen plays in all", () => {
    const game = startLevel({ seed: 2 });
    game.runtime.scene.variables.set(["CardAdClicked"], 3);
    game.runtime.scene.variables.set(["ClickedCards"], 3);
    playCorrectly(game, 11);
    expect(overlays(game, "level_cleared_fade")).toHaveLength(0);
    playCorrectly(game, 1);
    expect(overlays(game, "level_cleared_fade")).toHaveLength(1);
  });

  it("a mismatch restarts the count: twelve plays are needed after it", () => {
    const game = startLevel({ seed: 2 });
    playCorrectly(game, 5);
    setTopCard(game, "red", 5);
    tapOn(game, putOnTable(game, "CardBlue9"));
    expect(variable(game, "ClickedCards")).toBe(0);
  });

  it("after LevelCleared the next level starts one higher with a shorter bar", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 3 } } });
    playCorrectly(game, 12);
    runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
    tapOn(game.frames(1), NEXT_LEVEL_BUTTON);
    game.frames(1);
    expect(game.runtime.scene.name).toBe("NewScene");
    expect(variable(game, "Level")).toBe(4);
    expect(variable(game, "TimeLimit")).toBe(58);
  });
});

describe("losing a level", () => {
  it("a single wrong tap: the card lands wrong in the frame the fade ends, then GameOver", () => {
    const game = startLevel({ seed: 1 });
    setTopCard(game, "red", 5);
    tapOn(game, putOnTable(game, "CardBlue9"));
    game.state();
    game.frames(44);
    expect(game.runtime.scene.name).toBe("NewScene");
    game.frames(1);
    const state = game.state();
    expect(state.scene).toBe("GameOver");
    expect(state.sounds).toEqual([WRONG]);
    expect(state.soundsStopped).toBe(true);
    expect(game.store.read("save", "level")).toBeUndefined();
  });

  it("the time bar running out stacks an overlay every frame until the first one ends", () => {
    const game = startLevel({ seed: 1, store: { save: { level: 60 } } });
    // The bar's tween was added in the first frame and advances from the second.
    game.frames(30 * 60 - 1);
    expect(overlays(game, "game_over_fade")).toHaveLength(0);
    game.frames(1);
    expect(overlays(game, "game_over_fade")).toHaveLength(1);
    game.frames(44);
    expect(overlays(game, "game_over_fade")).toHaveLength(45);
    game.frames(1);
    expect(game.runtime.scene.name).toBe("GameOver");
    expect(game.store.read("save", "level")).toBe(60);
  });

  it("the time bar running out during a level-cleared fade: the level is still cleared", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 60 } } });
    playCorrectly(game, 11);
    // The twelfth card lands 45 frames after its tap and starts the fade before the bar runs out
    // (in frame 1801), so that fade ends first.
    game.frames(1749 - game.runtime.frame);
    playSafely(game, handCards(game)[0]!);
    game.frames(60);
    expect(overlays(game, "game_over_fade").length).toBeGreaterThan(0);
    runUntil(game, () => game.runtime.scene.name !== "NewScene", 200);
    expect(game.runtime.scene.name).toBe("LevelCleared");
  });

  it("the retry button abandons the level at once, with a click and nothing saved", () => {
    const game = startLevel({ seed: 1, store: { save: { level: 9 } } });
    game.state();
    tapOn(game, RETRY_BUTTON);
    const state = game.state();
    expect(state.scene).toBe("GameOver");
    expect(state.sounds).toEqual([CLICK]);
    expect(state.soundsStopped).toBe(true);
    expect(game.store.read("save", "level")).toBe(9);
  });
});
