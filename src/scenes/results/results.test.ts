import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../headless";
import { playCorrectly, runUntil, startLevel, variable } from "../../testing/table";

const CLICK = { resource: "sounds\\button_click.wav", volume: 100, loop: false, pitch: 1 };

function toGameOver(level: number): HeadlessGame {
  const game = startLevel({ seed: 1, store: { save: { level } } });
  game.tap(650, 75);
  return game;
}

function toLevelCleared(level: number): HeadlessGame {
  const game = startLevel({ seed: 2, store: { save: { level } } });
  playCorrectly(game, 12);
  runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
  return game;
}

describe.each([
  { scene: "GameOver", reach: toGameOver, button: { x: 360, y: 640 }, nextLevel: 7 },
  { scene: "LevelCleared", reach: toLevelCleared, button: { x: 360, y: 640 }, nextLevel: 8 },
])("$scene", ({ scene, reach, button, nextLevel }) => {
  it("shows the interstitial in its first frame and stops the sounds of the level", () => {
    const game = reach(7);
    expect(game.runtime.scene.name).toBe(scene);
    const opened = game.state();
    expect(opened.soundsStopped).toBe(true);
    game.frames(1);
    expect(game.state().adCalls).toEqual([{ op: "showInterstitial", args: [] }]);
    game.frames(30);
    expect(game.state().adCalls).toEqual([]);
  });

  it("leads back to a new level with a click that is not stopped", () => {
    const game = reach(7).frames(5);
    game.state();
    game.tap(button.x, button.y);
    const state = game.state();
    expect(state.sounds).toEqual([CLICK]);
    expect(state.scene).toBe("NewScene");
    game.frames(1);
    expect(game.state().soundsStopped).toBe(false);
    expect(variable(game, "Level")).toBe(nextLevel);
  });

  it("a tap in its very first frame still shows the interstitial first, then leads on", () => {
    const game = reach(7);
    game.state();
    game.tap(button.x, button.y);
    const state = game.state();
    expect(state.adCalls).toEqual([{ op: "showInterstitial", args: [] }]);
    expect(state.scene).toBe("NewScene");
  });

  it.each([
    ["the title", { x: 300, y: 280 }],
    ["the background", { x: 30, y: 1200 }],
  ])("a tap on %s does nothing", (_what, at) => {
    const game = reach(7).frames(2);
    game.tap(at.x, at.y).frames(5);
    expect(game.runtime.scene.name).toBe(scene);
  });
});

describe("the result screens' tables", () => {
  const place = (scene: HeadlessGame["runtime"]["scene"]) =>
    scene.instances.map((i) => ({
      kind: i.kind.name,
      x: i.x,
      y: i.y,
      z: i.z,
      angle: i.angle,
      w: i.width,
      h: i.height,
    }));
  const screen = { w: 720, h: 1280 };

  it("GameOver: the big retry button over two backgrounds, and its title", () => {
    const scene = toGameOver(1).runtime.scene;
    expect(place(scene)).toEqual([
      { kind: "RetryButton", x: 160, y: 440, z: 1, angle: 0, w: 400, h: 400 },
      { kind: "BackGround", x: 0, y: 0, z: -10, angle: 0, ...screen },
      expect.objectContaining({ kind: "Retry", x: 183, y: 228, z: 2, angle: 0 }),
      { kind: "BackGround", x: 0, y: 0, z: -10, angle: 0, ...screen },
    ]);
    expect(scene.instancesOf("Retry")[0]?.text).toBe("RETRY?");
    expect(scene.instancesOf("RetryButton")[0]?.kind).toMatchObject({ image: "images\\redo-alt.png" });
  });

  it("LevelCleared: background, title, next button and the fountain below the screen", () => {
    const scene = toLevelCleared(1).runtime.scene;
    expect(place(scene)).toEqual([
      { kind: "BackGround", x: 0, y: 0, z: 1, angle: 0, ...screen },
      expect.objectContaining({ kind: "Cleared", x: 127, y: 228, z: 3, angle: 0 }),
      { kind: "NextLevel", x: 60, y: 515, z: 3, angle: 0, w: 600, h: 250 },
      { kind: "Particles", x: 354, y: 1365, z: 2, angle: 270, w: 0, h: 0 },
    ]);
    expect(scene.instancesOf("Cleared")[0]?.text).toBe("CLEARED!");
  });
});

describe("the level-cleared fountain", () => {
  it("sprays once and is gone within five seconds, never to return", () => {
    const game = toLevelCleared(1);
    const fountain = () => game.runtime.scene.instancesOf("Particles");
    game.frames(6);
    expect(fountain()[0]?.emitter?.particles.length).toBeGreaterThan(0);
    game.frames(60 * 5.3);
    expect(fountain()).toHaveLength(0);
    game.frames(600);
    expect(fountain()).toHaveLength(0);
  });
});

describe("the level store across a restart of the app", () => {
  it("a won level is there when the game starts again", () => {
    const won = toLevelCleared(1);
    const saved = won.store.toJSON();
    const restarted = startLevel({ store: saved });
    expect(variable(restarted, "Level")).toBe(2);
  });
});
