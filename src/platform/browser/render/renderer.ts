import type { Rect, Size } from "../../../engine/geometry";
import type { Instance } from "../../../engine/instance";
import type { SceneState } from "../../../engine/scene";
import { backingScale, onePerPixel, sameScale } from "./backingScale";
import { Covers } from "./covers";
import type { DrawItem } from "./drawList";
import { drawList } from "./drawList";
import type { FontFamilies } from "./font";
import { bytesOf, sizeOf } from "./imageSource";
import type { LoadedImage, PaintContext, Painter, ParticleOpacity } from "./paint";
import { ownOpacity, paintedBounds, paintInstance } from "./paint";
import type { CachePolicy } from "./pictureCache";
import { PictureCache } from "./pictureCache";
import { intersects } from "./placement";
import type { Remembered, Surface } from "./repaint";
import { plan, remember } from "./repaint";
import type { Shown } from "./repaintDraws";
import { letterboxOf, plannedDraws } from "./repaintDraws";

/** What the game loop needs of whatever draws the scene. */
export interface Renderer {
  /** Draws the scene; false where the canvas stays on the frame before, waiting for a picture. */
  render(scene: SceneState): boolean;
  /** Forget every kept picture: the next frame is painted whole. */
  invalidate(): void;
}

export interface RendererOptions extends CachePolicy {
  readonly canvas: HTMLCanvasElement;
  readonly logical: Size;
  readonly images: ReadonlyMap<string, LoadedImage>;
  readonly fonts: FontFamilies;
  /** Pictures drawn at another size than their own are filtered smoothly (else by nearest pixel). */
  readonly smoothing: boolean;
  /** The opacity each particle is drawn at, 0 to leave it out; its own when not given. */
  readonly particleOpacity?: ParticleOpacity;
  /** Repaint only where a draw changed, over the last frame's picture (on by default). */
  readonly retain?: boolean;
  /** Makes the canvases the cache and the covers keep; a page's own by default. */
  readonly newCanvas?: () => HTMLCanvasElement;
  /**
   * Where the logical screen lies in the canvas's backing store, in whole backing pixels; the
   * whole backing store when not given. Around it, in the letterbox, only the table's picture is
   * drawn, running on to the edges.
   */
  readonly stage?: () => Rect;
}

/**
 * Frames the canvas may stay on the last one while a picture the scene draws is restored: a file
 * at the backing store's scale takes a frame or two on a phone, and a decode that never comes must
 * not hold the game's picture still.
 */
export const RESTORE_WAIT_FRAMES = 10;

/**
 * Saved states a frame's drawing can leave behind when a draw throws between a save and its
 * restore: more than the drawing ever nests.
 */
const DEEPEST_SAVE = 8;

/**
 * Draws the running scene on a 2D canvas. It only reads the scene: whatever the renderer does,
 * the game plays the same. What it keeps between frames is pictures and what they show, never
 * game state. The logical screen maps onto the stage through a single transform; an opaque
 * picture of the whole logical screen (the table, a fade overlay) is drawn from its cover over the
 * whole backing store, so the letterbox around the stage shows the table's own picture, and
 * everything else is cut at the stage's edges, as the logical screen cuts it.
 */
export class CanvasRenderer implements Renderer {
  private readonly context: CanvasRenderingContext2D;
  private readonly cache: PictureCache;
  private readonly covers: Covers;
  private readonly paint: PaintContext;
  private readonly isOpaqueImage = (name: string) => this.cache.pictures.get(name)?.opaque === true;
  /** Frames left on the last one, waiting for a picture the scene draws. */
  private framesWaited = 0;
  /** The backing store's size when the canvas was last painted; none before the first frame or once lost. */
  private paintedBacking: Size | undefined;
  private before: Remembered | undefined;
  private frames = 0;
  /** The picture being put down: a draw that throws is its picture's. */
  private drawing: string | undefined;

  constructor(private readonly options: RendererOptions) {
    const context = options.canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("This browser cannot draw on a 2D canvas");
    this.context = context;
    const newCanvas = () => options.newCanvas?.() ?? document.createElement("canvas");
    this.cache = new PictureCache({
      loaded: options.images,
      releasePictures: options.releasePictures,
      reloadPicture: options.reloadPicture,
      decodeAtSize: options.decodeAtSize,
      keptFor: options.keptFor,
      newCanvas,
      backingScale: () => backingScale(this.stage(), options.logical),
      onRepaint: () => this.invalidate(),
      onOriginals: (names) => this.covers.forget(names),
    });
    this.covers = new Covers({
      canvas: options.canvas,
      logical: options.logical,
      smoothing: options.smoothing,
      stage: () => this.stage(),
      newCanvas,
      cache: this.cache,
    });
    this.paint = {
      images: this.cache.pictures,
      fonts: options.fonts,
      particleOpacity: options.particleOpacity ?? ownOpacity,
    };
    // Assigning a canvas's size clears it, even to the size it has, whoever assigns it: the page
    // fitting it, an extension, a devtools reset. The next frame is painted whole.
    if (typeof MutationObserver !== "undefined") {
      new MutationObserver(() => this.cleared()).observe(options.canvas, {
        attributes: true,
        attributeFilter: ["width", "height"],
      });
    }
  }

