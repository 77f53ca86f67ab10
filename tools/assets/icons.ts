import { appIcons } from "../../src/assets/catalogue";
import { felt, palette, svgDocument, symbol, symbolOf, text } from "./svg";

/**
 * The one drawing every app icon is made from: a fan of three cards on the felt, the front one
 * a red "12". It fills the whole square, because iOS rounds the corners itself and an Android
 * launcher puts its own mask over it.
 */
export function appIconSvg(): string {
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
  return svgDocument(
    100,
    100,
    `<defs>
    <radialGradient id="felt" cx="0.5" cy="0.4" r="0.75">
      <stop offset="0" stop-color="${felt.light}"/><stop offset="0.6" stop-color="${felt.base}"/><stop offset="1" stop-color="${felt.dark}"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" fill="url(#felt)"/>
  ${card("blue", -24, -19)}
  ${card("yellow", 24, 19)}
  ${card("red", 0, 0, "12")}`,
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
