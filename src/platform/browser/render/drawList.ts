import type { ObjectKind } from "../../../engine/objects";
import type { Size } from "../../../engine/geometry";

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

/** One draw of a frame: an instance, or a run of identical opaque pictures drawn as one. */
export interface DrawItem<T> {
  readonly item: T;
  /** Opacity from 0 to 1 to draw with; for a run, what the whole run adds up to. */
  readonly alpha: number;
  /** How many instances this draw stands for. */
  readonly count: number;
}

export function isDrawn(item: Placed): boolean {
  return item.visible && item.opacity > 0;
}

/** Ascending z; equal z keeps scene order (the sort is stable), so later instances go on top. */
export function drawOrder<T extends { readonly z: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.z - b.z);
}

/** Opacity as the canvas takes it: 0 to 1, whatever a tween overshot to. */
export function alphaOf(item: Placed): number {
  return Math.max(0, Math.min(1, item.opacity / 255));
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

/** The same opaque picture in the same place: drawing one over the other only mixes opacities. */
function sameOpaquePicture(a: Placed, b: Placed, isOpaqueImage: (image: string) => boolean): boolean {
  return (
    a.kind.type === "sprite" &&
    b.kind.type === "sprite" &&
    a.kind.image === b.kind.image &&
    isOpaqueImage(a.kind.image) &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.scaleY === b.scaleY &&
    a.angle === b.angle
  );
}

/**
 * Draws of an opaque picture P at opacities a₁ … aₙ, one over another, leave every pixel at
 * P·(1 − Π(1 − aᵢ)) + D·Π(1 − aᵢ), with D what lay under them: the same as one draw at the
 * combined opacity. A timed-out level stacks a fresh overlay every frame, and this turns the
 * stack into a single draw.
 */
export function coalesce<T extends Placed>(
  ordered: readonly T[],
  isOpaqueImage: (image: string) => boolean,
): DrawItem<T>[] {
  const out: DrawItem<T>[] = [];
  let i = 0;
  while (i < ordered.length) {
    const first = ordered[i] as T;
    let through = 1 - alphaOf(first);
    let j = i + 1;
    for (; j < ordered.length; j++) {
      const next = ordered[j] as T;
      if (!sameOpaquePicture(first, next, isOpaqueImage)) break;
      through *= 1 - alphaOf(next);
    }
    out.push({ item: first, alpha: 1 - through, count: j - i });
    i = j;
  }
  return out;
}

/**
 * What a frame draws, bottom to top. Cutting at the topmost cover and merging stacked copies of
 * one opaque picture are what keep a timed-out level, which stacks a new full-screen overlay
 * every frame, from drawing all of them.
 */
export function drawList<T extends Placed>(
  instances: readonly T[],
  screen: Size,
  isOpaqueImage: (image: string) => boolean,
): DrawItem<T>[] {
  const ordered = drawOrder(instances.filter(isDrawn));
  const visible = fromTopmostCover(ordered, (item) => coversScreen(item, screen, isOpaqueImage));
  return coalesce(visible, isOpaqueImage);
}
