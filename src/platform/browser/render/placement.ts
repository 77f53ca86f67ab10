/** Where things land on the screen: pure maths, shared by drawing and by deciding what to repaint. */

import type { Rect, Size } from "../../../engine/geometry";

/** A 2D affine map as the canvas takes it: (x, y) ↦ (a·x + c·y + e, b·x + d·y + f). */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

const DEGREES = Math.PI / 180;

/**
 * From a box's own coordinates (origin at its top-left corner) to logical ones: moved to (x, y)
 * and turned by `angle` degrees clockwise about the box's centre.
 */
export function placement(box: {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
}): Affine {
  if (box.angle % 360 === 0) return { a: 1, b: 0, c: 0, d: 1, e: box.x, f: box.y };
  const cos = Math.cos(box.angle * DEGREES);
  const sin = Math.sin(box.angle * DEGREES);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const hw = box.width / 2;
  const hh = box.height / 2;
  return { a: cos, b: sin, c: -sin, d: cos, e: cx - cos * hw + sin * hh, f: cy - sin * hw - cos * hh };
}

export function apply(m: Affine, x: number, y: number): { x: number; y: number } {
  return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
}

/** The upright rectangle holding a box of the given size once mapped. */
export function boundsOf(m: Affine, width: number, height: number): Rect {
  const corners = [apply(m, 0, 0), apply(m, width, 0), apply(m, 0, height), apply(m, width, height)];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

export function intersects(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

export function isEmpty(r: Rect): boolean {
  return !(r.width > 0 && r.height > 0);
}

/**
 * A logical rectangle in whole backing pixels of the stage (where the logical screen lies in the
 * canvas's backing store), grown outwards by `margin` pixels and cut to the stage. Clipping to whole pixels
 * is what lets a repainted patch match a full redraw exactly: no pixel is ever half inside the
 * clip.
 */
export function toPixels(r: Rect, stage: Rect, logical: Size, margin = 1): Rect {
  const sx = stage.width / logical.width;
  const sy = stage.height / logical.height;
  const x0 = Math.max(stage.x, stage.x + Math.floor(r.x * sx) - margin);
  const y0 = Math.max(stage.y, stage.y + Math.floor(r.y * sy) - margin);
  const x1 = Math.min(stage.x + stage.width, stage.x + Math.ceil((r.x + r.width) * sx) + margin);
  const y1 = Math.min(stage.y + stage.height, stage.y + Math.ceil((r.y + r.height) * sy) + margin);
  return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
}

/**
 * The backing store's rectangle a picture of the logical screen's proportions takes when it covers
 * the whole backing store, centred: the table's picture runs on past the stage to the edges. A
 * stage that fills the backing store is its own cover, so the picture is drawn there exactly as on the stage.
 */
export function coverOf(backing: Size, stage: Rect, logical: Size): Rect {
  if (stage.x <= 0 && stage.y <= 0 && stage.width >= backing.width && stage.height >= backing.height) {
    return stage;
  }
  const scale = Math.max(backing.width / logical.width, backing.height / logical.height);
  const width = Math.max(backing.width, Math.round(logical.width * scale));
  const height = Math.max(backing.height, Math.round(logical.height * scale));
  return {
    x: Math.floor((backing.width - width) / 2),
    y: Math.floor((backing.height - height) / 2),
    width,
    height,
  };
}

/** A picture's source rectangle and where it goes, in the picture's own box. */
export interface Slice {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/**
 * Draws of a picture shown `width` × `height`, keeping its top and bottom caps (heights in the
 * picture's own units, `density` source pixels each) at their own height and stretching only the
 * middle, so a short bar keeps its rounded ends. Too short even for its caps, the caps share what
 * height there is. The middle is drawn first and overlaps the caps by half a unit, so no seam of
 * half-covered pixels shows between the slices.
 */
export function threeSlices(
  frame: Rect,
  caps: { readonly top: number; readonly bottom: number },
  density: number,
  width: number,
  height: number,
): Slice[] {
  if (height <= 0 || width <= 0) return [];
  const natural = frame.height / density;
  const capsHeight = caps.top + caps.bottom;
  if (height >= natural || capsHeight <= 0) {
    return [
      { sx: frame.x, sy: frame.y, sw: frame.width, sh: frame.height, dx: 0, dy: 0, dw: width, dh: height },
    ];
  }
  const shrink = Math.min(1, height / capsHeight);
  const top = caps.top * shrink;
  const bottom = caps.bottom * shrink;
  const topSource = caps.top * density;
  const bottomSource = caps.bottom * density;
  const cap = (sy: number, sh: number, dy: number, dh: number): Slice => ({
    sx: frame.x,
    sy,
    sw: frame.width,
    sh,
    dx: 0,
    dy,
    dw: width,
    dh,
  });
  const slices: Slice[] = [];
  const middle = height - top - bottom;
  if (middle > 0) {
    const overlap = Math.min(0.5, top, bottom);
    slices.push(
      cap(frame.y + topSource, frame.height - topSource - bottomSource, top - overlap, middle + 2 * overlap),
    );
  }
  slices.push(cap(frame.y, topSource, 0, top));
  slices.push(cap(frame.y + frame.height - bottomSource, bottomSource, height - bottom, bottom));
  return slices;
}
