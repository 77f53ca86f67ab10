import type { SceneDefinition } from "../engine/scene";
import { newScene } from "../scenes/play/newScene";
import { gameOverScene } from "../scenes/results/gameOver";
import { levelClearedScene } from "../scenes/results/levelCleared";

/**
 * The scenes in declared order; with no first scene named, the first of them opens the game.
 * NewScene → GameOver (lost) or LevelCleared (won) → NewScene: only the level store carries over.
 */
export const scenes: readonly SceneDefinition[] = [newScene, gameOverScene, levelClearedScene];
