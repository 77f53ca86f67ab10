import type { Point, Rect, Size } from "../../../engine/geometry";

/** What a control laid over the table keeps its distance from, in logical pixels. */
export interface TableRoom {
  /** Gives the level up at once: a tap that slips onto it costs the level. */
  readonly giveUp: Rect;
  /** Everything else the player taps, on any screen. */
  readonly taps: readonly Rect[];
  /** What the player reads. */
  readonly reads: readonly Rect[];
}

export interface SoundButtonPlaceOptions {
  /** The window, in CSS pixels. */
  readonly view: Size;
  /** CSS pixels at the window's bottom edge kept free for an ad banner, itself a tap target. */
  readonly reservedBottom?: number;
  /** The edges a notch, a status bar or a home indicator takes from the window, in CSS pixels. */
  readonly safeInsets?: Insets;
  /** Where the logical screen lies on the page, in CSS pixels. */
  readonly stage: Rect;
  readonly logical: Size;
  readonly table: TableRoom;
  /** The button's side, in CSS pixels. */
  readonly size: number;
  /** Room kept between the button and any edge, and what the player reads, in CSS pixels. */
  readonly margin: number;
  /** The least room between the button and the give-up button, and any other tap target. */
  readonly gaps: { readonly giveUp: number; readonly tap: number };
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A place the button may take: the box it must stay inside, and the spot in it it would rather have. */
interface Place {
  readonly box: Box;
  readonly spot: Point;
}

/** The shortest distance between two rectangles; 0 where they touch or overlap. */
export function gapBetween(a: Rect, b: Rect): number {
  const dx = Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width));
  const dy = Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.hypot(dx, dy);
}

/**
 * Where the sound button goes on the page, in CSS pixels. Beside the table whenever the window
 * leaves a band wide enough, so it never lies over the game: above the table at its right end,
 * then to its right at its top, then below it (above a banner), then to its left. A window of
 * about the table's own shape leaves no such band, so the button then takes the table's top line,
 * between the level label and the retry button, the felt there holding nothing on any screen.
 * Wherever it goes, it keeps its distance from every tap target, the retry button most of all:
 * of the spots that do, the one nearest the place's own is taken.
 */
export function placeSoundButton(o: SoundButtonPlaceOptions): Rect {
  const { stage, size, margin, gaps } = o;
  const safe = o.safeInsets ?? NO_INSETS;
  const banner = Math.max(0, o.reservedBottom ?? 0);
  // The part of the window a finger can reach and the eye can see: no notch, bar or banner.
  const area: Box = {
    left: safe.left,
    top: safe.top,
    right: o.view.width - safe.right,
    bottom: o.view.height - Math.max(safe.bottom, banner),
  };
  const inside: Box = {
    left: area.left + margin,
    top: area.top + margin,
    right: area.right - margin,
    bottom: area.bottom - margin,
  };
  const right = stage.x + stage.width;
  const bottom = stage.y + stage.height;
  const sx = stage.width / Math.max(1, o.logical.width);
  const sy = stage.height / Math.max(1, o.logical.height);
  const onPage = (r: Rect): Rect => ({
    x: stage.x + r.x * sx,
    y: stage.y + r.y * sy,
    width: r.width * sx,
    height: r.height * sy,
  });
  const giveUp = onPage(o.table.giveUp);
  const taps = o.table.taps.map(onPage);
  if (banner > 0) taps.push({ x: 0, y: o.view.height - banner, width: o.view.width, height: banner });
  const reads = o.table.reads.map(onPage);
  const clear = (b: Rect) =>
    gapBetween(b, giveUp) >= gaps.giveUp &&
    taps.every((t) => gapBetween(b, t) >= gaps.tap) &&
    reads.every((r) => gapBetween(b, r) >= margin);

  const table: Box = {
    left: Math.max(inside.left, stage.x),
    top: Math.max(inside.top, stage.y),
    right: Math.min(inside.right, right),
    bottom: Math.min(inside.bottom, bottom),
  };
  // A band beside the table holds the button with a margin on both sides: one from the window's
  // edge (inside), one from the table.
  const besideTable: Box = {
    left: stage.x - margin,
    top: stage.y - margin,
    right: right + margin,
    bottom: bottom + margin,
  };
  const places: Place[] = [
    {
      box: { ...inside, bottom: besideTable.top },
      spot: { x: right - margin - size, y: (area.top + stage.y - size) / 2 },
    },
    {
      box: { ...inside, left: besideTable.right },
      spot: { x: right + margin, y: stage.y + margin },
    },
    {
      box: { ...inside, top: besideTable.bottom },
      spot: { x: right - margin - size, y: (bottom + area.bottom - size) / 2 },
    },
    {
      box: { ...inside, right: besideTable.left },
      spot: { x: stage.x - margin - size, y: stage.y + margin },
    },
    // On the line of the retry button and the level label, as far from the first as it must be.
    {
      box: table,
      spot: { x: giveUp.x - gaps.giveUp - size, y: giveUp.y + (giveUp.height - size) / 2 },
    },
  ];
  for (const place of places) {
    const found = nearestClear(place, size, clear);
    if (found) return found;
  }
  // A window too small for any: the table's bottom right corner, over whatever lies there.
  return at({ x: table.right - size, y: table.bottom - size }, size);
}

const at = (p: Point, size: number): Rect => ({
  x: Math.round(p.x),
  y: Math.round(p.y),
  width: size,
  height: size,
});

/**
 * The clear spot in the place's box nearest its own spot, at most a button's side away, in
 * whole CSS pixels: moved further, it would be another place.
 */
function nearestClear(place: Place, size: number, clear: (b: Rect) => boolean): Rect | undefined {
  const { box } = place;
  if (box.right - box.left < size || box.bottom - box.top < size) return undefined;
  const start = at(
    {
      x: Math.min(Math.max(place.spot.x, box.left), box.right - size),
      y: Math.min(Math.max(place.spot.y, box.top), box.bottom - size),
    },
    size,
  );
  const fits = (b: Rect) =>
    b.x >= box.left && b.y >= box.top && b.x + size <= box.right && b.y + size <= box.bottom;
  for (const { dx, dy } of steps(size)) {
    const b = { ...start, x: start.x + dx, y: start.y + dy };
    if (fits(b) && clear(b)) return b;
  }
  return undefined;
}

const stepsBySize = new Map<number, readonly { dx: number; dy: number }[]>();

/** Every offset up to `reach` pixels on either axis, nearest first. */
function steps(reach: number): readonly { dx: number; dy: number }[] {
  let found = stepsBySize.get(reach);
  if (!found) {
    const all: { dx: number; dy: number }[] = [];
    for (let dy = -reach; dy <= reach; dy++) for (let dx = -reach; dx <= reach; dx++) all.push({ dx, dy });
    found = all.sort((a, b) => a.dx * a.dx + a.dy * a.dy - (b.dx * b.dx + b.dy * b.dy));
    stepsBySize.set(reach, found);
  }
  return found;
}
