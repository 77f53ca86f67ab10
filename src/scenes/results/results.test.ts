import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../headless";
import type { Instance } from "../../engine/instance";
import { gameConfig } from "../../game/config";
import { playCorrectly, runUntil, startLevel, tapOn, variable } from "../../testing/playLevel";
import { RETRY_BUTTON } from "../play/layout";
import { GAME_OVER_RETRY_BUTTON } from "./gameOver";
import { NEXT_LEVEL_BUTTON } from "./levelCleared";

const CLICK = { resource: "sounds\\button_click.wav", volume: 100, loop: false, pitch: 1 };

function toGameOver(level: number): HeadlessGame {
  const game = startLevel({ seed: 1, store: { save: { level } } });
  tapOn(game, RETRY_BUTTON);
  return game;
}

function toLevelCleared(level: number): HeadlessGame {
  const game = startLevel({ seed: 2, store: { save: { level } } });
  playCorrectly(game, 12);
  runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
  return game;
}

describe.each([
  { scene: "GameOver", reach: toGameOver, button: GAME_OVER_RETRY_BUTTON, nextLevel: 7 },
  { scene: "LevelCleared", reach: toLevelCleared, button: NEXT_LEVEL_BUTTON, nextLevel: 8 },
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
    tapOn(game, button);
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
    tapOn(game, button);
    const state = game.state();
    expect(state.adCalls).toEqual([{ op: "showInterstitial", args: [] }]);
    expect(state.scene).toBe("NewScene");
  });

  it.each([
    ["the title", (g: HeadlessGame) => g.runtime.scene.instances.find((i) => i.text !== undefined)!],
    ["the background", () => ({ x: 0, y: gameConfig.windowHeight - 10, width: 10, height: 10 })],
  ])("a tap on %s does nothing", (_what, where) => {
    const game = reach(7).frames(2);
    tapOn(game, where(game));
    game.frames(5);
    expect(game.runtime.scene.name).toBe(scene);
  });
});

describe("the result screens' tables", () => {
  const SCREEN = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };
  const centre = (i: Instance) => i.x + i.width / 2;
  const covers = (i: Instance) =>
    i.x <= 0 && i.y <= 0 && i.x + i.width >= SCREEN.width && i.y + i.height >= SCREEN.height;

  it.each([
    {
      scene: "GameOver",
      reach: toGameOver,
      title: ["Retry", "RETRY?"],
      button: "RetryButton",
      backgrounds: 2,
    },
    {
      scene: "LevelCleared",
      reach: toLevelCleared,
      title: ["Cleared", "CLEARED!"],
      button: "NextLevel",
      backgrounds: 1,
    },
  ])(
    "$scene: its title and centred button over backgrounds that cover the screen",
    ({ reach, title, button, backgrounds }) => {
      const scene = reach(1).runtime.scene;
      const [titleKind, text] = title as [string, string];
      const [label] = scene.instancesOf(titleKind);
      const [big] = scene.instancesOf(button);
      const grounds = scene.instancesOf("BackGround");
      expect(label?.text).toBe(text);
      expect(grounds).toHaveLength(backgrounds);
      expect(grounds.every(covers)).toBe(true);
      expect(centre(big!)).toBe(SCREEN.width / 2);
      for (const ground of grounds) expect(Math.min(label!.z, big!.z)).toBeGreaterThan(ground.z);
      expect(scene.instances.every((i) => i.angle === 0 || i.kind.name === "Particles")).toBe(true);
    },
  );

  it("GameOver's retry button is its own dark picture, not the table's white one", () => {
    const [retry] = toGameOver(1).runtime.scene.instancesOf("RetryButton");
    expect(retry?.kind).toMatchObject({ image: "images\\redo-alt.png" });
  });

  it("LevelCleared's fountain stands below the bottom edge, aimed up, between the background and the title", () => {
    const scene = toLevelCleared(1).runtime.scene;
    const [fountain] = scene.instancesOf("Particles");
    expect(fountain!.y).toBeGreaterThan(SCREEN.height);
    expect(fountain!.angle).toBe(270);
    expect(fountain!.z).toBeGreaterThan(scene.instancesOf("BackGround")[0]!.z);
    expect(fountain!.z).toBeLessThan(scene.instancesOf("Cleared")[0]!.z);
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
