import type { SceneDefinition } from "../engine/scene";
import { newScene } from "../scenes/play/newScene";
import { gameOverScene } from "../scenes/results/gameOver";
import { levelClearedScene } from "../scenes/results/levelCleared";
import { SCENE_NAMES } from "../scenes/sceneNames";
import type { SceneName } from "../scenes/sceneNames";

const byName: Readonly<Record<SceneName, SceneDefinition>> = {
  NewScene: newScene,
  GameOver: gameOverScene,
  LevelCleared: levelClearedScene,
};

/**
 * The scenes in declared order; with no first scene named, the first of them opens the game.
 * NewScene → GameOver (lost) or LevelCleared (won) → NewScene: only the level store carries over.
 */
export const scenes: readonly SceneDefinition[] = SCENE_NAMES.map((name) => byName[name]);
