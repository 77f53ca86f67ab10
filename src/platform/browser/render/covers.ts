/**
 * Covers: an opaque picture of the whole logical screen (the table, a fade's overlay) resampled
 * once into a canvas of the backing store's size, reaching past the stage to its edges, so
 * the letterbox around the stage shows the table's own picture. From there it is put down one
 * backing pixel for one, instead of resampled from the picture at every draw.
 */
import type { Rect, Size } from "../../../engine/geometry";
import type { Instance } from "../../../engine/instance";
import type { DrawItem } from "./drawList";
import { sizeOf } from "./imageSource";
import type { LoadedImage } from "./paint";
import type { PictureCache } from "./pictureCache";
import { coverOf } from "./placement";

export interface Cover {
  readonly canvas: HTMLCanvasElement;
  /** Where the picture lies in the cover, at one cover pixel per backing pixel. */
  readonly at: Rect;
}

export interface CoversOptions {
  readonly canvas: HTMLCanvasElement;
  readonly logical: Size;
  readonly smoothing: boolean;
  readonly stage: () => Rect;
  readonly newCanvas: () => HTMLCanvasElement;
  readonly cache: PictureCache;
}

export class Covers {
  /** By picture, each for the backing store and stage it was made for. */
  private readonly made = new Map<string, Cover>();

  constructor(private readonly options: CoversOptions) {}

  /** An opaque, upright picture exactly the size of the logical screen, at its origin. */
  isWhole(i: Instance): boolean {
    const kind = i.kind;
    const logical = this.options.logical;
    return (
      kind.type === "sprite" &&
      this.options.cache.pictures.get(kind.image)?.opaque === true &&
      i.x === 0 &&
      i.y === 0 &&
      i.angle % 360 === 0 &&
      i.width === logical.width &&
      i.height * i.scaleY === logical.height
    );
  }

  /** A whole-screen picture drawn at full opacity from its cover, which covers the backing store. */
  coversBacking(draw: { readonly d: DrawItem<Instance>; readonly whole: boolean } | undefined): boolean {
    const kind = draw?.d.item.kind;
    return (
      draw?.whole === true &&
      draw.d.alpha >= 1 &&
      kind?.type === "sprite" &&
      this.coverFor(kind.image) !== undefined
    );
  }

  draw(ctx: CanvasRenderingContext2D, d: DrawItem<Instance>): void {
    const kind = d.item.kind;
    if (kind.type !== "sprite") return;
    const cover = this.coverFor(kind.image);
    if (!cover) return;
    // The whole cover at the backing store's origin, cut by the clip: a browser puts a whole
    // canvas down one for one far faster than a part of one, or one at an offset.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.globalAlpha = d.alpha;
    const { width, height } = cover.canvas;
    ctx.drawImage(cover.canvas, 0, 0, width, height, 0, 0, width, height);
    ctx.restore();
  }

  /** Covers made from what these pictures were drawn from, to be made again. */
  forget(names: readonly string[]): void {
    for (const name of names) this.made.delete(name);
  }

  canvases(): HTMLCanvasElement[] {
    return [...this.made.values()].map((cover) => cover.canvas);
  }

  private coverFor(image: string): Cover | undefined {
    const backing = { width: this.options.canvas.width, height: this.options.canvas.height };
    if (backing.width <= 0 || backing.height <= 0) return undefined;
    const at = coverOf(backing, this.options.stage(), this.options.logical);
    const made = this.made.get(image);
    if (
      made &&
      sameRect(made.at, at) &&
      made.canvas.width === backing.width &&
      made.canvas.height === backing.height
    ) {
      return made;
    }
    const picture = this.options.cache.pictures.get(image);
    if (!picture) return undefined;
    const held = heldPart(picture);
    if (!held) {
      // What it is drawn from holds none of it: a canvas emptied by a reset.
      this.options.cache.redecode(image);
      return undefined;
    }
    // A new canvas each time: after a resize the picture may be the last cover, drawn from here.
    const canvas = this.options.newCanvas();
    canvas.width = backing.width;
    canvas.height = backing.height;
    const c = canvas.getContext("2d", { alpha: false });
    if (!c) return undefined;
    c.imageSmoothingEnabled = this.options.smoothing;
    c.imageSmoothingQuality = "low";
    const onto = placedPart(picture.frame, held, at);
    const whole = covers(onto, backing);
    // Drawn from the last cover after a resize, the picture may lack what the new backing store
    // shows: until its file is decoded again, what there is of it covers the store instead, a
    // little nearer, rather than leave the rest of the store black.
    const to = whole ? onto : centredOver(backing, held);
    c.drawImage(picture.source, held.x, held.y, held.width, held.height, to.x, to.y, to.width, to.height);
    const cover = { canvas, at };
    this.made.set(image, cover);
    if (whole) this.options.cache.coverMade(image, picture, cover);
    else this.options.cache.coverStandsIn(image);
    return cover;
  }
}

/** The part of a picture's frame its source holds: a cover holds only what its store showed. */
function heldPart(picture: LoadedImage): Rect | undefined {
  const f = picture.frame;
  const source = sizeOf(picture.source);
  const x = Math.max(f.x, 0);
  const y = Math.max(f.y, 0);
  const width = Math.min(f.x + f.width, source.width) - x;
  const height = Math.min(f.y + f.height, source.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}

/** Where a part of a picture lands when the whole of its frame is drawn at `at`. */
function placedPart(frame: Rect, part: Rect, at: Rect): Rect {
  const across = at.width / frame.width;
  const down = at.height / frame.height;
  return {
    x: at.x + (part.x - frame.x) * across,
    y: at.y + (part.y - frame.y) * down,
    width: part.width * across,
    height: part.height * down,
  };
}

/** The smallest rectangle of a part's proportions that covers the backing store, centred on it. */
function centredOver(backing: Size, part: Size): Rect {
  const scale = Math.max(backing.width / part.width, backing.height / part.height);
  const width = part.width * scale;
  const height = part.height * scale;
  return { x: (backing.width - width) / 2, y: (backing.height - height) / 2, width, height };
}

/** Whether a rectangle covers the backing store, but for what floating point leaves. */
function covers(r: Rect, size: Size): boolean {
  const e = 1e-6;
  return r.x <= e && r.y <= e && r.x + r.width >= size.width - e && r.y + r.height >= size.height - e;
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
