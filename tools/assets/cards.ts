import { cardColours, cardHeight, cardWidth, type CardColour } from "../../src/assets/catalogue";
import { palette, svgDocument, symbol, symbolOf, text } from "./svg";

const w = cardWidth;
const h = cardHeight;
const inset = 6;
const faceRadius = 7;

/** The white card stock every face sits on, with a faint edge so it holds on a white screen too. */
function stock(id: string): string {
  return `
  <defs>
    <linearGradient id="${id}-stock" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e9edf3"/>
    </linearGradient>
  </defs>
  <rect x="0.75" y="0.75" width="${w - 1.5}" height="${h - 1.5}" rx="10.5" fill="url(#${id}-stock)" stroke="#c9d0db" stroke-width="1.5"/>`;
}

function face(fill: string, extra = ""): string {
  return `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${faceRadius}" fill="${fill}"${extra}/>`;
}

function faceClip(id: string): string {
  return `<clipPath id="${id}"><rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${faceRadius}"/></clipPath>`;
}

/** A soft light from the upper left, the same on every face so the cards look like one deck. */
function sheen(id: string): string {
  return `
  <defs>
    <linearGradient id="${id}-sheen" x1="0" y1="0" x2="0.6" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.32"/>
      <stop offset="0.45" stop-color="#ffffff" stop-opacity="0.06"/>
      <stop offset="0.46" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  ${face(`url(#${id}-sheen)`)}`;
}

/** A face lit from the top left: its colour at the top, in the middle and at the bottom. */
function faceGradient(id: string, shades: { top: string; middle: string; bottom: string }): string {
  const { top, middle, bottom } = shades;
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${middle}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>`;
}

/** The same corner mark top left and, turned round, bottom right, as on a real deck. */
function corners(mark: string): string {
  return `<g>${mark}</g><g transform="rotate(180 ${w / 2} ${h / 2})">${mark}</g>`;
}

export function numberCard(colour: CardColour, n: number): string {
  const shade = palette[colour];
  const kind = symbolOf[colour];
  const id = `c-${colour}`;
  const label = String(n);
  // Two digits at the single-digit size would touch the face's edges.
  const big = label.length > 1 ? 54 : 64;
  const cornerSize = label.length > 1 ? 18 : 21;
  const bigOutline = { colour: shade.ink, width: 6 };
  // Upside down in the far corner a 6 reads as a 9, so both carry a bar under them, as on paper decks.
  const bar =
    n === 6 || n === 9
      ? `<rect x="13" y="29.5" width="10" height="2.2" rx="1.1" fill="#ffffff" stroke="${shade.ink}" stroke-width="1"/>`
      : "";
  const corner = `
    ${text(label, { x: 18, y: 27, size: cornerSize, fill: "#ffffff", outline: { colour: shade.ink, width: 3 } })}${bar}
    ${symbol(kind, { x: 18, y: 40.5, size: 13, fill: "#ffffff", outline: { colour: shade.ink, width: 1.5 } })}`;
  return svgDocument(
    w,
    h,
    `${stock(id)}
  <defs>${faceGradient(`${id}-face`, { top: shade.light, middle: shade.base, bottom: shade.dark })}${faceClip(`${id}-clip`)}</defs>
  ${face(`url(#${id}-face)`)}
  <g clip-path="url(#${id}-clip)">
    ${symbol(kind, { x: w / 2, y: h / 2 + 2, size: 92, fill: "#ffffff", detail: kind === "leaf" ? shade.base : undefined, opacity: 0.2 })}
  </g>
  ${sheen(id)}
  ${corners(corner)}
  ${text(label, { x: w / 2 + 1.5, y: h / 2 + big * 0.36 + 3, size: big, fill: shade.ink, extra: ' opacity="0.45"' })}
  ${text(label, { x: w / 2, y: h / 2 + big * 0.36, size: big, fill: "#ffffff", outline: bigOutline })}`,
  );
}

export function cardBack(): string {
  const id = "back";
  const emblem = cardColours
    .map((colour, i) => {
      const angle = (Math.PI / 2) * i - Math.PI / 4 - Math.PI / 2;
      const x = w / 2 + 33 * Math.cos(angle);
      const y = h / 2 + 33 * Math.sin(angle);
      return `<circle cx="${x}" cy="${y}" r="9.5" fill="#ffffff"/>${symbol(symbolOf[colour], { x: x, y: y + 0.5, size: 12, fill: palette[colour].base })}`;
    })
    .join("");
  return svgDocument(
    w,
    h,
    `${stock(id)}
  <defs>
    ${faceGradient(`${id}-face`, { top: "#4a47b8", middle: "#2f2b8a", bottom: "#1d1a5e" })}
    ${faceClip(`${id}-clip`)}
    <pattern id="${id}-lattice" width="12" height="12" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
      <rect width="12" height="12" fill="none" stroke="#ffffff" stroke-opacity="0.12" stroke-width="1.2"/>
      <circle cx="6" cy="6" r="1.3" fill="#ffffff" fill-opacity="0.14"/>
    </pattern>
    <radialGradient id="${id}-glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#8d7bff" stop-opacity="0.55"/><stop offset="1" stop-color="#8d7bff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  ${face(`url(#${id}-face)`)}
  <g clip-path="url(#${id}-clip)">
    <rect x="0" y="0" width="${w}" height="${h}" fill="url(#${id}-lattice)"/>
    <circle cx="${w / 2}" cy="${h / 2}" r="48" fill="url(#${id}-glow)"/>
  </g>
  <rect x="11" y="11" width="${w - 22}" height="${h - 22}" rx="4.5" fill="none" stroke="#ffd54a" stroke-opacity="0.75" stroke-width="1.5"/>
  ${sheen(id)}
  ${emblem}
  <circle cx="${w / 2}" cy="${h / 2}" r="22" fill="#ffffff" stroke="#ffd54a" stroke-width="3.5"/>
  ${text("12", { x: w / 2, y: h / 2 + 9, size: 26, fill: "#2f2b8a" })}`,
  );
}

/** Pinwheel wedges in all four colours: the joker belongs to every colour at once. */
function pinwheel({
  cx,
  cy,
  radius,
  wedges,
}: {
  cx: number;
  cy: number;
  radius: number;
  wedges: number;
}): string {
  const colours = cardColours.map((colour) => palette[colour].base);
  return Array.from({ length: wedges }, (_, i) => {
    const a0 = (2 * Math.PI * i) / wedges - Math.PI / 2;
    const a1 = (2 * Math.PI * (i + 1)) / wedges - Math.PI / 2;
    const p = (a: number) =>
      `${(cx + radius * Math.cos(a)).toFixed(2)},${(cy + radius * Math.sin(a)).toFixed(2)}`;
    return `<path d="M${cx},${cy} L${p(a0)} A${radius},${radius} 0 0 1 ${p(a1)} Z" fill="${colours[i % colours.length] ?? "#000"}"/>`;
  }).join("");
}

