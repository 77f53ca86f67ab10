import { Resvg, type RenderedImage } from "@resvg/resvg-js";
import { fileURLToPath } from "node:url";
import type { CardColour } from "../../src/assets/catalogue";

export const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
/** The whole face, which the pictures' text is drawn with and the shipped face is cut from. */
export const fontFile = fileURLToPath(new URL("./ComicNeue-Bold.ttf", import.meta.url));

/** The family name stored inside the face, which is what resvg matches text against. */
export const svgFont = "Comic Neue";

export interface Shade {
  readonly light: string;
  readonly base: string;
  readonly dark: string;
  /** Outline for white text on this colour, dark enough to read even on yellow. */
  readonly ink: string;
}

export const palette: Readonly<Record<CardColour, Shade>> = {
  blue: { light: "#5cb3ff", base: "#2f86ec", dark: "#1c58b8", ink: "#123d85" },
  red: { light: "#ff7a7a", base: "#ec4452", dark: "#b3243a", ink: "#7d1528" },
  yellow: { light: "#ffe36b", base: "#ffbf1f", dark: "#f09a08", ink: "#8f5500" },
  green: { light: "#6ee497", base: "#27b560", dark: "#14803f", ink: "#0b5429" },
};

/** The felt of the table, shared by the background, the icons and the web manifest. */
export const felt = { light: "#23996f", base: "#14694f", dark: "#0a3f31" } as const;

/** Which colour is drawn with which symbol, so the colours can be told apart without seeing them. */
export const symbolOf: Readonly<Record<CardColour, SymbolKind>> = {
  blue: "drop",
  red: "heart",
  yellow: "star",
  green: "leaf",
};

export type SymbolKind = "drop" | "heart" | "star" | "leaf";

function starPoints(points: number, outer: number, inner: number): string {
  return Array.from({ length: points * 2 }, (_, i) => {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI * i) / points - Math.PI / 2;
    return `${(radius * Math.cos(angle)).toFixed(4)},${(radius * Math.sin(angle)).toFixed(4)}`;
  }).join(" ");
}

/** Outlines drawn in a box from -0.5 to 0.5, centred on the origin. */
const symbolPaths: Readonly<Record<SymbolKind, string>> = {
  drop: "M0,-0.5 C0.12,-0.3 0.35,-0.1 0.35,0.13 A0.35,0.35 0 0 1 -0.35,0.13 C-0.35,-0.1 -0.12,-0.3 0,-0.5 Z",
  heart:
    "M0,0.43 C-0.2,0.27 -0.5,0.06 -0.5,-0.17 C-0.5,-0.35 -0.37,-0.45 -0.24,-0.45 " +
    "C-0.12,-0.45 -0.04,-0.38 0,-0.29 C0.04,-0.38 0.12,-0.45 0.24,-0.45 " +
    "C0.37,-0.45 0.5,-0.35 0.5,-0.17 C0.5,0.06 0.2,0.27 0,0.43 Z",
  star: `M${starPoints(5, 0.52, 0.23)} Z`,
  leaf: "M0.34,-0.38 C0.4,0.05 0.18,0.42 -0.34,0.38 C-0.4,-0.05 -0.18,-0.42 0.34,-0.38 Z",
};

export interface SymbolStyle {
  /** Colour of the leaf's vein, which keeps a large faint leaf from reading as a plain oval. */
  readonly detail?: string;
  /** An outline in logical pixels, painted under the fill. */
  readonly outline?: { readonly colour: string; readonly width: number };
  readonly opacity?: number;
}

/** Where a mark stands: centred on (x, y), `size` logical pixels across (for text, its font size). */
export interface Mark {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly fill: string;
}

/** A symbol `size` logical pixels across, centred on (x, y). */
export function symbol(
  kind: SymbolKind,
  { x, y, size, fill, detail, outline, opacity }: Mark & SymbolStyle,
): string {
  const mark =
    detail !== undefined && kind === "leaf"
      ? `<path d="M0.26,-0.3 C0.05,-0.05 -0.1,0.12 -0.3,0.3" fill="none" stroke="${detail}" stroke-width="0.06" stroke-linecap="round"/>`
      : "";
  // The star's points are rounded off by a stroke in its own colour; a real outline replaces it.
  const stroke =
    outline !== undefined
      ? ` stroke="${outline.colour}" stroke-width="${(outline.width / size).toFixed(4)}" stroke-linejoin="round" paint-order="stroke"`
      : kind === "star"
        ? ` stroke="${fill}" stroke-width="0.06" stroke-linejoin="round"`
        : "";
  const fade = opacity === undefined ? "" : ` opacity="${opacity}"`;
  return `<g transform="translate(${x} ${y}) scale(${size})"${fade}><path d="${symbolPaths[kind]}" fill="${fill}"${stroke}/>${mark}</g>`;
}

/** Bold text centred on x with its baseline at y; the outline is painted under the fill. */
export function text(
  content: string,
  {
    x,
    y,
    size,
    fill,
    outline,
    extra = "",
  }: Mark & {
    readonly outline?: { readonly colour: string; readonly width: number };
    /** Further attributes, written as they stand. */
    readonly extra?: string;
  },
): string {
  const stroke =
    outline === undefined
      ? ""
      : ` stroke="${outline.colour}" stroke-width="${outline.width}" stroke-linejoin="round" paint-order="stroke"`;
  return `<text x="${x}" y="${y}" font-family="${svgFont}" font-weight="700" font-size="${size}" text-anchor="middle" fill="${fill}"${stroke}${extra}>${content}</text>`;
}

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Rasterises at an exact pixel width, with the game's font only, so no machine's fonts leak in. */
export function render(svg: string, pixelWidth: number): RenderedImage {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: pixelWidth },
    font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: svgFont },
    logLevel: "warn",
  }).render();
}
