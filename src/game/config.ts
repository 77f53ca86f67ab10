import packageJson from "../../package.json" with { type: "json" };

/**
 * The game-wide configuration, fixed when the game is built; no rule changes it. Each setting is
 * read by the code it governs. The game chooses no adaptation of its logical size to the screen,
 * at start-up or later, and no splash while it loads: the screen fitting letterboxes the fixed
 * 720 × 1280 screen, and the page's loading screen is plain, so those choices need no setting.
 */
export const gameConfig = {
  windowWidth: 720,
  windowHeight: 1280,
  /** Upright only: a phone held sideways is asked to turn (the page's landscape hint). */
  orientation: "portrait",
  /** Pictures drawn at another size than their own are filtered smoothly (the renderer's smoothing). */
  scaleMode: "linear",
  /** The runtime's frame clamp, and the most steps the frame pacer makes in a second. */
  maxFPS: 60,
  minFPS: 20,
  /** Steps follow the game's own 60 Hz grid, not every refresh of the display (the frame pacer). */
  verticalSync: false,
  /** One version for the package, the app and the game: the package's own. */
  version: packageJson.version,
  /** No first scene is named, so the first declared scene starts. */
  firstLayout: "",
} as const;
