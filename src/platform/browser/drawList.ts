import type { ObjectKind } from "../../engine/objects";
import type { Size } from "./screen";

/** What deciding the draw list needs of an instance. */
export interface Placed {
  readonly kind: ObjectKind;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly width: number;
  readonly height: number;
  readonly scaleY: number;
  readonly angle: number;
  readonly opacity: number;
  readonly visible: boolean;
}

export function isDrawn(item: Placed): boolean {
  return item.visible && item.opacity > 0;
}

/** Ascending z; equal z keeps scene order (the sort is stable), so later instances go on top. */
export function drawOrder<T extends { readonly z: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.z - b.z);
}

/** A fully opaque, unturned sprite hiding the whole screen: nothing under it can show. */
export function coversScreen(item: Placed, screen: Size, isOpaqueImage: (image: string) => boolean): boolean {
  if (item.kind.type !== "sprite" || item.opacity < 255 || item.angle % 360 !== 0) return false;
  const bottom = item.y + item.height * item.scaleY;
  return (
    item.x <= 0 &&
    item.y <= 0 &&
    item.x + item.width >= screen.width &&
    bottom >= screen.height &&
    isOpaqueImage(item.kind.image)
  );
}

/** Everything from the topmost covering item up; the whole list when none covers. */
export function fromTopmostCover<T>(ordered: readonly T[], covers: (item: T) => boolean): readonly T[] {
  for (let i = ordered.length - 1; i >= 0; i--) {
    if (covers(ordered[i] as T)) return ordered.slice(i);
  }
  return ordered;
}

/**
 * What a frame draws, bottom to top. Cutting at the topmost cover is what keeps a timed-out
 * level, which stacks a new full-screen overlay every frame, from drawing all of them.
 */
export function drawList<T extends Placed>(
  instances: readonly T[],
  screen: Size,
  isOpaqueImage: (image: string) => boolean,
): readonly T[] {
  const ordered = drawOrder(instances.filter(isDrawn));
  return fromTopmostCover(ordered, (item) => coversScreen(item, screen, isOpaqueImage));
}