  invalidate(): void {
    this.before = undefined;
  }

  /** The canvases were lost and came back blank: the copies too, so released pictures are decoded again. */
  restored(): void {
    this.invalidate();
    this.paintedBacking = undefined;
    this.cache.restoreLostCopies();
  }

  /** How many files are being decoded again: at the backing store's scale, or for a scene that keeps them. */
  decoding(): number {
    return this.cache.decoding();
  }

  /** The bytes of every picture the renderer keeps: canvases and the decoded pictures it draws from. */
  pixelBytes(): number {
    return bytesOf([this.options.canvas, ...this.covers.canvases(), ...this.cache.sources()]);
  }

  render(scene: SceneState): boolean {
    this.frames++;
    const canvas = this.options.canvas;
    const logical = this.options.logical;
    const backing = { width: canvas.width, height: canvas.height };
    // A canvas reset to no size shows nothing, and comes back blank once sized again.
    if (backing.width <= 0 || backing.height <= 0) {
      this.cleared();
      return false;
    }
    const stage = this.stage();
    const screen = { x: 0, y: 0, ...logical };
    const drawn = drawList(scene.instances, logical, this.isOpaqueImage);
    if (this.waitsForPictures(scene, drawn)) return false;
    this.paintedBacking = backing;
    const placed = drawn.map((d) => ({ d, bounds: paintedBounds(d.item, this.paint) }));
    // The stock waits left of the screen: what cannot reach the screen is not drawn at all.
    const shown: Shown[] = placed.flatMap(({ d, bounds }) =>
      bounds !== undefined && intersects(bounds, screen)
        ? [{ d, bounds, whole: this.covers.isWhole(d.item) }]
        : [],
    );
    this.cache.cacheAtBackingScale();
    const { r, g, b } = scene.background;
    const background = `rgb(${r}, ${g}, ${b})`;
    const surface: Surface = { backing, stage, background, letterbox: letterboxOf(shown, background) };
    let paint = () => this.paintChanged(shown, surface);
    for (let failed = 0; ; failed++) {
      try {
        paint();
        return true;
      } catch (cause) {
        // A picture whose source can no longer be drawn is decoded again from its file, and the
        // frame painted whole without it meanwhile; anything else is the frame loop's to report.
        const image = this.drawing;
        this.drawing = undefined;
        for (let i = 0; i < DEEPEST_SAVE; i++) this.context.restore();
        if (image === undefined || failed >= shown.length) throw cause;
        this.cache.redecode(image);
        this.covers.forget([image]);
        this.invalidate();
        paint = () => this.paintAll(this.context, shown, surface);
      }
    }
  }

