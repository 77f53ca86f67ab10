import type { AppIcon, AudioResource, FontResource, ImageResource, Resource, ResourceName } from "./resource";

export const cardColours = ["blue", "red", "yellow", "green"] as const;
export type CardColour = (typeof cardColours)[number];

export const lowestCardNumber = 1;
export const highestCardNumber = 10;

/** Logical size of every card-shaped picture; the table lays cards out by it. */
export const cardWidth = 100;
export const cardHeight = 145;

/**
 * Pictures are stored at twice their logical size: the stage is scaled up to fill a phone screen,
 * and at density 1 the card numbers turn soft on any screen wider than 720 device pixels.
 */
export const imageDensity = 2;

export const fontFamily = "GameFont";

interface ImageOptions {
  readonly opaque?: boolean;
  readonly caps?: ImageResource["caps"];
  /** Also stored as AVIF, taken first where the browser decodes it (see the card sheet). */
  readonly avif?: boolean;
}

/** A picture stored alone, in a WebP file of its own name (and an AVIF one, if asked). */
function image(file: string, width: number, height: number, options: ImageOptions = {}): ImageResource {
  const stored = file.replace(/\.png$/, "");
  return {
    kind: "image",
    name: `images\\${file}`,
    file,
    width,
    height,
    density: imageDensity,
    stored: { file: `${stored}.webp`, ...(options.avif ? { preferred: `${stored}.avif` } : {}), x: 0, y: 0 },
    opaque: options.opaque ?? false,
    ...(options.caps ? { caps: options.caps } : {}),
    smoothed: true,
  };
}

/**
 * The card sheet is the first visit's largest file, so it is stored no sharper than the sharpest
 * screen shows it. A card is never drawn larger than its logical size times the backing store's
 * scale, and that scale is widest on the widest phone at the highest pixel ratio the game draws
 * at: 430 CSS pixels × 3 over the 720 logical ones is 1.79. Tablets, which draw it larger still,
 * are not what an upright phone game is sized for.
 */
export const cardSheetDensity = 1.8;

/**
 * Every card-sized picture lies on one sheet, in a grid of cells with a clear border, so that
 * smoothing at a card's edge never reaches into its neighbour. The same pixels are also stored as
 * AVIF, a third of the WebP's bytes at a smaller error; a browser that cannot decode it gets the
 * WebP.
 */
export const cardSheet = {
  file: "cards.webp",
  preferred: "cards.avif",
  columns: 4,
  /** Transparent file pixels around each picture. */
  gutter: 4,
} as const;

export function cardSheetCell(index: number): { x: number; y: number } {
  const cellWidth = cardWidth * cardSheetDensity + 2 * cardSheet.gutter;
  const cellHeight = cardHeight * cardSheetDensity + 2 * cardSheet.gutter;
  return {
    x: (index % cardSheet.columns) * cellWidth + cardSheet.gutter,
    y: Math.floor(index / cardSheet.columns) * cellHeight + cardSheet.gutter,
  };
}

function onCardSheet(file: string, index: number): ImageResource {
  return {
    kind: "image",
    name: `images\\${file}`,
    file,
    width: cardWidth,
    height: cardHeight,
    density: cardSheetDensity,
    stored: { file: cardSheet.file, preferred: cardSheet.preferred, ...cardSheetCell(index) },
    opaque: false,
    smoothed: true,
  };
}

function sound(file: string, generator: AudioResource["generator"]): AudioResource {
  return { kind: "audio", name: `sounds\\${file}`, file, generator };
}

/** A face known by one file name and stored in another. */
function font(file: string, stored: string, family: string, weight: number): FontResource {
  return { kind: "font", name: `fonts\\${file}`, file, stored: { file: stored }, family, weight };
}

function isCardColour(colour: string): colour is CardColour {
  return (cardColours as readonly string[]).includes(colour);
}

export function cardImageName(colour: CardColour, n: number): ResourceName {
  // Both checks guard callers outside the type system: numbers arrive from level data and rules.
  if (!isCardColour(colour)) throw new Error(`No card colour "${String(colour)}"`);
  if (!Number.isInteger(n) || n < lowestCardNumber || n > highestCardNumber) {
    throw new Error(`No card number ${n}: cards run from ${lowestCardNumber} to ${highestCardNumber}`);
  }
  return `images\\${cardFile(colour, n)}`;
}

