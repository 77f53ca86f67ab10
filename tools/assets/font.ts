import { readFileSync } from "node:fs";
import subsetFont from "subset-font";
import { fontFile } from "./svg";

/**
 * The letters the shipped face keeps: Basic Latin and Latin-1, every letter of the game's English
 * texts and of any later Western European one. The whole face (330 glyphs) is 24 KB gzipped on a
 * first visit that waits for it; cut down and stored as WOFF2 it is 11 KB.
 */
export const shippedCharacters: string = (
  [
    [0x20, 0x7e],
    [0xa0, 0xff],
  ] as const
)
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join("");

/**
 * Name records 0 to 14 carry the face's copyright, its makers and its licence, which the licence
 * asks to travel with every copy; the cutter would otherwise keep only 0 to 6.
 */
const KEPT_NAMES = Array.from({ length: 15 }, (_, id) => id);

/** The face the game ships, kerning and all, for the letters above. The same face gives the same bytes. */
export function shippedFace(): Promise<Buffer> {
  return subsetFont(readFileSync(fontFile), shippedCharacters, {
    targetFormat: "woff2",
    preserveNameIds: KEPT_NAMES,
  });
}
