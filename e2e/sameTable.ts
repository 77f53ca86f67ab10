/** Comparing one engine's picture of the table with another's, pixel by pixel. */
import { expect } from "@playwright/test";
import sharp from "sharp";
import { resourceByName } from "../src/assets/catalogue";
import type { Rect } from "../src/engine/geometry";
import { LABEL_AT, TIME_BAR_AT } from "../src/scenes/play/layout";
import { LOGICAL } from "./game";

/** The canvas as straight RGBA pixels, however a browser hands it over. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
  /** Where the logical screen lies in the picture, in its pixels. */
  readonly stage: Rect;
}

/**
 * Run in the page: the canvas as a PNG data URL, and where the logical screen lies in its backing store.
 * Written to be sent as source to any driver.
 */
export const canvasPng = () => {
  const canvas = document.querySelector("#game");
  const hook = window.__twelveCards;
  if (!(canvas instanceof HTMLCanvasElement) || !hook) throw new Error("no game on the canvas");
  const box = canvas.getBoundingClientRect();
  const stage = hook.stage();
  const k = canvas.width / box.width;
  return {
    url: canvas.toDataURL("image/png"),
    stage: {
      x: (stage.x - box.left) * k,
      y: (stage.y - box.top) * k,
      width: stage.width * k,
      height: stage.height * k,
    },
  };
};

export async function decode({ url, stage }: { url: string; stage: Rect }): Promise<Picture> {
  const png = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data, stage };
}

/** A logical rectangle in a picture's pixels. */
function pixelsOf(r: Rect, p: Picture) {
  const sx = p.stage.width / LOGICAL.width;
  const sy = p.stage.height / LOGICAL.height;
  return {
    x0: Math.floor(p.stage.x + r.x * sx),
    y0: Math.floor(p.stage.y + r.y * sy),
    x1: Math.ceil(p.stage.x + (r.x + r.width) * sx),
    y1: Math.ceil(p.stage.y + (r.y + r.height) * sy),
  };
}

/** The share of pixels whose colour differs by more than `slack` in some channel, outside `masks`. */
export function differing(a: Picture, b: Picture, slack: number, masks: readonly Rect[]): number {
  const boxes = masks.map((m) => pixelsOf(m, a));
  let counted = 0;
  let off = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (boxes.some((m) => x >= m.x0 && x < m.x1 && y >= m.y0 && y < m.y1)) continue;
      const i = (y * a.width + x) * 4;
      counted++;
      for (let c = 0; c < 3; c++) {
        if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > slack) {
          off++;
          break;
        }
      }
    }
  }
  return off / counted;
}

/** Pixels of the label's light grey in a rectangle: how much ink its text puts down. */
export function ink(p: Picture, r: Rect): number {
  const box = pixelsOf(r, p);
  let count = 0;
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = (y * p.width + x) * 4;
      if ((p.data[i] ?? 0) > 180 && (p.data[i + 1] ?? 0) > 180 && (p.data[i + 2] ?? 0) > 180) count++;
    }
  }
  return count;
}

/** The time bar shrinks with the clock, which two browsers do not share: no picture compares it. */
export function timeBarMask(): Rect {
  const bar = resourceByName("images\\progress_bar.png");
  return { ...TIME_BAR_AT, width: bar.kind === "image" ? bar.width : 0, height: 560 };
}

/** Where the level label's text lies. */
export const LABEL_TEXT: Rect = { ...LABEL_AT, width: 260, height: 70 };

/**
 * One engine draws the dealt table as another does: the same size, few pixels off, and the label's
 * text with the same weight (a synthetic bold over the bold face would put down a fifth more ink).
 * `inkWithin` is how far the label's ink may stray either way: engines that rasterise glyphs with
 * another library (WebKitGTK's FreeType and Cairo) put down a few percent more of the same face.
 */
export function expectSameTable(table: Picture, reference: Picture, { inkWithin = 0.05 } = {}): void {
  expect([table.width, table.height]).toEqual([reference.width, reference.height]);
  const masks = [timeBarMask()];
  expect(differing(table, reference, 40, masks), "pixels that differ clearly").toBeLessThan(0.01);
  expect(differing(table, reference, 8, masks), "pixels that differ at all").toBeLessThan(0.05);
  const ratio = ink(table, LABEL_TEXT) / ink(reference, LABEL_TEXT);
  expect(ratio, "the label's ink against the reference's").toBeGreaterThan(1 - inkWithin);
  expect(ratio, "the label's ink against the reference's").toBeLessThan(1 + inkWithin);
}
