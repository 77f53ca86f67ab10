import type { Primitive } from "../../../engine/variables";

/**
 * What a player who cannot see the table hears an object called. The names come from the game's
 * own state (a card's `Color` and `Number`), never from its picture.
 */
export const OBJECT_NAMES = {
  CardAd: "Watch a video for a joker",
  RetryButton: "Retry",
  NextLevel: "Next level",
  joker: "Joker",
} as const;

const COLOUR_WORDS: Readonly<Record<string, string>> = {
  blue: "Blue",
  red: "Red",
  yellow: "Yellow",
  green: "Green",
};

/**
 * "Red 5" for a card, "Joker" for a joker on the pile; undefined for anything else, such as the
 * placeholder the pile holds before the first card is drawn.
 */
export function faceName(colour: Primitive, number: Primitive): string | undefined {
  if (colour === "joker") return OBJECT_NAMES.joker;
  const word = typeof colour === "string" ? COLOUR_WORDS[colour] : undefined;
  if (!word || typeof number !== "number" || !Number.isInteger(number) || number < 1) return undefined;
  return `${word} ${number}`;
}
