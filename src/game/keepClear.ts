import { resourceByName } from "../assets/catalogue";
import type { Rect } from "../engine/geometry";
import { AD_CARD, HAND_SLOTS, LEVEL_LABEL, PILE, RETRY_BUTTON, TIME_BAR_AT } from "../scenes/play/layout";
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

/** The time bar at its full height, as it stands when a level starts. */
const TIME_BAR_AREA: Rect = (() => {
  const bar = resourceByName("images\\progress_bar.png");
  if (bar.kind !== "image") throw new Error("The time bar's picture is not an image");
  return { ...TIME_BAR_AT, width: bar.width, height: bar.height };
})();

/**
 * What a page control laid over the table keeps its distance from, on any screen, in logical
 * pixels: the retry button most of all, since a tap that slips onto it gives the level up at
 * once; everything else the player taps; what they read; and where the app's own page controls go.
 */
export const KEEP_CLEAR = {
  giveUp: RETRY_BUTTON,
  taps: [AD_CARD, ...HAND_SLOTS, GAME_OVER_RETRY_BUTTON, NEXT_LEVEL_BUTTON],
  reads: [LEVEL_LABEL, TIME_BAR_AREA, PILE],
  appControls: BELOW_RESULT_BUTTONS,
} as const satisfies {
  giveUp: Rect;
  taps: readonly Rect[];
  reads: readonly Rect[];
  appControls: Rect;
};
