/**
 * Real canvases for tests that look at pixels: Skia, the 2D engine Chromium draws with, running
 * in Node. The game's own pictures and font are loaded from public/ as a page would load them.
 */
import { createCanvas, GlobalFonts, Image } from "@napi-rs/canvas";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { fontFamily, resources } from "../assets/catalogue";
import { pictureOf } from "../platform/browser/start/loader";
import type { LoadedImage } from "../platform/browser/render/paint";

const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));

export function newCanvas(width: number, height: number): HTMLCanvasElement {
  // Skia's canvas does all a page's canvas does that drawing uses; its types are its own.
  return createCanvas(width, height) as unknown as HTMLCanvasElement;
}

let pictures: ReadonlyMap<string, LoadedImage> | undefined;

/** Every picture of the catalogue, each file decoded once, as the loader hands them over. */
export function gamePictures(): ReadonlyMap<string, LoadedImage> {
  if (pictures) return pictures;
  const files = new Map<string, Image>();
  const loaded = new Map<string, LoadedImage>();
  for (const r of resources) {
    if (r.kind === "image") {
      let image = files.get(r.stored.file);
      if (!image) {
        image = new Image();
        image.src = readFileSync(publicDir + r.stored.file);
        files.set(r.stored.file, image);
      }
      loaded.set(r.name, pictureOf(r, image as unknown as CanvasImageSource));
    } else if (r.kind === "font") {
      GlobalFonts.registerFromPath(publicDir + r.stored.file, fontFamily);
    }
  }
  pictures = loaded;
  return loaded;
}

export const gameFonts: ReadonlyMap<string, string> = new Map(
  resources.flatMap((r) => (r.kind === "font" ? [[r.name, r.family] as const] : [])),
);

export interface Difference {
  /** The largest difference of one channel of one pixel, 0 to 255. */
  readonly max: number;
  /** The share of pixels differing by more than `slack` in some channel. */
  readonly share: number;
}

export function difference(a: HTMLCanvasElement, b: HTMLCanvasElement, slack = 0): Difference {
  const read = (c: HTMLCanvasElement) => {
    const context = c.getContext("2d");
    if (!context) throw new Error("no 2D context");
    return context.getImageData(0, 0, c.width, c.height).data;
  };
  const pa = read(a);
  const pb = read(b);
  if (pa.length !== pb.length) throw new Error("the canvases differ in size");
  let max = 0;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs((pa[i + c] ?? 0) - (pb[i + c] ?? 0)));
    max = Math.max(max, worst);
    if (worst > slack) differing++;
  }
  return { max, share: differing / (pa.length / 4) };
}
