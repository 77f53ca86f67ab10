import type { Resource } from "../../../assets/resource";

/** Used until the game's face is loaded, and for good if it never loads. */
const FALLBACK = "sans-serif";

/** Font resource name → the family its face is registered under. */
export type FontFamilies = ReadonlyMap<string, string>;

export function fontFamilies(resources: readonly Resource[]): FontFamilies {
  return new Map(resources.flatMap((r) => (r.kind === "font" ? [[r.name, r.family] as const] : [])));
}

/** A canvas `font` value for a text style that names its font by resource name. */
export function cssFont(
  families: FontFamilies,
  font: { family: string; size: number; bold: boolean; italic?: boolean },
): string {
  const family = families.get(font.family);
  const stack = family ? `"${family}", ${FALLBACK}` : FALLBACK;
  return `${font.italic ? "italic " : ""}${font.bold ? "bold " : ""}${font.size}px ${stack}`;
}
