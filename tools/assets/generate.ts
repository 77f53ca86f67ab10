/*
 * Rebuilds every picture, sound, the shipped font and the web manifest in public/ from the
 * drawings and settings in tools/assets and the sizes in the catalogue:  npm run assets
 * Another folder given as the one argument gets the files instead (the tests compare them).
 * The whole font is the one file not made here (see font-to-ttf.sh): it draws the pictures' text,
 * and the face the game ships is cut from it.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import {
  appIcons,
  cardColours,
  cardSheet,
  cardImageName,
  highestCardNumber,
  lowestCardNumber,
  resourceByName,
  resources,
} from "../../src/assets/catalogue";
import { storedFiles, type ImageResource } from "../../src/assets/resource";
import { table, timeBar } from "./background";
import { nextButton, retryIcon } from "./buttons";
import { adCard, cardBack, jokerCard, numberCard, placeholder } from "./cards";
import { appIconSvg, webManifest } from "./icons";
import { shippedFace } from "./font";
import { encodeOpaquePng } from "./png";
import { encodeAvif, encodeWebp, Sheet } from "./webp";
import { encodeWav, synthesize } from "./sfx";
import { fontFile, publicDir, render } from "./svg";

type Drawing = (width: number, height: number) => string;

const drawings = new Map<string, Drawing>([
  ["images\\card_back.png", cardBack],
  ["images\\card_joker.png", jokerCard],
  ["images\\card_ad.png", adCard],
  ["images\\position_placeholder.png", placeholder],
  ["images\\bg2.png", table],
  ["images\\progress_bar.png", timeBar],
  ["images\\redo-alt-white.png", (size) => retryIcon(size, "#ffffff", true)],
  ["images\\redo-alt.png", (size) => retryIcon(size, "#1d2330", false)],
  ["images\\next_level.png", nextButton],
]);
for (const colour of cardColours) {
  for (let n = lowestCardNumber; n <= highestCardNumber; n++) {
    drawings.set(cardImageName(colour, n), () => numberCard(colour, n));
  }
}

function drawImage(resource: ImageResource, drawing: Drawing) {
  const pixelWidth = resource.width * resource.density;
  const pixelHeight = resource.height * resource.density;
  const image = render(drawing(resource.width, resource.height), pixelWidth);
  if (image.width !== pixelWidth || image.height !== pixelHeight) {
    throw new Error(
      `${resource.name} came out ${image.width} × ${image.height}, not ${pixelWidth} × ${pixelHeight}`,
    );
  }
  return image;
}

async function main(): Promise<void> {
  if (!existsSync(fontFile)) throw new Error(`${fontFile} is missing: run tools/assets/font-to-ttf.sh once`);
  const outDir = process.argv[2] ?? publicDir;
  mkdirSync(outDir, { recursive: true });
  // A drawing under a name the catalogue lacks would be a picture the game never loads.
  for (const name of drawings.keys()) resourceByName(name);
  const known = new Set<string>();
  const sheets = new Map<string, Sheet>();
  let count = 0;
  for (const resource of resources) {
    if (resource.kind === "image") {
      const drawing = drawings.get(resource.name);
      if (drawing === undefined) throw new Error(`Nothing draws ${resource.name}`);
      const image = drawImage(resource, drawing);
      const { file, x, y, preferred } = resource.stored;
      if (file === cardSheet.file) {
        const sheet = sheets.get(file) ?? new Sheet(cardSheetSize());
        sheet.put(image, x, y);
        sheets.set(file, sheet);
      } else {
        writeFileSync(join(outDir, file), await encodeWebp(image, { opaque: resource.opaque }));
        count++;
        if (preferred !== undefined) {
          writeFileSync(join(outDir, preferred), await encodeAvif(image, { opaque: resource.opaque }));
          count++;
        }
      }
    } else if (resource.kind === "audio") {
      writeFileSync(join(outDir, resource.file), encodeWav(synthesize(resource.generator)));
      count++;
    } else {
      writeFileSync(join(outDir, resource.stored.file), await shippedFace());
      count++;
    }
    for (const file of storedFiles(resource)) known.add(file);
  }
  for (const [file, sheet] of sheets) {
    writeFileSync(join(outDir, file), await encodeWebp(sheet.image(), { opaque: false }));
    writeFileSync(join(outDir, cardSheet.preferred), await encodeAvif(sheet.image(), { opaque: false }));
    count += 2;
  }
  const iconSvg = appIconSvg();
  for (const icon of appIcons) {
    const image = render(iconSvg, icon.size);
    writeFileSync(join(outDir, icon.file), encodeOpaquePng(image.width, image.height, image.pixels));
    known.add(icon.file);
    count++;
  }
  writeFileSync(join(outDir, "manifest.webmanifest"), webManifest());
  // Pictures, sounds and faces nothing names any more are this generator's own leftovers.
  for (const file of readdirSync(outDir)) {
    if (/\.(png|webp|avif|wav|woff2)$/.test(file) && !known.has(file)) rmSync(join(outDir, file));
  }
  console.log(`Wrote ${count} files and manifest.webmanifest to ${outDir}`);
}

/** Room for every picture the catalogue puts on the card sheet, with the gutter past the last. */
function cardSheetSize(): { width: number; height: number } {
  let width = 0;
  let height = 0;
  for (const r of resources) {
    if (r.kind !== "image" || r.stored.file !== cardSheet.file) continue;
    width = Math.max(width, r.stored.x + r.width * r.density + cardSheet.gutter);
    height = Math.max(height, r.stored.y + r.height * r.density + cardSheet.gutter);
  }
  return { width, height };
}

await main();
