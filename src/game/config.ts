/** The game-wide configuration, fixed when the game is built; no rule changes it. */
export const gameConfig = {
  windowWidth: 720,
  windowHeight: 1280,
  orientation: "portrait",
  /** Pictures drawn at another size than their own are filtered smoothly. */
  scaleMode: "linear",
  sizeOnStartupMode: "",
  adaptGameResolutionAtRuntime: true,
  maxFPS: 60,
  minFPS: 20,
  verticalSync: false,
  loadingScreen: { showSplash: false },
  version: "1.0.7",
  /** No first scene is named, so the first declared scene starts. */
  firstLayout: "",
} as const;

export type GameConfig = typeof gameConfig;
