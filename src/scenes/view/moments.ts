/**
 * The moments of a level worth telling the player about, found by comparing two looks at the
 * table, the one before and the one now. Only changes count, so each moment is found once,
 * however often the table is looked at.
 */
import type { SceneName } from "../sceneNames";
import { CARDS } from "../play/cards";
import { TIME_BAR } from "../play/timeBar";
import type { PlayTween } from "../play/tweens";
import type { Table } from "./screens";
import { sceneNameOf, sceneNamed } from "./screens";
import { topCardName } from "./targets";

/** How a level is ending while its fade runs. */
export type Ending = "wrong card" | "time is up" | "cleared";

/** The time left, in seconds, at which the player is warned. */
export const TIME_LOW_SECONDS = [10, 5] as const;

export type TimeLowSeconds = (typeof TIME_LOW_SECONDS)[number];

export type Moment =
  | {
      readonly type: "level started";
      readonly level: number | undefined;
      readonly topCard: string | undefined;
    }
  | { readonly type: "card played" }
  /** A video is ready: the ad card stands on the table, offering a joker. */
  | { readonly type: "ad card offered" }
  | { readonly type: "ad card tapped" }
  | { readonly type: "top card"; readonly name: string }
  | { readonly type: "joker arrived" }
  | { readonly type: "time low"; readonly seconds: TimeLowSeconds }
  /** A fade has begun: the level is lost or won, its result screen follows when the fade ends. */
  | { readonly type: "level ending"; readonly ending: Ending; readonly secondsLeft: number | undefined }
  /**
   * The result screen has opened. The seconds left are the time bar's as the level was last
   * looked at; no cause means the level was given up by the retry button.
   */
  | {
      readonly type: "level lost";
      readonly level: number | undefined;
      readonly cause: Exclude<Ending, "cleared"> | undefined;
      readonly secondsLeft: number | undefined;
    }
  | {
      readonly type: "level cleared";
      readonly level: number | undefined;
      readonly secondsLeft: number | undefined;
    };

export interface TableLook {
  readonly scene: SceneName | undefined;
  /** Frames the scene has run; a smaller count than before means the scene was entered again. */
  readonly framesRun: number;
  readonly level: number | undefined;
  readonly topCard: string | undefined;
  readonly secondsLeft: number | undefined;
  readonly jokers: number;
  /** The ad card stands on the table. */
  readonly adCardShown: boolean;
  /** Taps on the ad card so far in this level. */
  readonly adTaps: number;
  /** The cards on their way to the pile, by instance id: a card new among them has just been played. */
  readonly flying: readonly number[];
  readonly ending: Ending | undefined;
}

/** The tween that carries a played card to the pile. */
const FLIGHT: PlayTween = "fly_in";

/** The time bar shrinks linearly from full height over the time limit, so its height is the time left. */
function secondsLeft(scene: Table): number | undefined {
  const bar = sceneNamed(scene, "NewScene")?.instancesOf(TIME_BAR.kind)[0];
  if (!bar?.tweens.has(TIME_BAR.tween)) return undefined;
  const limit = scene.variables.get(["TimeLimit"]);
  return typeof limit === "number" ? bar.scaleY * limit : undefined;
}

function ending(scene: Table, left: number | undefined): Ending | undefined {
  const fades = sceneNamed(scene, "NewScene")?.instancesOf("BackGround") ?? [];
  // The game-over fade decides first when both run, as the rules do.
  if (fades.some((b) => b.tweens.has("game_over_fade"))) return left === 0 ? "time is up" : "wrong card";
  if (fades.some((b) => b.tweens.has("level_cleared_fade"))) return "cleared";
  return undefined;
}

export function lookAtTable(scene: Table): TableLook {
  const name = sceneNameOf(scene);
  const play = sceneNamed(scene, "NewScene");
  const left = secondsLeft(scene);
  const level = scene.variables.get(["Level"]);
  const adTaps = scene.variables.get(["CardAdClicked"]);
  return {
    scene: name,
    framesRun: scene.framesRun,
    level: play && typeof level === "number" ? level : undefined,
    topCard: topCardName(scene),
    secondsLeft: left,
    jokers: play?.instancesOf("CardJoker").length ?? 0,
    adCardShown: play?.instancesOf("CardAd").some((card) => card.visible) ?? false,
    adTaps: play && typeof adTaps === "number" ? adTaps : 0,
    flying: play
      ? CARDS.flatMap((kind) => play.instancesOf(kind))
          .filter((card) => card.tweens.has(FLIGHT))
          .map((card) => card.id)
      : [],
    ending: ending(scene, left),
  };
}

function onEntry(before: TableLook | undefined, now: TableLook): Moment[] {
  const played = before?.scene === "NewScene" ? before : undefined;
  switch (now.scene) {
    case "NewScene":
      return [
        { type: "level started", level: now.level, topCard: now.topCard },
        ...(now.adCardShown ? [{ type: "ad card offered" } as const] : []),
      ];
    case "GameOver": {
      const cause = played?.ending === "cleared" ? undefined : played?.ending;
      return [{ type: "level lost", level: played?.level, cause, secondsLeft: played?.secondsLeft }];
    }
    case "LevelCleared":
      return [{ type: "level cleared", level: played?.level, secondsLeft: played?.secondsLeft }];
    case undefined:
      return [];
  }
}

function duringPlay(before: TableLook, now: TableLook): Moment[] {
  const moments: Moment[] = [];
  if (now.adCardShown && !before.adCardShown) moments.push({ type: "ad card offered" });
  if (now.adTaps > before.adTaps) moments.push({ type: "ad card tapped" });
  if (now.flying.some((id) => !before.flying.includes(id))) moments.push({ type: "card played" });
  if (now.ending && !before.ending)
    moments.push({ type: "level ending", ending: now.ending, secondsLeft: now.secondsLeft });
  if (now.jokers > before.jokers) moments.push({ type: "joker arrived" });
  else if (now.topCard && now.topCard !== before.topCard)
    moments.push({ type: "top card", name: now.topCard });
  if (now.ending || before.secondsLeft === undefined || now.secondsLeft === undefined) return moments;
  for (const seconds of TIME_LOW_SECONDS) {
    if (before.secondsLeft > seconds && now.secondsLeft <= seconds)
      moments.push({ type: "time low", seconds });
  }
  return moments;
}

/** What has happened between two looks (`before` is undefined at the first look). */
export function momentsBetween(before: TableLook | undefined, now: TableLook): Moment[] {
  const entered = !before || before.scene !== now.scene || now.framesRun < before.framesRun;
  return entered ? onEntry(before, now) : duringPlay(before, now);
}

/** Looks at the table after every frame and tells what happened since the last look. */
export class TableWatcher {
  private before: TableLook | undefined;

  /**
   * A scene that has not run its first frame is not looked at: its variables still hold their
   * defaults (every level would read as level 1), and the scene it replaced is what the result
   * screens speak of.
   */
  moments(scene: Table): Moment[] {
    if (scene.framesRun === 0) return [];
    const now = lookAtTable(scene);
    const moments = momentsBetween(this.before, now);
    this.before = now;
    return moments;
  }
}