function cardFile(colour: CardColour, n: number): string {
  return `card_${colour}_${n}.png`;
}

const cardSized: ImageResource[] = [
  ...cardColours.flatMap((colour) =>
    Array.from({ length: highestCardNumber - lowestCardNumber + 1 }, (_, i) =>
      cardFile(colour, lowestCardNumber + i),
    ),
  ),
  "card_back.png",
  "card_joker.png",
  "card_ad.png",
  "position_placeholder.png",
].map(onCardSheet);

/*
 * Each sound keeps the synthesizer settings it is rebuilt from (tools/assets/sfx.ts reads them):
 * times in seconds, frequencies in Hz, slides in octaves per second, levels from 0 to 1.
 */
const sounds: AudioResource[] = [
  sound("cards_deal.wav", {
    seed: 7,
    wave: "noise",
    volume: 0.55,
    attack: 0.012,
    sustain: 0.03,
    decay: 0.13,
    punch: 0.2,
    frequency: 440,
    highpass: 900,
    lowpass: 2200,
    lowpassSlide: 3.5,
    thumpLevel: 0.6,
    thumpFrequency: 150,
    thumpSlide: -2.5,
    thumpDecay: 0.05,
  }),
  sound("correct_card.wav", {
    seed: 1,
    wave: "triangle",
    volume: 0.6,
    attack: 0.004,
    sustain: 0.07,
    decay: 0.26,
    punch: 0.35,
    frequency: 987.77,
    arpeggioTime: 0.085,
    arpeggioRatio: 1.3348,
    overtone: 0.3,
    vibratoDepth: 0.08,
    vibratoRate: 6,
    lowpass: 9000,
  }),
  sound("wrong_card.wav", {
    seed: 3,
    wave: "saw",
    volume: 0.5,
    attack: 0.01,
    sustain: 0.12,
    decay: 0.2,
    punch: 0.1,
    frequency: 196,
    slide: -1.6,
    vibratoDepth: 0.6,
    vibratoRate: 28,
    noise: 0.05,
    lowpass: 1800,
  }),
  sound("button_click.wav", {
    seed: 5,
    wave: "pulse",
    duty: 0.35,
    volume: 0.5,
    attack: 0,
    sustain: 0.004,
    decay: 0.035,
    punch: 0.5,
    frequency: 1700,
    slide: -6,
    noise: 0.25,
    highpass: 400,
    lowpass: 7000,
  }),
];

export const resources: readonly Resource[] = [
  ...cardSized,
  // The first frame's largest file after the card sheet: 10 KB as AVIF, against 33 KB as WebP.
  image("bg2.png", 720, 1280, { opaque: true, avif: true }),
  image("progress_bar.png", 40, 560, { caps: { top: 20, bottom: 20 } }),
  image("redo-alt-white.png", 100, 100),
  image("redo-alt.png", 400, 400),
  image("next_level.png", 600, 250),
  ...sounds,
  // The file is the bold cut of the face, which is what every text style asks for, cut down to
  // the letters the game writes and stored as WOFF2 (tools/assets/font.ts).
  font("comic-sans-ms-4.ttf", "comic-sans-ms-4.woff2", fontFamily, 700),
];

const androidIconSizes = [36, 48, 72, 96, 144, 192];
const iosIconSizes = [29, 40, 50, 57, 58, 60, 72, 76, 80, 100, 114, 120, 144, 152, 167, 180];

/** Sizes here are device pixels: launchers and home screens pick the file that fits, never scaled by the game. */
export const appIcons: readonly AppIcon[] = [
  ...androidIconSizes.map((size): AppIcon => ({
    platform: "android",
    size,
    file: `android-icon-${size}.png`,
  })),
  ...iosIconSizes.map((size): AppIcon => ({ platform: "ios", size, file: `ios-icon-${size}.png` })),
  { platform: "desktop", size: 512, file: "desktop-icon-512.png" },
];

const byName = new Map<ResourceName, Resource>(resources.map((resource) => [resource.name, resource]));

export function resourceByName(name: ResourceName): Resource {
  const resource = byName.get(name);
  if (resource === undefined) throw new Error(`No resource named "${name}"`);
  return resource;
}
