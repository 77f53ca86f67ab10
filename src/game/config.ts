import packageJson from "../../package.json" with { type: "json" };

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
  /** One version for the package, the app and the game: the package's own. */
  version: packageJson.version,
  /** No first scene is named, so the first declared scene starts. */
  firstLayout: "",
} as const;

export type GameConfig = typeof gameConfig;
