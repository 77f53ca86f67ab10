import type { Moment } from "./moments";

/** How a moment feels in the hand: a light tap for a card played, a pattern for a level's end. */
export type Feel = "tap" | "success" | "failure";

/**
 * The moments a haptic tap answers. A level's end is felt as its fade begins, when the player
 * learns the outcome; the retry button gives a level up with no fade, so that loss is felt as
 * the result screen comes.
 */
export function feelOf(moment: Moment): Feel | undefined {
  switch (moment.type) {
    case "card played":
      return "tap";
    case "level ending":
      return moment.ending === "cleared" ? "success" : "failure";
    case "level lost":
      return moment.cause === undefined ? "failure" : undefined;
    default:
      return undefined;
  }
}
