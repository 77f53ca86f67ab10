import { cardColours } from "../../src/assets/catalogue";
import { felt, svgDocument, symbol, symbolOf } from "./svg";

/**
 * The felt table. It has no cloth grain or weave: at screen size either one makes the PNG over a
 * megabyte. Smooth light and a faint scatter of the card symbols read as a table and pack small.
 */
export function table(width: number, height: number): string {
  const cell = 90;
  const motifs = cardColours
    .map((colour, i) => {
      const x = (i % 2) * cell + cell / 2;
      const y = Math.floor(i / 2) * cell + cell / 2;
      return symbol(symbolOf[colour], { x: x, y: y, size: 26, fill: "#ffffff" });
    })
    .join("");
  return svgDocument(
    width,
    height,
    `<defs>
    <radialGradient id="felt" cx="0.5" cy="0.42" r="0.75" gradientUnits="objectBoundingBox">
      <stop offset="0" stop-color="${felt.light}"/>
      <stop offset="0.55" stop-color="${felt.base}"/>
      <stop offset="1" stop-color="${felt.dark}"/>
    </radialGradient>
    <pattern id="motif" width="${2 * cell}" height="${2 * cell}" patternUnits="userSpaceOnUse" patternTransform="rotate(-12)">
      <g opacity="0.045">${motifs}</g>
    </pattern>
    <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.72">
      <stop offset="0.6" stop-color="#000000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.42"/>
    </radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#felt)"/>
  <rect width="${width}" height="${height}" fill="url(#motif)"/>
  <rect width="${width}" height="${height}" fill="url(#vignette)"/>`,
  );
}

/**
 * The time bar. The game shrinks it by its vertical scale towards the top edge, so the whole
 * picture is squeezed, not cut: the gradient runs along the full length and stays visible.
 */
export function timeBar(width: number, height: number): string {
  const r = width / 2 - 2;
  return svgDocument(
    width,
    height,
    `<defs>
    <linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8ef05a"/>
      <stop offset="0.5" stop-color="#d4e83c"/>
      <stop offset="1" stop-color="#ffab2e"/>
    </linearGradient>
    <linearGradient id="round" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0"/>
      <stop offset="1" stop-color="#000000" stop-opacity="0.22"/>
    </linearGradient>
  </defs>
  <rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r}" fill="url(#fill)" stroke="#0b3327" stroke-opacity="0.55" stroke-width="3"/>
  <rect x="3.5" y="3.5" width="${width - 7}" height="${height - 7}" rx="${r - 1.5}" fill="url(#round)"/>
  <rect x="${width * 0.24}" y="12" width="${width * 0.16}" height="${height - 24}" rx="${width * 0.08}" fill="#ffffff" fill-opacity="0.55"/>`,
  );
}