export function jokerCard(): string {
  const id = "joker";
  const ink = "#1f2340";
  const corner = symbol("star", {
    x: 18,
    y: 21,
    size: 14,
    fill: "#ffffff",
    outline: { colour: ink, width: 2.5 },
  });
  return svgDocument(
    w,
    h,
    `${stock(id)}
  <defs>
    ${faceClip(`${id}-clip`)}
    <radialGradient id="${id}-shade" cx="0.5" cy="0.45" r="0.65">
      <stop offset="0.3" stop-color="#000000" stop-opacity="0"/><stop offset="1" stop-color="#000000" stop-opacity="0.35"/>
    </radialGradient>
  </defs>
  <g clip-path="url(#${id}-clip)">
    ${pinwheel({ cx: w / 2, cy: h / 2 - 8, radius: 120, wedges: 16 })}
    ${face(`url(#${id}-shade)`)}
  </g>
  ${sheen(id)}
  ${symbol("star", { x: w / 2 + 1.5, y: h / 2 - 6, size: 66, fill: ink, opacity: 0.4 })}
  ${symbol("star", { x: w / 2, y: h / 2 - 9, size: 66, fill: "#ffffff", outline: { colour: ink, width: 5 } })}
  <circle cx="${w / 2 - 7}" cy="${h / 2 - 12}" r="3" fill="${ink}"/>
  <circle cx="${w / 2 + 7}" cy="${h / 2 - 12}" r="3" fill="${ink}"/>
  <path d="M${w / 2 - 8},${h / 2 - 4} Q${w / 2},${h / 2 + 4} ${w / 2 + 8},${h / 2 - 4}" fill="none" stroke="${ink}" stroke-width="2.6" stroke-linecap="round"/>
  ${corners(corner)}
  ${text("JOKER", { x: w / 2, y: h / 2 + 42, size: 21, fill: "#ffffff", outline: { colour: ink, width: 4.5 } })}`,
  );
}

export function adCard(): string {
  const id = "ad";
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (Math.PI * 2 * i) / 12;
    const spread = Math.PI / 24;
    const p = (b: number) =>
      `${(w / 2 + 140 * Math.cos(b)).toFixed(2)},${(h / 2 - 4 + 140 * Math.sin(b)).toFixed(2)}`;
    return `<path d="M${w / 2},${h / 2 - 4} L${p(a - spread)} L${p(a + spread)} Z"/>`;
  }).join("");
  const mini = `
    <g transform="translate(${w / 2 - 17} ${h / 2 - 10}) rotate(-14)">
      <rect x="-13" y="-18" width="26" height="36" rx="4" fill="#ffffff" stroke="#3a1670" stroke-width="1.5"/>
      <clipPath id="${id}-mini"><rect x="-10" y="-15" width="20" height="30" rx="2.5"/></clipPath>
      <g clip-path="url(#${id}-mini)">${pinwheel({ cx: 0, cy: 0, radius: 30, wedges: 8 })}</g>
      ${symbol("star", { x: 0, y: 0.5, size: 15, fill: "#ffffff", outline: { colour: "#1f2340", width: 2 } })}
    </g>`;
  const play = `
    <circle cx="${w / 2 + 9}" cy="${h / 2 + 4}" r="23" fill="#000000" opacity="0.25"/>
    <circle cx="${w / 2 + 8}" cy="${h / 2 + 2}" r="22" fill="#ffffff" stroke="#ffd54a" stroke-width="3"/>
    <path d="M${w / 2 + 1},${h / 2 - 9} L${w / 2 + 19},${h / 2 + 2} L${w / 2 + 1},${h / 2 + 13} Z" fill="#7b2fd6" stroke="#7b2fd6" stroke-width="3" stroke-linejoin="round"/>`;
  return svgDocument(
    w,
    h,
    `${stock(id)}
  <defs>
    ${faceGradient(`${id}-face`, { top: "#b15cff", middle: "#7b2fd6", bottom: "#4a1596" })}
    ${faceClip(`${id}-clip`)}
  </defs>
  ${face(`url(#${id}-face)`)}
  <g clip-path="url(#${id}-clip)" fill="#ffffff" opacity="0.1">${rays}</g>
  ${sheen(id)}
  ${text("VIDEO", { x: w / 2, y: 33, size: 20, fill: "#ffffff", outline: { colour: "#3a1670", width: 4 } })}
  ${mini}
  ${play}
  ${text("+JOKER", { x: w / 2, y: 124, size: 18, fill: "#ffd54a", outline: { colour: "#3a1670", width: 4 } })}`,
  );
}

export function placeholder(): string {
  return svgDocument(
    w,
    h,
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="10" fill="#ffffff" fill-opacity="0.07"
      stroke="#ffffff" stroke-opacity="0.45" stroke-width="2.5" stroke-dasharray="9 7" stroke-linecap="round"/>`,
  );
}
