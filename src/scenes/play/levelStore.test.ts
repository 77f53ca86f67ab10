import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../headless";
import { card, playCorrectly, runUntil, startLevel, tapOn } from "../../testing/playLevel";
import { RETRY_BUTTON } from "./layout";
import { GAME_OVER_RETRY_BUTTON } from "../results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../results/levelCleared";

const label = (game: HeadlessGame) => card(game, "Level").text;
const storeWarnings = (game: HeadlessGame) => game.warnings.filter((w) => w.startsWith("store:"));

function win(game: HeadlessGame): void {
  playCorrectly(game, 12);
  runUntil(game, () => game.runtime.scene.name === "LevelCleared", 120);
  tapOn(game, NEXT_LEVEL_BUTTON);
  game.frames(1);
}

function retry(game: HeadlessGame): void {
  tapOn(game, RETRY_BUTTON);
  tapOn(game, GAME_OVER_RETRY_BUTTON);
  game.frames(1);
}

describe("a damaged level in the store", () => {
  it.each<[string, unknown]>([
    ["too large to rise", 1e308],
    ["negative", -5],
    ["a fraction", 2.5],
    ["text", "seven"],
  ])("(%s) is warned of once over every attempt and kept until a level is won", (_case, stored) => {
    const game = startLevel({ store: { save: { level: stored } } });
    retry(game);
    retry(game);
    expect(label(game)).toBe("LEVEL 1");
    expect(storeWarnings(game)).toHaveLength(1);
    expect(storeWarnings(game)[0]).toMatch(/not a whole number from 1 to 1000000/);
    expect(game.store.read("save", "level")).toBe(stored);

    win(game);
    expect(game.store.read("save", "level")).toBe(2);
    expect(label(game)).toBe("LEVEL 2");
  });

  it("shows a long damaged text cut short in the warning", () => {
    const game = startLevel({ store: { save: { level: "x".repeat(100_000) } } });
    expect(storeWarnings(game)[0]?.length).toBeLessThan(200);
  });
});

describe("two copies of the game on one store", () => {
  it("a stale copy's win never lowers the level another copy has saved, and it sees that level next", () => {
    const stale = startLevel({ seed: 2, store: { save: { level: 5 } } });
    // Another tab wins twice meanwhile.
    stale.store.write("save", "level", 7);
    win(stale);
    expect(stale.store.read("save", "level")).toBe(7);
    expect(label(stale)).toBe("LEVEL 7");
    expect(storeWarnings(stale)).toEqual([]);
  });

  it("a win still raises a level another copy has just lowered by hand", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 5 } } });
    game.store.write("save", "level", 3);
    win(game);
    expect(game.store.read("save", "level")).toBe(6);
  });
});

describe("the last level", () => {
  it("a win on the last level keeps it, rather than saving a level that would read as damage", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 1_000_000 } } });
    win(game);
    expect(game.store.read("save", "level")).toBe(1_000_000);
    expect(label(game)).toBe("LEVEL 1000000");
    expect(storeWarnings(game)).toEqual([]);
  });

  // A refused write would leave the lower level in place: only a save of the last level itself
  // shows that the win was saved, and not merely that nothing was.
  it("a win on the last level saves it over a lower level another copy has written meanwhile", () => {
    const game = startLevel({ seed: 2, store: { save: { level: 1_000_000 } } });
    game.store.write("save", "level", 3);
    win(game);
    expect(game.store.read("save", "level")).toBe(1_000_000);
    expect(storeWarnings(game)).toEqual([]);
  });
});
