/**
 * What the repaint planner is told of a frame's draws: where each can change the backing store,
 * what decides its pixels, and what the letterbox around the stage shows.
 */
import type { Rect, Size } from "../../../engine/geometry";
import type { Instance } from "../../../engine/instance";
import type { DrawItem } from "./drawList";
import { isEmpty, toPixels } from "./placement";
import type { Planned } from "./repaint";

/** A draw that reaches the screen. */
export interface Shown {
  readonly d: DrawItem<Instance>;
  /** Where it paints, in logical pixels. */
  readonly bounds: Rect;
  /** A whole-screen picture, drawn from its cover. */
  readonly whole: boolean;
}

/** The frame's draws as the planner sees them, in painting order. */
export function plannedDraws(shown: readonly Shown[], stage: Rect, logical: Size, frame: number): Planned[] {
  const pixels = pixelsOfDraws(shown, stage, logical);
  return shown.map(({ d, whole }, i) => ({
    key: d.item,
    signature: signature(d, frame),
    pixels: pixels[i] ?? [],
    // Drawn from its cover, pixel for pixel.
    cutsExactly: whole,
  }));
}

/**
 * The backing pixels inside the stage each draw can change. A whole-screen picture changes the
 * whole stage, with one exception: a copy of the picture the frame starts from, at any opacity,
 * leaves that picture as it is wherever nothing lies on it. So the fade that ends a level, the
 * table's own picture coming down over the table, changes only what the draws between cover: the
 * cards, the labels, a burst, not the bare felt around them.
 */
function pixelsOfDraws(shown: readonly Shown[], stage: Rect, logical: Size): Rect[][] {
  const imageOf = ({ d }: Shown) => (d.item.kind.type === "sprite" ? d.item.kind.image : undefined);
  const [first] = shown;
  const base = first?.whole && first.d.alpha >= 1 ? imageOf(first) : undefined;
  const between: Rect[] = [];
  return shown.map((s, i) => {
    if (i > 0 && s.whole && base !== undefined && imageOf(s) === base) return [...between];
    // Two backing pixels round each draw: one put down one for one lands up to half a pixel off,
    // with the soft pixel its resampled edge has.
    const own = s.whole ? [stage] : [toPixels(s.bounds, stage, logical, 2)].filter((r) => !isEmpty(r));
    if (i > 0) between.push(...own);
    return own;
  });
}

/** Particles move every frame they live, so an emitter's draw is never the one before. */
function signature(d: DrawItem<Instance>, frame: number): string {
  const i = d.item;
  const kind = i.kind;
  const place = `${i.x} ${i.y} ${i.width} ${i.height} ${i.scaleY} ${i.angle} ${i.z} ${d.alpha} ${d.count}`;
  switch (kind.type) {
    case "sprite":
      return `${kind.image} ${place}`;
    case "text":
      return `${kind.name} ${place} ${i.text ?? ""}`;
    case "emitter":
      return `${kind.name} ${i.emitter?.particles.length ?? 0} #${frame}`;
  }
}

/**
 * What the letterbox shows: the whole-screen pictures over the background colour, from the
 * topmost opaque one up. A copy of the picture beneath, at any opacity, leaves it as it is, so a
 * fade to the table's own picture never repaints the letterbox.
 */
export function letterboxOf(shown: readonly Shown[], background: string): string {
  let layers: string[] = [background];
  let beneath = "";
  for (const { d, whole } of shown) {
    if (!whole || d.item.kind.type !== "sprite") continue;
    const image = d.item.kind.image;
    if (d.alpha >= 1) layers = [image];
    else if (image !== beneath) layers.push(`${image} ${d.alpha}`);
    beneath = image;
  }
  return layers.join(" | ");
}
