/**
 * Deciding what a frame must repaint. Most of the table stays as it was from one frame to the
 * next, so the draws that did not change are kept in a picture of their own (the still layer)
 * and only the patches where something moved are painted again.
 *
 * A draw that changed is painted after the still layer, so it must not lie under any still draw
 * it touches: a still draw above a moving one that overlaps it moves with it. Two draws with no
 * pixel in common give the same picture in either order, so the picture is the full redraw's.
 */
import type { Rect, Size } from "../../engine/geometry";
import { intersects, isEmpty, union } from "./placement";

/** What every kept picture depends on besides the draws themselves. */
export interface Surface {
  /** The canvas's backing store: a new size clears it. */
  readonly store: Size;
  /** Where the logical screen lies in the store; every draw but the bands' lies inside it. */
  readonly stage: Rect;
  /** The colour under every draw. */
  readonly background: string;
  /** Names what the bands around the stage show; they are painted only with the whole store. */
  readonly bands: string;
}

/** One draw of the frame as the planner sees it. */
export interface Planned {
  /** Names the same draw from frame to frame (the instance it draws). */
  readonly key: object;
  /** Everything that decides how the draw looks; equal signatures draw the same pixels. */
  readonly signature: string;
  /** The store pixels it can touch inside the stage, as rectangles; none when it draws nothing there. */
  readonly pixels: readonly Rect[];
}

export interface Plan {
  /** Indices of the draws in the still layer, in draw order. */
  readonly still: readonly number[];
  /** Indices of the draws painted over it, in draw order. */
  readonly moving: readonly number[];
  /** Names what the still layer holds; a layer under another name must be painted anew. */
  readonly stillKey: string;
  /** The still layer holds something else than last frame, and must be painted anew (inside the patches). */
  readonly stillChanged: boolean;
  /**
   * The store patches to paint, disjoint and inside the stage; "all" for the whole store, bands
   * and all, which only a new surface needs.
   */
  readonly patches: readonly Rect[] | "all";
}

/** What the previous frame left, the only thing kept between frames. */
export interface Remembered {
  readonly surface: Surface;
  readonly signatures: ReadonlyMap<object, string>;
  readonly stillKey: string;
  /** Where the moving draws were painted, so they can be painted over now. */
  readonly movingPixels: readonly Rect[];
}

/** Past this share of the stage, one whole repaint costs less than many patches. */
export const WHOLE_SHARE = 0.5;
const MAX_PATCHES = 8;

export interface PlanOptions {
  /** This frame's draws, in painting order. */
  readonly draws: readonly Planned[];
  /** What the previous frame left; undefined on the first frame or after an invalidation. */
  readonly before: Remembered | undefined;
  /** What the frame is painted on; a change repaints the still layer and the bands whole. */
  readonly surface: Surface;
}

export function plan({ draws, before, surface }: PlanOptions): Plan {
  const still: number[] = [];
  const moving: number[] = [];
  const movingPixels: Rect[] = [];
  draws.forEach((draw, i) => {
    const changed = before === undefined || before.signatures.get(draw.key) !== draw.signature;
    const touchesMoving = draw.pixels.some((px) => movingPixels.some((m) => intersects(m, px)));
    if (changed || touchesMoving) {
      moving.push(i);
      movingPixels.push(...draw.pixels);
    } else {
      still.push(i);
    }
  });
  const stillKey = still.map((i) => draws[i]?.signature).join("\n");
  if (before === undefined || !sameSurface(before.surface, surface)) {
    return { still, moving, stillKey, stillChanged: true, patches: "all" };
  }
  // The bands show only whole-screen pictures, which the surface names: they stay as they are.
  if (before.stillKey !== stillKey)
    return { still, moving, stillKey, stillChanged: true, patches: [surface.stage] };
  const patches = patchesFor([...before.movingPixels, ...movingPixels], surface.stage);
  return { still, moving, stillKey, stillChanged: false, patches };
}

function sameSurface(a: Surface, b: Surface): boolean {
  return (
    a.store.width === b.store.width &&
    a.store.height === b.store.height &&
    a.stage.x === b.stage.x &&
    a.stage.y === b.stage.y &&
    a.stage.width === b.stage.width &&
    a.stage.height === b.stage.height &&
    a.background === b.background &&
    a.bands === b.bands
  );
}

/**
 * Merges overlapping patches until none overlap. Too many are merged further, the two that join
 * with the least painted for nothing first; too much becomes the whole stage.
 */
export function patchesFor(rects: readonly Rect[], stage: Rect): readonly Rect[] {
  let patches = apart(rects.filter((r) => !isEmpty(r)));
  while (patches.length > MAX_PATCHES) {
    let best = { i: 0, j: 1, waste: Number.POSITIVE_INFINITY };
    for (let i = 0; i < patches.length; i++) {
      for (let j = i + 1; j < patches.length; j++) {
        const a = patches[i] as Rect;
        const b = patches[j] as Rect;
        const waste = area(union(a, b)) - area(a) - area(b);
        if (waste < best.waste) best = { i, j, waste };
      }
    }
    const joined = union(patches[best.i] as Rect, patches[best.j] as Rect);
    patches = apart([...patches.filter((_, k) => k !== best.i && k !== best.j), joined]);
  }
  const painted = patches.reduce((sum, r) => sum + area(r), 0);
  if (painted > WHOLE_SHARE * area(stage)) return [stage];
  return patches;
}

const area = (r: Rect): number => r.width * r.height;

/** Merges overlapping rectangles until none overlap. */
function apart(rects: readonly Rect[]): Rect[] {
  let patches = [...rects];
  for (let merged = true; merged;) {
    merged = false;
    outer: for (let i = 0; i < patches.length; i++) {
      for (let j = i + 1; j < patches.length; j++) {
        const a = patches[i] as Rect;
        const b = patches[j] as Rect;
        if (intersects(a, b)) {
          patches = [...patches.filter((_, k) => k !== i && k !== j), union(a, b)];
          merged = true;
          break outer;
        }
      }
    }
  }
  return patches;
}

export function remember(draws: readonly Planned[], p: Plan, surface: Surface): Remembered {
  return {
    surface,
    signatures: new Map(draws.map((d) => [d.key, d.signature])),
    stillKey: p.stillKey,
    movingPixels: p.moving.flatMap((i) => draws[i]?.pixels ?? []),
  };
}
