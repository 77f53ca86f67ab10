import type { Rect } from "../engine/geometry";
import { AD_CARD, HAND_SLOTS, LEVEL_LABEL, PILE, RETRY_BUTTON } from "./play/layout";
import { GAME_OVER_RETRY_BUTTON } from "./results/gameOver";
import { NEXT_LEVEL_BUTTON } from "./results/levelCleared";

/**
 * What a page control laid over the table must never cover, on any screen: what the player reads
 * (the level label) and everything they tap. In logical pixels.
 */
export const KEEP_CLEAR: readonly Rect[] = [
  LEVEL_LABEL,
  RETRY_BUTTON,
  PILE,
  AD_CARD,
  ...HAND_SLOTS,
  GAME_OVER_RETRY_BUTTON,
  NEXT_LEVEL_BUTTON,
];