  /** Paints what changed since the last frame, or the whole canvas where the planner says so. */
  private paintChanged(shown: readonly Shown[], surface: Surface): void {
    if (this.options.retain === false) {
      this.paintAll(this.context, shown, surface);
      return;
    }
    const { stage } = surface;
    const planned = plannedDraws(shown, stage, this.options.logical, this.frames);
    const dirty = plan({ draws: planned, before: this.before, surface });
    this.before = remember(planned, surface);
    if (dirty === "all") {
      this.paintAll(this.context, shown, surface);
      return;
    }
    const ctx = this.context;
    const covered = this.coversBacking(shown[0]);
    for (const rect of dirty) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      clipTo(ctx, rect);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = "source-over";
      if (!covered) {
        ctx.fillStyle = surface.background;
        ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
      }
      // A dirty rectangle lies inside the stage, so the clip keeps every draw off the letterbox.
      const touching = shown.filter((_, i) => planned[i]?.pixels.some((px) => intersects(px, rect)));
      this.paintDraws(ctx, touching, undefined);
      ctx.restore();
    }
  }

  private paintAll(ctx: CanvasRenderingContext2D, draws: readonly Shown[], surface: Surface): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    // The table's cover puts down every pixel of the backing store itself: the colour under it
    // would be a whole backing store's fill for nothing, on the first frame of every scene.
    if (!this.coversBacking(draws[0])) {
      ctx.fillStyle = surface.background;
      ctx.fillRect(0, 0, surface.backing.width, surface.backing.height);
    }
    this.paintDraws(ctx, draws, surface.stage);
    ctx.restore();
  }

  /**
   * Paints draws in order: whole-screen pictures from their covers over everything the clip lets
   * through, the rest in logical coordinates, cut at the stage when one is given. Runs of draws
   * share one clip.
   */
  private paintDraws(ctx: CanvasRenderingContext2D, draws: readonly Shown[], stage: Rect | undefined): void {
    const onto = stage ?? this.stage();
    let inStage = false;
    for (const { d, whole } of draws) {
      this.drawing = imageOf(d);
      if (whole) {
        if (inStage) {
          ctx.restore();
          inStage = false;
        }
        this.covers.draw(ctx, d);
        continue;
      }
      if (!inStage) {
        ctx.save();
        if (stage) clipTo(ctx, stage);
        this.toLogical(ctx, onto);
        inStage = true;
      }
      if (!this.paintOnePerPixel(ctx, d, onto)) paintInstance(ctx, d.item, d.alpha, this.paint);
    }
    this.drawing = undefined;
    if (inStage) ctx.restore();
  }

  /** Whether the first draw is a whole-screen picture whose cover puts down every backing pixel. */
  private coversBacking(first: Shown | undefined): boolean {
    this.drawing = first && imageOf(first.d);
    const covered = this.covers.coversBacking(first);
    this.drawing = undefined;
    return covered;
  }

  /** Whatever the canvas showed is gone: the next frame is painted whole, and there is no last frame to stay on. */
  private cleared(): void {
    this.invalidate();
    this.paintedBacking = undefined;
  }

  /**
   * A picture cached at the backing store's scale and drawn at its own size, upright, is put down
   * one backing pixel for one at the nearest whole pixel; anything else is painted as it is.
   */
  private paintOnePerPixel(ctx: CanvasRenderingContext2D, d: DrawItem<Instance>, stage: Rect): boolean {
    const i = d.item;
    const kind = i.kind;
    if (kind.type !== "sprite" || i.angle % 360 !== 0 || i.scaleY !== 1) return false;
    const picture = this.cache.pictures.get(kind.image);
    const scale = backingScale(stage, this.options.logical);
    if (!picture || picture.caps || scale === undefined || !sameScale(picture.density, scale)) return false;
    const f = picture.frame;
    const down = stage.height / this.options.logical.height;
    // A file cached at a whole number of pixels is off its exact scale by a fraction of a pixel.
    if (Math.abs(i.width * scale - f.width) > 0.5 || Math.abs(i.height * down - f.height) > 0.5) return false;
    const at = onePerPixel(f, sizeOf(picture.source), stage.x + i.x * scale, stage.y + i.y * down);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = d.alpha;
    ctx.drawImage(picture.source, at.sx, at.sy, at.width, at.height, at.dx, at.dy, at.width, at.height);
    ctx.restore();
    return true;
  }

  /**
   * Has the cache keep what the scene keeps. True while a draw of this frame waits for an evicted
   * picture to be restored: the canvas then stays on the last frame.
   */
  private waitsForPictures(scene: SceneState, drawn: readonly DrawItem<Instance>[]): boolean {
    this.cache.keepFor(scene);
    const waiting = drawn.some(
      ({ item }) => item.kind.type === "sprite" && this.cache.isEvicted(item.kind.image),
    );
    if (!waiting || this.framesWaited >= RESTORE_WAIT_FRAMES) {
      this.framesWaited = 0;
      return false;
    }
    // A canvas never painted, cleared by a resize or lost has no last frame to stay on.
    const canvas = this.options.canvas;
    if (this.paintedBacking?.width !== canvas.width || this.paintedBacking.height !== canvas.height)
      return false;
    this.framesWaited++;
    return true;
  }

  private stage(): Rect {
    const canvas = this.options.canvas;
    return this.options.stage?.() ?? { x: 0, y: 0, width: canvas.width, height: canvas.height };
  }

  private toLogical(ctx: Painter, stage: Rect): void {
    const logical = this.options.logical;
    ctx.setTransform(stage.width / logical.width, 0, 0, stage.height / logical.height, stage.x, stage.y);
    // Linear filtering is what the game's scale mode asks for; the browser's "low" is bilinear.
    ctx.imageSmoothingEnabled = this.options.smoothing;
    ctx.imageSmoothingQuality = "low";
  }
}

function imageOf(d: DrawItem<Instance>): string | undefined {
  return d.item.kind.type === "sprite" ? d.item.kind.image : undefined;
}

function clipTo(ctx: Painter, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.width, r.height);
  ctx.clip();
}
