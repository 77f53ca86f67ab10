/**
 * What the live region says, decided from two looks at the scene: the one before and the one now.
 * Only changes are spoken, so a player hears each event once, however often the table is looked at.
 */
import type { SceneState } from "../../../engine/scene";
import { topCardName } from "./targets";

/** How a level is ending while its fade runs. */
export type Ending = "wrong card" | "time is up" | "cleared";

export interface TableLook {
  readonly scene: string;
  /** Frames the scene has run; a smaller count than before means the scene was entered again. */
  readonly framesRun: number;
  readonly level: number | undefined;
  readonly topCard: string | undefined;
  readonly secondsLeft: number | undefined;
  readonly jokers: number;
  readonly ending: Ending | undefined;
}

export const TIME_WARNINGS: readonly { readonly seconds: number; readonly text: string }[] = [
  { seconds: 10, text: "ten seconds left" },
  { seconds: 5, text: "five seconds left" },
];

const BAR_TWEEN = "progress_bar_scale";

/** The time bar shrinks linearly from full height over the time limit, so its height is the time left. */
function secondsLeft(scene: SceneState): number | undefined {
  const bar = scene.instancesOf("ProgessBar")[0];
  if (!bar?.tweens.has(BAR_TWEEN)) return undefined;
  const limit = scene.variables.get(["TimeLimit"]);
  return typeof limit === "number" ? bar.scaleY * limit : undefined;
}

function ending(scene: SceneState, left: number | undefined): Ending | undefined {
  const fades = scene.instancesOf("BackGround");
  // The game-over fade decides first when both run, as the rules do.
  if (fades.some((b) => b.tweens.has("game_over_fade"))) return left === 0 ? "time is up" : "wrong card";
  if (fades.some((b) => b.tweens.has("level_cleared_fade"))) return "cleared";
  return undefined;
}

export function lookAtTable(scene: SceneState): TableLook {
  const level = scene.variables.get(["Level"]);
  const left = secondsLeft(scene);
  return {
    scene: scene.name,
    framesRun: scene.framesRun,
    level: scene.name === "NewScene" && typeof level === "number" ? level : undefined,
    topCard: topCardName(scene),
    secondsLeft: left,
    jokers: scene.instancesOf("CardJoker").length,
    ending: ending(scene, left),
  };
}

const sentence = (text: string) => `${text}.`;
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const levelOf = (look: TableLook | undefined) =>
  look?.level === undefined ? "Level" : `Level ${look.level}`;

function onEntry(before: TableLook | undefined, now: TableLook): string[] {
  const levelWord = levelOf(before?.scene === "NewScene" ? before : undefined);
  switch (now.scene) {
    case "NewScene":
      return [sentence(levelOf(now)), ...(now.topCard ? [sentence(`Top card: ${now.topCard}`)] : [])];
    case "GameOver": {
      const cause = before?.scene === "NewScene" && before.ending !== "cleared" ? before.ending : undefined;
      return [...(cause ? [sentence(capitalised(cause))] : []), sentence(`${levelWord} lost`)];
    }
    case "LevelCleared":
      return [`${levelWord} cleared!`];
    default:
      return [];
  }
}

function duringPlay(before: TableLook, now: TableLook): string[] {
  const said: string[] = [];
  if (now.jokers > before.jokers) said.push("A joker is on the pile: any card matches.");
  else if (now.topCard && now.topCard !== before.topCard) said.push(sentence(`Top card: ${now.topCard}`));
  if (now.ending || before.secondsLeft === undefined || now.secondsLeft === undefined) return said;
  for (const warning of TIME_WARNINGS) {
    if (before.secondsLeft > warning.seconds && now.secondsLeft <= warning.seconds) said.push(warning.text);
  }
  return said;
}

/** What to say now, given the look before (undefined at the first look). */
export function announcements(before: TableLook | undefined, now: TableLook): string[] {
  const entered = !before || before.scene !== now.scene || now.framesRun < before.framesRun;
  return entered ? onEntry(before, now) : duringPlay(before, now);
}

/** Looks at the table after every frame and says what changed. */
export class Narrator {
  private before: TableLook | undefined;

  /**
   * A scene that has not run its first frame is not looked at: its variables still hold their
   * defaults (every level would read as level 1), and the scene it replaced is what the result
   * screens speak of.
   */
  tell(scene: SceneState): string[] {
    if (scene.framesRun === 0) return [];
    const now = lookAtTable(scene);
    const said = announcements(this.before, now);
    this.before = now;
    return said;
  }
}
