/*
 * The phone apps' icons and launch screens, drawn from the same art as the game's own icons:
 *   npm run assets   (after the game's pictures; see generate.ts)
 * Another folder given as the one argument gets the files instead, at the same paths under it
 * (the tests compare them). Every file is made here: none is the Capacitor template's.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  adaptiveBackgroundSvg,
  adaptiveForegroundSvg,
  appIconSvg,
  featureGraphicSvg,
  roundIconSvg,
  splashSvg,
} from "./icons";
import { encodeOpaquePng, encodePng } from "./png";
import { felt, render } from "./svg";

export interface AppArtFile {
  /** From the project's root. */
  readonly path: string;
  readonly bytes: () => Buffer | string;
}

const res = "android/app/src/main/res";
/** Android's screen densities, as pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The legacy launch pictures, portrait, in pixels: Android stretches one over the whole window. */
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
/** The launch picture of iOS: one square, cropped to the screen by aspect fill. */
const IOS_SPLASH = 2732;

function picture(svg: string, pixelWidth: number, opaque: boolean): Buffer {
  const image = render(svg, pixelWidth);
  const pixels = image.pixels;
  return opaque
    ? encodeOpaquePng(image.width, image.height, pixels)
    : encodePng(image.width, image.height, pixels);
}

/** Drawn once however many files share it. */
function once(make: () => Buffer): () => Buffer {
  let made: Buffer | undefined;
  return () => (made ??= make());
}

export function appArtFiles(): AppArtFile[] {
  const files: AppArtFile[] = [];
  const add = (path: string, bytes: () => Buffer | string) => files.push({ path, bytes });

  // The table's colour, for the system bars, the window behind the game and Android 12's splash.
  add(
    `${res}/values/table.xml`,
    () =>
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Written by npm run assets from the felt of the table. -->\n<resources>\n    <color name="table">${felt.dark}</color>\n</resources>\n`,
  );
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = `${res}/mipmap-${density}`;
    add(`${mipmap}/ic_launcher.png`, () => picture(appIconSvg(), 48 * scale, true));
    add(`${mipmap}/ic_launcher_round.png`, () => picture(roundIconSvg(), 48 * scale, false));
    add(`${mipmap}/ic_launcher_foreground.png`, () => picture(adaptiveForegroundSvg(), 108 * scale, false));
    add(`${mipmap}/ic_launcher_background.png`, () => picture(adaptiveBackgroundSvg(), 108 * scale, true));
  }
  for (const [density, [width, height]] of Object.entries(splashSizes)) {
    add(`${res}/drawable-port-${density}/splash.png`, () => picture(splashSvg(width, height), width, true));
    add(`${res}/drawable-land-${density}/splash.png`, () => picture(splashSvg(height, width), height, true));
  }
  // Where no orientation qualifier applies; the same size as the template's was.
  add(`${res}/drawable/splash.png`, () => picture(splashSvg(480, 320), 480, true));
  // Play's listing, where fastlane supply uploads it from: the icon, 512 px and full square, as the
  // 32-bit PNG Play asks for; the feature graphic, 1024 × 500 and with no alpha, as Play asks.
  const play = "fastlane/metadata/android/en-US/images";
  add(`${play}/icon.png`, () => picture(appIconSvg(), 512, false));
  add(`${play}/featureGraphic.png`, () => picture(featureGraphicSvg(), 1024, true));

  const assets = "ios/App/App/Assets.xcassets";
  // The App Store refuses an app icon with an alpha channel; encodeOpaquePng writes none.
  add(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, () => picture(appIconSvg(), 1024, true));
  const splash = once(() => picture(splashSvg(IOS_SPLASH, IOS_SPLASH), IOS_SPLASH, true));
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    add(`${assets}/Splash.imageset/${name}`, splash);
  }
  return files;
}

function main(): void {
  const root = process.argv[2] ?? fileURLToPath(new URL("../../", import.meta.url));
  const files = appArtFiles();
  for (const file of files) {
    const path = join(root, file.path);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file.bytes());
  }
  console.log(`Wrote ${files.length} icon, launch screen and colour files for the phone apps to ${root}`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
