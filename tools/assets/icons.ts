import { appIcons } from "../../src/assets/catalogue";
import { felt, palette, svgDocument, symbol, symbolOf, text } from "./svg";

/** The icon's picture, a fan of three cards with a red "12" in front, in a 100-unit square. */
function cardFan(): string {
  const card = (colour: "blue" | "red" | "yellow", angle: number, dx: number, label?: string): string => {
    const shade = palette[colour];
    const kind = symbolOf[colour];
    const mark =
      label === undefined
        ? symbol(kind, { x: angle < 0 ? -6 : 6, y: -8, size: 16, fill: "#ffffff" })
        : text(label, { x: 0, y: 10, size: 30, fill: "#ffffff", outline: { colour: shade.ink, width: 4 } });
    return `<g transform="translate(${50 + dx} 56) rotate(${angle})">
      <rect x="-19" y="-27" width="38" height="54" rx="6" fill="#000000" opacity="0.25" transform="translate(1.5 2.5)"/>
      <rect x="-19" y="-27" width="38" height="54" rx="6" fill="#ffffff"/>
      <rect x="-16" y="-24" width="32" height="48" rx="4" fill="${shade.base}"/>
      ${mark}
    </g>`;
  };
  return `${card("blue", -24, -19)}
  ${card("yellow", 24, 19)}
  ${card("red", 0, 0, "12")}`;
}

/** Where the fan's middle lies in its square, so a smaller copy can be centred on a point. */
const FAN_CENTRE = { x: 50, y: 56 };
/** How far from that middle the fan reaches, card corners and shadows included. */
const FAN_REACH = 50;

/** The fan `reach` units from its middle at (x, y), for drawings of other sizes. */
function fanAt(x: number, y: number, reach: number): string {
  const scale = reach / FAN_REACH;
  return `<g transform="translate(${x} ${y}) scale(${scale}) translate(${-FAN_CENTRE.x} ${-FAN_CENTRE.y})">${cardFan()}</g>`;
}

function feltGradient(id: string): string {
  return `<radialGradient id="${id}" cx="0.5" cy="0.4" r="0.75">
      <stop offset="0" stop-color="${felt.light}"/><stop offset="0.6" stop-color="${felt.base}"/><stop offset="1" stop-color="${felt.dark}"/>
    </radialGradient>`;
}

/**
 * The one drawing every square app icon is made from: the fan of cards on the felt. It fills
 * the whole square, because iOS rounds the corners itself and an Android launcher puts its own
 * mask over it.
 */
export function appIconSvg(): string {
  return svgDocument(
    100,
    100,
    `<defs>
    ${feltGradient("felt")}
  </defs>
  <rect width="100" height="100" fill="url(#felt)"/>
  ${cardFan()}`,
  );
}

/** Android's round launcher icon: the felt as a disc, the fan a little smaller to stay inside it. */
export function roundIconSvg(): string {
  return svgDocument(
    100,
    100,
    `<defs>${feltGradient("felt")}</defs>
  <circle cx="50" cy="50" r="50" fill="url(#felt)"/>
  ${fanAt(50, 52, 41)}`,
  );
}

/*
 * Android's adaptive icon is two 108 dp layers; the launcher's mask may cut anything outside the
 * middle circle of 66 dp, so the fan stays within it and the felt runs to every edge.
 */
export function adaptiveBackgroundSvg(): string {
  return svgDocument(
    108,
    108,
    `<defs>${feltGradient("felt")}</defs><rect width="108" height="108" fill="url(#felt)"/>`,
  );
}

export function adaptiveForegroundSvg(): string {
  return svgDocument(108, 108, fanAt(54, 55, 30));
}

/**
 * A launch screen: the fan in the middle of the table's colour, a fifth of the shorter side from
 * its middle to its reach. The colour is flat, as the system's own splash is, so the picture is
 * small however large the screen.
 */
export function splashSvg(width: number, height: number): string {
  const reach = Math.min(width, height) * 0.2;
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${felt.dark}"/>${fanAt(width / 2, height / 2, reach)}`,
  );
}

/**
 * Play's feature graphic, 1024 × 500: the icon's fan of cards on the felt, the game's name beside
 * it in the game's own face, and a row of the deck's four colours under the name. Play may crop
 * any edge and lay its own buttons over the lower part, so all of it keeps to the middle.
 */
export function featureGraphicSvg(): string {
  const colours = ["blue", "red", "yellow", "green"] as const;
  const pips = colours
    .map((colour, i) =>
      symbol(symbolOf[colour], { x: 560 + i * 70, y: 318, size: 44, fill: palette[colour].base }),
    )
    .join("");
  return svgDocument(
    1024,
    500,
    `<defs>
    <radialGradient id="felt" cx="0.4" cy="0.45" r="0.8">
      <stop offset="0" stop-color="${felt.light}"/><stop offset="0.55" stop-color="${felt.base}"/><stop offset="1" stop-color="${felt.dark}"/>
    </radialGradient>
  </defs>
  <rect width="1024" height="500" fill="url(#felt)"/>
  ${fanAt(300, 250, 170)}
  ${text("Twelve", { x: 665, y: 200, size: 104, fill: "#ffffff", outline: { colour: felt.dark, width: 10 } })}
  ${text("Cards", { x: 665, y: 280, size: 104, fill: "#ffffff", outline: { colour: felt.dark, width: 10 } })}
  ${pips}`,
  );
}

export function webManifest(): string {
  const icons = appIcons
    .filter((icon) => icon.platform !== "ios")
    .map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: "image/png" }));
  return `${JSON.stringify(
    {
      name: "Twelve Cards",
      short_name: "Twelve",
      start_url: ".",
      display: "fullscreen",
      orientation: "portrait",
      background_color: felt.dark,
      theme_color: felt.base,
      icons,
    },
    null,
    2,
  )}\n`;
}
