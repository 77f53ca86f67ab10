import type { Rect } from "../../engine/geometry";
import { GAME_OVER_RETRY_BUTTON } from "../results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../results/levelCleared";

/**
 * Where the page may lay a short notice on the result screens: across the top of the band below
 * their buttons, clear of both (a band no page control covers); the app's privacy controls keep
 * to the band's bottom. In logical pixels.
 */
export const RESULT_NOTICE: Rect = (() => {
  const top = Math.max(...[GAME_OVER_RETRY_BUTTON, NEXT_LEVEL_BUTTON].map((b) => b.y + b.height)) + 24;
  return { x: NEXT_LEVEL_BUTTON.x, y: top, width: NEXT_LEVEL_BUTTON.width, height: 150 };
})();
