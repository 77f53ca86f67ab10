import type { Rect, Size } from "../../../engine/geometry";
import { intersects } from "../render/placement";

export interface SoundButtonPlaceOptions {
  /** The window, in CSS pixels. */
  readonly view: Size;
  /** CSS pixels at the window's bottom edge kept free, e.g. for an ad banner. */
  readonly reservedBottom?: number;
  /** The edges a notch, a status bar or a home indicator takes from the window, in CSS pixels. */
  readonly safeInsets?: Insets;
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

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Where the sound button goes on the page, in CSS pixels. Beside the table whenever the window
 * leaves a band wide enough, so it never lies over the game: above the table at its right end,
 * then to its right at its top, then below it (above a banner), then to its left. A window of
 * the table's own shape leaves no band, so the button then takes the first corner of the table
 * that covers nothing the player reads or taps, or failing that the first such gap along the
 * table's top or bottom edge.
 */
export function placeSoundButton(o: SoundButtonPlaceOptions): Rect {
  const { stage, size, margin } = o;
  const safe = o.safeInsets ?? NO_INSETS;
  // The part of the window a finger can reach and the eye can see: no notch, bar or banner.
  const area = {
    left: safe.left,
    top: safe.top,
    right: o.view.width - safe.right,
    bottom: o.view.height - Math.max(safe.bottom, o.reservedBottom ?? 0),
  };
  const right = stage.x + stage.width;
  const bottom = stage.y + stage.height;
  const fits = (room: number) => room >= size + 2 * margin;
  const at = (x: number, y: number): Rect => ({
    x: Math.round(Math.max(area.left + margin, Math.min(x, area.right - margin - size))),
    y: Math.round(Math.max(area.top + margin, Math.min(y, area.bottom - margin - size))),
    width: size,
    height: size,
  });

  if (fits(stage.y - area.top)) return at(right - margin - size, (area.top + stage.y - size) / 2);
  if (fits(area.right - right)) return at(right + margin, stage.y + margin);
  if (fits(area.bottom - bottom)) return at(right - margin - size, (bottom + area.bottom - size) / 2);
  if (fits(stage.x - area.left)) return at(stage.x - margin - size, stage.y + margin);

  const inStage = (x: number, y: number) => at(stage.x + x, stage.y + y);
  const far = { x: stage.width - margin - size, y: stage.height - margin - size };
  // The corners first; when each holds something, along the top edge and then the bottom one,
  // from the right, to the first gap.
  const along = (y: number) =>
    Array.from({ length: Math.max(0, Math.floor(far.x / (size / 2))) }, (_, i) =>
      inStage(far.x - (i + 1) * (size / 2), y),
    );
  const corners = [
    inStage(far.x, margin),
    inStage(margin, margin),
    inStage(far.x, far.y),
    inStage(margin, far.y),
  ];
  const candidates = [...corners, ...along(margin), ...along(far.y)];
  const sx = o.logical.width / Math.max(1, stage.width);
  const sy = o.logical.height / Math.max(1, stage.height);
  // With its margin all round, so that a thumb aiming at the button cannot catch what is beside it.
  const reachOf = (r: Rect): Rect => ({
    x: (r.x - margin - stage.x) * sx,
    y: (r.y - margin - stage.y) * sy,
    width: (r.width + 2 * margin) * sx,
    height: (r.height + 2 * margin) * sy,
  });
  const clear = candidates.find((c) => !o.keepClear.some((k) => intersects(reachOf(c), k)));
  return clear ?? (corners[2] as Rect);
}
