import { describe, expect, it } from "vitest";
import { card, runUntil, startLevel, variable } from "../../testing/playLevel";

describe("level, label and time bar at the start of a level", () => {
  it.each<[string, unknown, number, string]>([
    ["no save", undefined, 60, "LEVEL 1"],
    ["level 1", 1, 60, "LEVEL 1"],
    ["level 2", 2, 59, "LEVEL 2"],
    ["level 3", 3, 59, "LEVEL 3"],
    ["level 58", 58, 31, "LEVEL 58"],
    ["level 59", 59, 31, "LEVEL 59"],
    ["level 60", 60, 30, "LEVEL 60"],
    ["level 75", 75, 30, "LEVEL 75"],
    ["a damaged save (text)", "seven", 60, "LEVEL 1"],
    ["a damaged save (object)", { level: 3 }, 60, "LEVEL 1"],
    ["a damaged save (null)", null, 60, "LEVEL 1"],
    ["a damaged save (infinite)", Infinity, 60, "LEVEL 1"],
    ["a damaged save (too large to rise)", 1e308, 60, "LEVEL 1"],
    ["a damaged save (past the last level)", 1_000_001, 60, "LEVEL 1"],
    ["a damaged save (negative)", -5, 60, "LEVEL 1"],
    ["a damaged save (zero)", 0, 60, "LEVEL 1"],
    ["a damaged save (a fraction)", 2.5, 60, "LEVEL 1"],
    ["a damaged save (a number as text)", "7", 60, "LEVEL 1"],
    ["the last level", 1_000_000, 30, "LEVEL 1000000"],
  ])("%s: %s seconds", (_case, stored, seconds, label) => {
    const game = startLevel({ store: stored === undefined ? {} : { save: { level: stored } } });

    expect(variable(game, "TimeLimit")).toBe(seconds);
    expect(card(game, "Level").text).toBe(label);
    const bar = card(game, "ProgessBar").tweens.get("progress_bar_scale");
    expect(bar?.durationMs).toBe(seconds * 1000);
  });

  it("leaves a damaged save in place until a level is won", () => {
    const game = startLevel({ store: { save: { level: "seven" } } });
    game.frames(120);
    expect(game.store.read("save", "level")).toBe("seven");
  });

  it("shrinks the time bar from full height to nothing over the time limit", () => {
    const game = startLevel({ store: { save: { level: 60 } } });
    const bar = card(game, "ProgessBar");
    game.frames(15 * 60);
    expect(bar.scaleY).toBeCloseTo(0.5, 2);
    const frames = runUntil(game, () => bar.tweens.get("progress_bar_scale")?.finished === true);
    // The level's first frame starts the bar and moves it on: one of its frames.
    expect(1 + 15 * 60 + frames).toBe(30 * 60);
    expect(bar.scaleY).toBe(0);
  });
});
