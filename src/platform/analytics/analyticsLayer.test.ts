import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import type { HeadlessOptions } from "../../headless";
import { RETRY_BUTTON } from "../../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../../scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../../scenes/results/levelCleared";
import {
  playCorrectly,
  putOnTable,
  runUntil,
  setTopCard,
  tapOn,
  watchVideoForJoker,
} from "../../testing/playLevel";
import type { AdStats } from "../ads/network";
import { NO_AD_STATS } from "../ads/network";
import { AnalyticsLayer } from "./analyticsLayer";
import type { AnalyticsEvent, UserProperty } from "./events";

type Told = AnalyticsEvent | { readonly property: UserProperty; readonly value: string };

/** The real game played headless, its every frame followed by the layer, as the page does. */
function reported(options: HeadlessOptions, adStats?: () => AdStats) {
  const game = new HeadlessGame(options);
  const told: Told[] = [];
  let soundOn = true;
  const layer = new AnalyticsLayer({
    reports: {
      event: (event) => told.push(event),
      property: (property, value) => told.push({ property, value }),
    },
    adStats: adStats ?? (() => game.ads.stats()),
    soundOn: () => soundOn,
  });
  const step = game.runtime.step.bind(game.runtime);
  game.runtime.step = (dt) => {
    step(dt);
    layer.follow(game.runtime.scene);
  };
  const until = (scene: string) => runUntil(game, () => game.runtime.scene.name === scene);
  return { game, told, until, turnSound: (on: boolean) => (soundOn = on) };
}

const event = (name: AnalyticsEvent["name"], params: AnalyticsEvent["params"] = {}): AnalyticsEvent => ({
  name,
  params,
});
const started = (level: number) => event("level_start", { level_name: `Level ${level}`, level });
const PLAYER = (level: number): Told[] => [
  started(level),
  { property: "highest_level", value: String(level) },
  { property: "sound", value: "on" },
];

describe("what the game reports of a level", () => {
  it("a won level: its start, twelve plays, cleared with the seconds left, then the interstitial", () => {
    const { game, told, until } = reported({ seed: 2, store: { save: { level: 5 } } });
    game.frames(80);
    playCorrectly(game, 12);
    until("LevelCleared");
    game.frames(2);
    expect(told).toEqual([
      ...PLAYER(5),
      event("level_end", {
        level_name: "Level 5",
        level: 5,
        success: 1,
        outcome: "cleared",
        plays: 12,
        // Level 5 allows 58 s; the twelfth card landed about 11.5 s in.
        seconds_left: 47,
      }),
      event("interstitial_shown"),
    ]);
  });

  it("a wrong card: one play, lost to it, and the next level's start tells no new highest level", () => {
    const { game, told, until } = reported({ seed: 1, store: { save: { level: 3 } } });
    game.frames(80);
    setTopCard(game, "red", 5);
    tapOn(game, putOnTable(game, "CardBlue9"));
    until("GameOver");
    tapOn(game.frames(5), GAME_OVER_RETRY_BUTTON);
    until("NewScene");
    game.frames(2);
    expect(told).toEqual([
      ...PLAYER(3),
      event("level_end", {
        level_name: "Level 3",
        level: 3,
        success: 0,
        outcome: "wrong_card",
        plays: 1,
        seconds_left: 58,
      }),
      event("interstitial_shown"),
      started(3),
    ]);
  });

  it("the time running out: no play, lost to the time with none left", () => {
    const { game, told, until } = reported({ seed: 1, store: { save: { level: 60 } } });
    until("GameOver");
    game.frames(1);
    expect(told).toEqual([
      ...PLAYER(60),
      event("level_end", {
        level_name: "Level 60",
        level: 60,
        success: 0,
        outcome: "time_out",
        plays: 0,
        seconds_left: 0,
      }),
      event("interstitial_shown"),
    ]);
  });

  it("a level given up by the retry button, after two plays", () => {
    const { game, told, until } = reported({ seed: 1, store: { save: { level: 8 } } });
    game.frames(80);
    playCorrectly(game, 2);
    tapOn(game, RETRY_BUTTON);
    until("GameOver");
    game.frames(1);
    expect(told).toEqual([
      ...PLAYER(8),
      event("level_end", {
        level_name: "Level 8",
        level: 8,
        success: 0,
        outcome: "gave_up",
        plays: 2,
        // Level 8 allows 56 s; given up about 3 s in.
        seconds_left: 53,
      }),
      event("interstitial_shown"),
    ]);
  });

  it("a joker: the rewarded funnel from the card's offer to the joker played, which is no play of the hand", () => {
    const { game, told, until } = reported({ seed: 1, store: { save: { level: 2 } } });
    game.frames(80);
    watchVideoForJoker(game);
    game.frames(2);
    tapOn(game, RETRY_BUTTON);
    until("GameOver");
    game.frames(1);
    expect(told.map((t) => ("name" in t ? t.name : t.property))).toEqual([
      "level_start",
      "highest_level",
      "sound",
      "ad_card_offered",
      "ad_card_tapped",
      "rewarded_video_shown",
      "reward_granted",
      "joker_played",
      "level_end",
      "interstitial_shown",
    ]);
    expect(told.find((t) => "name" in t && t.name === "level_end")).toMatchObject({
      params: { outcome: "gave_up", plays: 0 },
    });
  });
});

describe("what the game reports of the player and the other ads", () => {
  it("the sound choice as it changes, the highest level only as it rises, and each banner by the ad layer's count", () => {
    let stats: AdStats = NO_AD_STATS;
    const { game, told, until, turnSound } = reported(
      { seed: 2, store: { save: { level: 4 } } },
      () => stats,
    );
    game.frames(80);
    stats = { ...stats, bannersShown: 1 };
    turnSound(false);
    game.frames(2);
    playCorrectly(game, 12);
    until("LevelCleared");
    tapOn(game.frames(5), NEXT_LEVEL_BUTTON);
    until("NewScene");
    game.frames(2);
    const properties = told.filter((t) => "property" in t);
    expect(properties).toEqual([
      { property: "highest_level", value: "4" },
      { property: "sound", value: "on" },
      { property: "sound", value: "off" },
      { property: "highest_level", value: "5" },
    ]);
    expect(told.filter((t) => "name" in t && t.name === "banner_shown")).toHaveLength(1);
  });
});
