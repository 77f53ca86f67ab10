import type { Rect } from "../engine/geometry";
import { AD_CARD, HAND_SLOTS, LEVEL_LABEL, PILE, RETRY_BUTTON } from "../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../scenes/results/levelCleared";
import { gameConfig } from "./config";

/**
 * Below the result screens' buttons, where the page lays its notices and the phone app its
 * privacy controls over the table: a control placed there would lie under them.
 */
const BELOW_RESULT_BUTTONS: Rect = (() => {
  const top = Math.min(...[GAME_OVER_RETRY_BUTTON, NEXT_LEVEL_BUTTON].map((b) => b.y + b.height));
  return { x: 0, y: top, width: gameConfig.windowWidth, height: gameConfig.windowHeight - top };
})();

/**
 * What a page control laid over the table must never cover, on any screen: what the player reads
 * (the level label), everything they tap, and where the app's own page controls go. In logical
 * pixels.
 */
export const KEEP_CLEAR: readonly Rect[] = [
  LEVEL_LABEL,
  RETRY_BUTTON,
  PILE,
  AD_CARD,
  ...HAND_SLOTS,
  GAME_OVER_RETRY_BUTTON,
  NEXT_LEVEL_BUTTON,
  BELOW_RESULT_BUTTONS,
];
