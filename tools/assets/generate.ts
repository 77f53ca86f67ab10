/*
 * Rebuilds every picture, sound and the web manifest in public/ from the drawings and settings in
 * tools/assets and the sizes in the catalogue:  npm run assets
 * The font is the one file not made here (see font-to-ttf.sh); it is only read, to draw text.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  appIcons,
  cardColours,
  cardImageName,
  highestCardNumber,
  lowestCardNumber,
  resourceByName,
  resources,
} from "../../src/assets/catalogue";
import type { ImageResource } from "../../src/assets/resource";
import { table, timeBar } from "./background";
import { nextButton, retryIcon } from "./buttons";
import { adCard, cardBack, jokerCard, numberCard, placeholder } from "./cards";
import { appIconSvg, webManifest } from "./icons";
import { encodeOpaquePng } from "./png";
import { encodeWav, synthesize } from "./sfx";
import { fontFile, publicDir, render } from "./svg";

interface Drawing {
  readonly svg: (width: number, height: number) => string;
  /** Written without an alpha channel, so nothing behind it can ever show through. */
  readonly opaque?: boolean;
}

const drawings = new Map<string, Drawing>([
  ["images\\card_back.png", { svg: cardBack }],
  ["images\\card_joker.png", { svg: jokerCard }],
  ["images\\card_ad.png", { svg: adCard }],
  ["images\\position_placeholder.png", { svg: placeholder }],
  ["images\\bg2.png", { svg: table, opaque: true }],
  ["images\\progress_bar.png", { svg: timeBar }],
  ["images\\redo-alt-white.png", { svg: (size) => retryIcon(size, "#ffffff", true) }],
  ["images\\redo-alt.png", { svg: (size) => retryIcon(size, "#1d2330", false) }],
  ["images\\next_level.png", { svg: nextButton }],
]);
for (const colour of cardColours) {
  for (let n = lowestCardNumber; n <= highestCardNumber; n++) {
    drawings.set(cardImageName(colour, n), { svg: () => numberCard(colour, n) });
  }
}

function writeImage(resource: ImageResource, drawing: Drawing): void {
  const pixelWidth = resource.width * resource.density;
  const pixelHeight = resource.height * resource.density;
  const image = render(drawing.svg(resource.width, resource.height), pixelWidth);
  if (image.width !== pixelWidth || image.height !== pixelHeight) {
    throw new Error(
      `${resource.name} came out ${image.width} × ${image.height}, not ${pixelWidth} × ${pixelHeight}`,
    );
  }
  const png = drawing.opaque ? encodeOpaquePng(image.width, image.height, image.pixels) : image.asPng();
  writeFileSync(join(publicDir, resource.file), png);
}

function main(): void {
  if (!existsSync(fontFile)) throw new Error(`${fontFile} is missing: run tools/assets/font-to-ttf.sh once`);
  mkdirSync(publicDir, { recursive: true });
  // A drawing under a name the catalogue lacks would be a picture the game never loads.
  for (const name of drawings.keys()) resourceByName(name);
  const known = new Set<string>();
  let count = 0;
  for (const resource of resources) {
    if (resource.kind === "image") {
      const drawing = drawings.get(resource.name);
      if (drawing === undefined) throw new Error(`Nothing draws ${resource.name}`);
      writeImage(resource, drawing);
      count++;
    } else if (resource.kind === "audio") {
      writeFileSync(join(publicDir, resource.file), encodeWav(synthesize(resource.generator)));
      count++;
    }
    known.add(resource.file);
  }
  const iconSvg = appIconSvg();
  for (const icon of appIcons) {
    const image = render(iconSvg, icon.size);
    writeFileSync(join(publicDir, icon.file), encodeOpaquePng(image.width, image.height, image.pixels));
    known.add(icon.file);
    count++;
  }
  writeFileSync(join(publicDir, "manifest.webmanifest"), webManifest());
  const stale = readdirSync(publicDir).filter((file) => /\.(png|wav)$/.test(file) && !known.has(file));
  if (stale.length > 0) console.warn(`Left over in public/, named by nothing: ${stale.join(", ")}`);
  console.log(`Wrote ${count} files and manifest.webmanifest to ${publicDir}`);
}

main();
