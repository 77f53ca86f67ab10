import type { Point, Rect, Size } from "../../../engine/geometry";

export interface PurchaseRowPlaceOptions {
  /** Where the logical screen lies on the page, in CSS pixels. */
  readonly stage: Rect;
  readonly logical: Size;
  /** What the row may not cover: the running screen's cards and buttons, in logical pixels. */
  readonly keepClear: readonly Rect[];
  /** The box of the privacy controls on the page, in CSS pixels, while any of them shows. */
  readonly privacy: Rect | undefined;
  /** The row's own size, in CSS pixels. */
  readonly row: Size;
  /** Room kept between the row and anything beside it, in CSS pixels. */
  readonly gap: number;
}

/**
 * Where the row of purchase buttons goes on the page, in CSS pixels, or undefined when the table
 * has no room for it: over the table's bottom part, centred just above the privacy controls (or
 * the table's bottom edge, as they keep it), and below every card and button of the screen.
 */
export function placePurchaseRow(o: PurchaseRowPlaceOptions): Point | undefined {
  const { stage, row, gap, privacy } = o;
  const scale = stage.height / Math.max(1, o.logical.height);
  const ceiling = stage.y + Math.max(0, ...o.keepClear.map((r) => (r.y + r.height) * scale)) + gap;
  // The privacy controls keep 3 % of the table's width below them; the row alone keeps the same.
  const floor = privacy ? privacy.y - gap : stage.y + stage.height - Math.max(gap, 0.03 * stage.width);
  const x = stage.x + (stage.width - row.width) / 2;
  const y = floor - row.height;
  const fits = y >= ceiling && x >= stage.x + gap;
  return fits ? { x: Math.round(x), y: Math.round(y) } : undefined;
}
