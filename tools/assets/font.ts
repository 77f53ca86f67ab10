import { readFileSync } from "node:fs";
import subsetFont from "subset-font";
import { fontFile } from "./svg";

/**
 * The letters the shipped face keeps: printable Basic Latin, every letter, figure and sign of the
 * game's English texts. The whole face (330 glyphs) is 24 KB gzipped on a first visit that waits
 * for it; cut down to these and stored as WOFF2 it is 7 KB. A text in another language adds its
 * letters here.
 */
export const shippedCharacters: string = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) =>
  String.fromCodePoint(0x20 + i),
).join("");

/**
 * Name records 0 to 14 carry the face's copyright, its makers and its licence, which the licence
 * asks to travel with every copy; the cutter would otherwise keep only 0 to 6.
 */
const KEPT_NAMES = Array.from({ length: 15 }, (_, id) => id);

/** The face cut down to these letters, kerning and all, as WOFF2. The same letters give the same bytes. */
export function faceFor(letters: string): Promise<Buffer> {
  return subsetFont(readFileSync(fontFile), letters, { targetFormat: "woff2", preserveNameIds: KEPT_NAMES });
}

/** The face the game ships. */
export function shippedFace(): Promise<Buffer> {
  return faceFor(shippedCharacters);
}
