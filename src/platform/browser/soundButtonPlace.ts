import type { Rect, Size } from "../../engine/geometry";

export interface SoundButtonPlaceOptions {
  /** The window, in CSS pixels. */
  readonly view: Size;
  /** CSS pixels at the window's bottom edge kept free, e.g. for an ad banner. */
  readonly reservedBottom?: number;
  /** Where the logical screen lies on the page, in CSS pixels. */
  readonly stage: Rect;
  readonly logical: Size;
  /** Logical rectangles the button may not cover when it has to sit over the table. */
  readonly keepClear: readonly Rect[];
  /** The button's side, in CSS pixels. */
  readonly size: number;
  /** Room kept between the button and any edge, in CSS pixels. */
  readonly margin: number;
}

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Where the sound button goes on the page, in CSS pixels. Beside the table whenever the window
 * leaves a band wide enough, so it never lies over the game: above the table at its right end,
 * then to its right at its top, then below it (above a banner), then to its left. A window of
 * the table's own shape leaves no band, so the button then takes the first corner of the table
 * that covers nothing the player reads or taps.
 */
export function placeSoundButton(o: SoundButtonPlaceOptions): Rect {
  const { stage, size, margin } = o;
  const width = o.view.width;
  const height = Math.max(0, o.view.height - Math.max(0, o.reservedBottom ?? 0));
  const right = stage.x + stage.width;
  const bottom = stage.y + stage.height;
  const fits = (room: number) => room >= size + 2 * margin;
  const at = (x: number, y: number): Rect => ({
    x: Math.round(Math.min(Math.max(x, margin), width - margin - size)),
    y: Math.round(Math.min(Math.max(y, margin), height - margin - size)),
    width: size,
    height: size,
  });

  if (fits(stage.y)) return at(right - margin - size, (stage.y - size) / 2);
  if (fits(width - right)) return at(right + margin, stage.y + margin);
  if (fits(height - bottom)) return at(right - margin - size, bottom + (height - bottom - size) / 2);
  if (fits(stage.x)) return at(stage.x - margin - size, stage.y + margin);

  const inStage = (x: number, y: number) => at(stage.x + x, stage.y + y);
  const far = { x: stage.width - margin - size, y: stage.height - margin - size };
  const corners = [
    inStage(far.x, margin),
    inStage(margin, margin),
    inStage(far.x, far.y),
    inStage(margin, far.y),
  ];
  const sx = o.logical.width / Math.max(1, stage.width);
  const sy = o.logical.height / Math.max(1, stage.height);
  const logicalOf = (r: Rect): Rect => ({
    x: (r.x - stage.x) * sx,
    y: (r.y - stage.y) * sy,
    width: r.width * sx,
    height: r.height * sy,
  });
  const clear = corners.find((c) => !o.keepClear.some((k) => overlaps(logicalOf(c), k)));
  return clear ?? (corners[2] as Rect);
}
