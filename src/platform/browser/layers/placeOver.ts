import type { Rect, Size } from "../../../engine/geometry";

/**
 * Lays an element over a logical rectangle of a box that covers the logical screen, in percent,
 * so that it follows the screen however it is fitted.
 */
export function placeOver(element: HTMLElement, r: Rect, logical: Size): void {
  const percent = (value: number, of: number) => `${(100 * value) / of}%`;
  const style = element.style;
  style.left = percent(r.x, logical.width);
  style.top = percent(r.y, logical.height);
  style.width = percent(r.width, logical.width);
  style.height = percent(r.height, logical.height);
}
