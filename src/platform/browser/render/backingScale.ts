/**
 * Pictures cached at the backing store's own scale. A card is drawn at its logical size on every
 * frame, and resampling it from a sheet stored sharper than the screen costs far more than putting
 * down its pixels one for one: so the sheet is resampled once, to the backing store's scale, and
 * its pictures are put down from there at whole backing pixels. The copy is also smaller than the
 * sheet it replaces.
 */
import type { Rect, Size } from "../../../engine/geometry";

/**
 * Backing pixels per logical pixel, where the stage is scaled alike both ways to within a backing
 * pixel across the screen (its sides are whole backing pixels, so rarely exactly alike).
 */
export function backingScale(stage: Rect, logical: Size): number | undefined {
  const across = stage.width / logical.width;
  const down = stage.height / logical.height;
  const alike = Math.abs(across - down) * Math.max(logical.width, logical.height) <= 1;
  return alike && across > 0 ? across : undefined;
}

/** Equal but for the last bits floating point leaves. */
export function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));
}

/** A picture's rectangle in its file, where it lies in a copy of that file scaled by these ratios. */
export function scaledFrame(frame: Rect, across: number, down: number): Rect {
  return { x: frame.x * across, y: frame.y * down, width: frame.width * across, height: frame.height * down };
}

/** Everything a one-for-one draw needs: source and destination of the same size. */
export interface OnePerPixel {
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * How a picture at the backing store's scale is put down with its top-left corner at backing
 * point (x, y): the whole pixels around its frame, with one more on every side for the soft edge
 * resampling gives it, moved to the nearest whole backing pixel. The picture lands within half a
 * backing pixel of where it belongs; kept inside the copy, the source never reaches past it.
 */
export function onePerPixel(
  frame: Rect,
  copy: { width: number; height: number },
  x: number,
  y: number,
): OnePerPixel {
  const sx = Math.max(0, Math.floor(frame.x) - 1);
  const sy = Math.max(0, Math.floor(frame.y) - 1);
  const width = Math.min(copy.width, Math.ceil(frame.x + frame.width) + 1) - sx;
  const height = Math.min(copy.height, Math.ceil(frame.y + frame.height) + 1) - sy;
  return { sx, sy, width, height, dx: Math.round(x - (frame.x - sx)), dy: Math.round(y - (frame.y - sy)) };
}

/** A file's size scaled by `ratio`, to the nearest whole pixels: what a copy or a decode at that scale is. */
export function scaledSize(
  size: { width: number; height: number },
  ratio: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(size.width * ratio)),
    height: Math.max(1, Math.round(size.height * ratio)),
  };
}

/**
 * Resamples a whole file by `ratio` into a canvas of its own, to the nearest whole pixels, with
 * the browser's best filter: done once, it can afford one.
 */
export function copyAtScale(
  source: CanvasImageSource,
  size: { width: number; height: number },
  ratio: number,
  newCanvas: () => HTMLCanvasElement,
): HTMLCanvasElement | undefined {
  const canvas = newCanvas();
  const scaled = scaledSize(size, ratio);
  canvas.width = scaled.width;
  canvas.height = scaled.height;
  const c = canvas.getContext("2d");
  if (!c) return undefined;
  c.imageSmoothingEnabled = true;
  c.imageSmoothingQuality = "high";
  c.drawImage(source, 0, 0, size.width, size.height, 0, 0, canvas.width, canvas.height);
  return canvas;
}
