import type { Primitive } from "../../engine/variables";
import type { CardColour } from "../../assets/catalogue";
import type { TableKind } from "./screens";

/** The table's buttons, in the order a keyboard visits them after the hand. */
export const BUTTONS = ["CardAd", "RetryButton", "NextLevel"] as const satisfies readonly TableKind[];

export type ButtonKind = (typeof BUTTONS)[number];

/**
 * What a player who cannot see the table hears an object called. The names come from the game's
 * own state (a card's `Color` and `Number`), never from its picture.
 */
export const BUTTON_NAMES: Readonly<Record<ButtonKind, string>> = {
  CardAd: "Watch a video for a joker",
  RetryButton: "Retry",
  NextLevel: "Next level",
};

export const JOKER_NAME = "Joker";

const COLOUR_WORDS: Readonly<Record<CardColour, string>> = {
  blue: "Blue",
  red: "Red",
  yellow: "Yellow",
  green: "Green",
};

const isColour = (colour: Primitive): colour is CardColour =>
  typeof colour === "string" && Object.hasOwn(COLOUR_WORDS, colour);

/**
 * "Red 5" for a card, "Joker" for a joker on the pile; undefined for anything else, such as the
 * placeholder the pile holds before the first card is drawn.
 */
export function faceName(colour: Primitive, number: Primitive): string | undefined {
  if (colour === "joker") return JOKER_NAME;
  if (!isColour(colour) || typeof number !== "number" || !Number.isInteger(number) || number < 1)
    return undefined;
  return `${COLOUR_WORDS[colour]} ${number}`;
}
