import type { SceneName } from "./sceneNames";
import { gameOverScene } from "./results/gameOver";
import { levelClearedScene } from "./results/levelCleared";

/**
 * The screens between levels, where nothing is in play: the page may put its own controls there
 * (the privacy controls of the phone app) without taking a tap from a card.
 */
export const RESULT_SCREENS: readonly SceneName[] = [gameOverScene.name, levelClearedScene.name];

export function isResultScreen(scene: string): boolean {
  return (RESULT_SCREENS as readonly string[]).includes(scene);
}
