/**
 * The page's layers read the running scene through this folder only, by the game's own names: a
 * renamed kind or a new scene fails the type check here, never silently on the page.
 */
import type { SceneState } from "../../engine/scene";
import type { PlayKind } from "../play/objects";
import type { GameOverKind } from "../results/gameOver";
import type { LevelClearedKind } from "../results/levelCleared";
import { SCENE_NAMES } from "../sceneNames";
import type { SceneName } from "../sceneNames";

/** The object kinds each scene declares. */
export interface SceneKinds {
  readonly NewScene: PlayKind;
  readonly GameOver: GameOverKind;
  readonly LevelCleared: LevelClearedKind;
}

/** Any kind of any scene: what a reader of whichever scene is running may look up. */
export type TableKind = SceneKinds[SceneName];

/** A running scene, read by the kinds of all the game's scenes. */
export type Table = SceneState<TableKind>;

interface Screen<N extends SceneName> {
  /** The text that heads the screen. */
  readonly title: SceneKinds[N];
  /** Between levels a reload loses nothing: a won level is saved before its result screen opens. */
  readonly betweenLevels: boolean;
}

/** What each screen is to the page; a new scene must say it here. */
export const SCREENS: { readonly [N in SceneName]: Screen<N> } = {
  NewScene: { title: "Level", betweenLevels: false },
  GameOver: { title: "Retry", betweenLevels: true },
  LevelCleared: { title: "Cleared", betweenLevels: true },
};

export function sceneNameOf(scene: { readonly name: string }): SceneName | undefined {
  return SCENE_NAMES.find((name) => name === scene.name);
}

/** The running scene read by its own kinds alone, when it is the one named; else undefined. */
export function sceneNamed<N extends SceneName>(
  scene: Table,
  name: N,
): SceneState<SceneKinds[N]> | undefined {
  return scene.name === name ? scene : undefined;
}

/** Whether the running screen is one between levels (a result screen). */
export function isBetweenLevels(scene: { readonly name: string }): boolean {
  const name = sceneNameOf(scene);
  return name !== undefined && SCREENS[name].betweenLevels;
}
