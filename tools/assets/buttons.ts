import { svgDocument, text } from "./svg";

/**
 * A circular arrow turning clockwise with its head at the top. `shadow` lifts the white
 * icon off the felt; the dark one sits on a light screen and needs none.
 */
export function retryIcon(size: number, colour: string, shadow: boolean): string {
  const c = size / 2;
  const stroke = size * 0.12;
  const radius = size * 0.3;
  const end = (-78 * Math.PI) / 180;
  const start = end - (290 * Math.PI) / 180;
  const at = (a: number, r = radius) =>
    `${(c + r * Math.cos(a)).toFixed(2)},${(c + r * Math.sin(a)).toFixed(2)}`;
  // The head's base straddles the arc end. Its tip points a little inside the tangent, where the
  // arc would go on curving, or the head looks as if it flies off the circle.
  const heading = end + Math.PI / 2 + (14 * Math.PI) / 180;
  const half = stroke * 1.15;
  const reach = stroke * 1.9;
  const tip = `${(c + radius * Math.cos(end) + reach * Math.cos(heading)).toFixed(2)},${(c + radius * Math.sin(end) + reach * Math.sin(heading)).toFixed(2)}`;
  const arrow = `
    <path d="M${at(start)} A${radius},${radius} 0 1 1 ${at(end)}" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round"/>
    <path d="M${at(end, radius - half)} L${tip} L${at(end, radius + half)} Z" fill="${colour}" stroke="${colour}" stroke-width="${stroke * 0.3}" stroke-linejoin="round"/>`;
  const lift = shadow
    ? `<g transform="translate(0 ${size * 0.03})" opacity="0.35">${arrow.replaceAll(colour, "#000000")}</g>`
    : "";
  // The head sticks out above the circle; lowering the whole mark a little centres it by eye.
  return svgDocument(size, size, `<g transform="translate(0 ${size * 0.03})">${lift}${arrow}</g>`);
}

/** A chunky pill with a raised lip, the word and an arrow: it is the one thing to tap on the level's end. */
export function nextButton(width: number, height: number): string {
  const lip = 14;
  const top = 8;
  const pill = height - top - lip - 8;
  const r = pill / 2;
  const arrowX = width - 16 - r;
  const arrowY = top + r;
  return svgDocument(
    width,
    height,
    `<defs>
    <linearGradient id="face" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7ef09d"/><stop offset="0.5" stop-color="#2fc466"/><stop offset="1" stop-color="#1e9e4f"/>
    </linearGradient>
    <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.05"/>
    </linearGradient>
  </defs>
  <rect x="10" y="${top + lip + 6}" width="${width - 20}" height="${pill}" rx="${r}" fill="#000000" opacity="0.25"/>
  <rect x="8" y="${top + lip}" width="${width - 16}" height="${pill}" rx="${r}" fill="#117a3b"/>
  <rect x="8" y="${top}" width="${width - 16}" height="${pill}" rx="${r}" fill="url(#face)" stroke="#0f6a33" stroke-width="4"/>
  <rect x="${r * 0.6}" y="${top + 10}" width="${width - 16 - r * 1.2}" height="${pill * 0.4}" rx="${pill * 0.2}" fill="url(#gloss)"/>
  ${text("NEXT", { x: (8 + arrowX - r * 0.8) / 2 + 10, y: arrowY + 36, size: 108, fill: "#ffffff", outline: { colour: "#0f6a33", width: 12 } })}
  <circle cx="${arrowX}" cy="${arrowY}" r="${r * 0.74}" fill="#ffffff"/>
  <path d="M${arrowX - r * 0.24},${arrowY - r * 0.36} L${arrowX + r * 0.3},${arrowY} L${arrowX - r * 0.24},${arrowY + r * 0.36}"
    fill="none" stroke="#1e9e4f" stroke-width="${r * 0.2}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}
