/**
 * The game's scenes by name, in declared order. Every scene change a rule requests is typed by
 * these names, so a misspelt target fails the type check.
 */
export const SCENE_NAMES = ["NewScene", "GameOver", "LevelCleared"] as const;

export type SceneName = (typeof SCENE_NAMES)[number];
