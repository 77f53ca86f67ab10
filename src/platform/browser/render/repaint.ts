/**
 * Deciding what a frame must repaint: its dirty rectangles. Most of the table stays as it was from
 * one frame to the next, and the canvas still shows the last frame: only the rectangles where a
 * draw changed, came or went are painted again, each with every draw that touches it, bottom to
 * top. So each ends as the full redraw would paint it, with no picture kept beside the canvas.
 *
 * A dirty rectangle never cuts through a resampled draw: a picture scaled under a clip can come
 * out a few levels off along the pixels it is cut at, so a rectangle grows over every such draw it
 * touches.
 */
import type { Rect, Size } from "../../../engine/geometry";
import { intersects, isEmpty, union } from "./placement";

/** What every kept picture depends on besides the draws themselves. */
export interface Surface {
  /** The canvas's backing store: a new size clears it. */
  readonly backing: Size;
  /** Where the logical screen lies in the backing store; every draw but the letterbox's lies inside it. */
  readonly stage: Rect;
  /** The colour under every draw. */
  readonly background: string;
  /** Names what the letterbox around the stage shows; it is painted only with the whole backing store. */
  readonly letterbox: string;
}

/** One draw of the frame as the planner sees it. */
export interface Planned {
  /** Names the same draw from frame to frame (the instance it draws). */
  readonly key: object;
  /** Everything that decides how the draw looks; equal signatures draw the same pixels. */
  readonly signature: string;
  /** The backing pixels it can touch inside the stage, as rectangles; none when it draws nothing there. */
  readonly pixels: readonly Rect[];
  /** Put down one backing pixel for one, so a dirty rectangle may cut through it and get the same pixels. */
  readonly cutsExactly: boolean;
}

/**
 * The dirty rectangles to paint, disjoint and inside the stage; "all" for the whole backing store,
 * letterbox and all, which only a new surface needs.
 */
export type DirtyRects = readonly Rect[] | "all";

/** What the canvas shows from the previous frame, the only thing kept between frames. */
export interface Remembered {
  readonly surface: Surface;
  /** Each draw's signature and where it was painted, by key. */
  readonly drawn: ReadonlyMap<object, Drawn>;
}

interface Drawn {
  readonly signature: string;
  readonly pixels: readonly Rect[];
}

/** Past this share of the stage, one whole repaint costs less than many rectangles. */
export const WHOLE_SHARE = 0.5;
const MAX_RECTS = 8;

export interface PlanOptions {
  /** This frame's draws, in painting order. */
  readonly draws: readonly Planned[];
  /** What the previous frame left; undefined on the first frame or after an invalidation. */
  readonly before: Remembered | undefined;
  /** What the frame is painted on; a change repaints the whole backing store. */
  readonly surface: Surface;
}

/**
 * A draw that changed is repainted where it was and where it is; one that went, where it was.
 * The letterbox shows only whole-screen pictures, which the surface names: it stays as it is.
 */
export function plan({ draws, before, surface }: PlanOptions): DirtyRects {
  if (before === undefined || !sameSurface(before.surface, surface)) return "all";
  const changed: Rect[] = [];
  const seen = new Set<object>();
  for (const draw of draws) {
    seen.add(draw.key);
    const was = before.drawn.get(draw.key);
    if (was?.signature === draw.signature) continue;
    if (was) changed.push(...was.pixels);
    changed.push(...draw.pixels);
  }
  for (const [key, was] of before.drawn) if (!seen.has(key)) changed.push(...was.pixels);
  const whole = draws.filter((d) => !d.cutsExactly).flatMap((d) => d.pixels);
  return dirtyRectsFor(changed, surface.stage, whole);
}

function sameSurface(a: Surface, b: Surface): boolean {
  return (
    a.backing.width === b.backing.width &&
    a.backing.height === b.backing.height &&
    a.stage.x === b.stage.x &&
    a.stage.y === b.stage.y &&
    a.stage.width === b.stage.width &&
    a.stage.height === b.stage.height &&
    a.background === b.background &&
    a.letterbox === b.letterbox
  );
}

/**
 * Merges overlapping rectangles until none overlap, and grows them over every one of the `whole`
 * rectangles they touch. Too many are merged further, the two that join with the least painted
 * for nothing first; too much becomes the whole stage.
 */
export function dirtyRectsFor(
  rects: readonly Rect[],
  stage: Rect,
  whole: readonly Rect[] = [],
): readonly Rect[] {
  let dirty = apart(rects.filter((r) => !isEmpty(r)));
  for (;;) {
    while (dirty.length > MAX_RECTS) dirty = apart(joinClosest(dirty));
    const cut = whole.filter((w) => dirty.some((p) => intersects(p, w) && !contains(p, w)));
    if (cut.length === 0) break;
    dirty = apart([...dirty, ...cut]);
  }
  const painted = dirty.reduce((sum, r) => sum + area(r), 0);
  if (painted > WHOLE_SHARE * area(stage)) return [stage];
  return dirty;
}

/** Joins the two rectangles whose union paints the least for nothing. */
function joinClosest(rects: readonly Rect[]): Rect[] {
  let best = { i: 0, j: 1, waste: Number.POSITIVE_INFINITY };
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i] as Rect;
      const b = rects[j] as Rect;
      const waste = area(union(a, b)) - area(a) - area(b);
      if (waste < best.waste) best = { i, j, waste };
    }
  }
  const joined = union(rects[best.i] as Rect, rects[best.j] as Rect);
  return [...rects.filter((_, k) => k !== best.i && k !== best.j), joined];
}

const contains = (outer: Rect, r: Rect): boolean =>
  r.x >= outer.x &&
  r.y >= outer.y &&
  r.x + r.width <= outer.x + outer.width &&
  r.y + r.height <= outer.y + outer.height;

const area = (r: Rect): number => r.width * r.height;

/** Merges overlapping rectangles until none overlap. */
function apart(from: readonly Rect[]): Rect[] {
  let rects = [...from];
  for (let merged = true; merged;) {
    merged = false;
    outer: for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const a = rects[i] as Rect;
        const b = rects[j] as Rect;
        if (intersects(a, b)) {
          rects = [...rects.filter((_, k) => k !== i && k !== j), union(a, b)];
          merged = true;
          break outer;
        }
      }
    }
  }
  return rects;
}

export function remember(draws: readonly Planned[], surface: Surface): Remembered {
  return {
    surface,
    drawn: new Map(draws.map((d) => [d.key, { signature: d.signature, pixels: d.pixels }])),
  };
}
