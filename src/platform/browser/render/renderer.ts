import type { Instance } from "../../../engine/instance";
import type { SceneState } from "../../../engine/scene";
import type { DrawItem } from "./drawList";
import { drawList } from "./drawList";
import type { FontFamilies } from "./font";
import type { LoadedImage, PaintContext, Painter, ParticleOpacity } from "./paint";
import { ownOpacity, paintedBounds, paintInstance } from "./paint";
import type { Rect, Size } from "../../../engine/geometry";
import { coverOf, intersects, isEmpty, toPixels } from "./placement";
import { copyAtScale, onePerPixel, scaledFrame, scaledSize } from "./storeScale";
import type { Planned, Remembered, Surface } from "./repaint";
import { plan, remember } from "./repaint";

/** What the game loop needs of whatever draws the scene. */
export interface Renderer {
  render(scene: SceneState): void;
  /** Forget every kept picture: the next frame is painted whole. */
  invalidate(): void;
}

export interface RendererOptions {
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
  /** Makes the canvases that keep whole-screen pictures at the store's size; a page's own by default. */
  readonly newCanvas?: () => HTMLCanvasElement;
  /**
   * Where the logical screen lies in the canvas's backing store, in whole store pixels; the whole
   * store when not given. Around it only the table's picture is drawn, running on to the edges.
   */
  readonly stage?: () => Rect;
  /**
   * The renderer is the only user of the decoded pictures: one it has copied at the store's size
   * is closed, and drawn from the copy from then on.
   */
  readonly releasePictures?: boolean;
  /**
   * Decodes a released picture again from its file. A lost canvas comes back blank, copies and
   * all: without the picture, the table would stay black.
   */
  readonly reloadPicture?: (image: string) => Promise<CanvasImageSource>;
  /**
   * Decodes a picture's file again at the given size in pixels, off the page's thread where the
   * browser can; without it, a file is resampled on the spot when it must be held at a new scale.
   */
  readonly decodeAtSize?: (image: string, size: Size) => Promise<CanvasImageSource>;
  /**
   * The pictures to keep ready while a scene runs. Where the renderer releases pictures, a file
   * none of whose pictures a scene keeps is let go while it runs, and decoded again once a scene
   * keeps it; a frame that would draw it waits for it, a few frames at most, on the last one.
   * Every picture is kept when not given.
   */
  readonly keptFor?: (scene: string) => ReadonlySet<string>;
}

/** An opaque picture of the whole logical screen, resampled once to cover the store. */
interface Cover {
  readonly canvas: HTMLCanvasElement;
  /** Where the copy lies in the store, at one copy pixel per store pixel. */
  readonly at: Rect;
}

interface Shown {
  readonly d: DrawItem<Instance>;
  readonly bounds: Rect;
  readonly whole: boolean;
}

const BYTES_PER_PIXEL = 4;
/**
 * Frames the canvas may stay on the last one while a picture the scene draws is decoded again: a
 * file at the store's scale takes a frame or two on a phone, and a decode that never comes must
 * not hold the game's picture still.
 */
export const WAKING_FRAMES = 10;

/**
 * Draws the running scene on a 2D canvas. It only reads the scene: whatever the renderer does,
 * the game plays the same. What it keeps between frames is pictures and what they show, never
 * game state. The logical screen maps onto the stage through a single transform; an opaque
 * picture of the whole logical screen (the table, a fade overlay) is drawn to cover the whole
 * store, so the bands around the stage show the table's own picture, and everything else is
 * cut at the stage's edges, as the logical screen cuts it.
 */
export class CanvasRenderer implements Renderer {
  private readonly context: CanvasRenderingContext2D;
  private readonly pictures: Shelf;
  private readonly paint: PaintContext;
  private readonly isOpaqueImage = (name: string) => this.pictures.get(name)?.opaque === true;
  /** Whole-screen pictures at the store's size, by picture. */
  private readonly covers = new Map<string, Cover>();
  /**
   * Pictures drawn from a copy, as they were loaded. Where the renderer releases pictures, their
   * files were let go (their sources closed); else the file is still there to copy again.
   */
  private readonly released = new Map<string, LoadedImage>();
  private readonly reloading = new Set<string>();
  /** Files being decoded again at the store's scale, by what their pictures are drawn from now. */
  private readonly scaling = new Map<CanvasImageSource, number>();
  private readonly fileSizes = new WeakMap<CanvasImageSource, Size>();
  /** A decode at the store's scale failed once: files are copied at once from then on. */
  private copyOnTheSpot = false;
  /** The pictures the running scene keeps, and the scene they are for. */
  private kept: { readonly scene: string; readonly pictures: ReadonlySet<string> } | undefined;
  /** Pictures of let-go files being decoded again, and those whose decode failed in this scene. */
  private readonly waking = new Set<string>();
  private readonly wakeFailed = new Set<string>();
  /** Frames left on the last one, waiting for a picture the scene draws. */
  private heldFrames = 0;
  /** The store's size when the canvas was last painted; none before the first frame or once lost. */
  private paintedStore: Size | undefined;
  private before: Remembered | undefined;
  private frames = 0;

  constructor(private readonly options: RendererOptions) {
    const context = options.canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("This browser cannot draw on a 2D canvas");
    this.context = context;
    this.pictures = new Shelf(options.images);
    this.paint = {
      images: this.pictures,
      fonts: options.fonts,
      particleOpacity: options.particleOpacity ?? ownOpacity,
    };
  }

  invalidate(): void {
    this.before = undefined;
  }

  /** The canvases were lost and came back blank: the copies too, so let-go pictures are decoded again. */
  restored(): void {
    this.invalidate();
    this.paintedStore = undefined;
    // A decoded bitmap is no canvas, and is not lost with them.
    for (const image of this.released.keys()) {
      if (this.pictures.isAsleep(image)) continue;
      const held = this.pictures.get(image);
      if (!held || !isClosable(held.source)) this.reload(image);
    }
  }

  /**
   * Decodes a let-go picture again, with every picture of its file; their copies are made afresh
   * from it, and the frame painted whole. A file never let go is simply taken back at once.
   */
  private reload(image: string): void {
    const picture = this.released.get(image);
    if (!picture || this.reloading.has(image) || this.pictures.isAsleep(image)) return;
    const file = [...this.released].filter(([, p]) => p.source === picture.source).map(([name]) => name);
    if (!this.options.releasePictures) {
      this.takeBack(file, picture.source);
      return;
    }
    const reloaded = this.options.reloadPicture?.(image);
    if (!reloaded) return;
    for (const name of file) this.reloading.add(name);
    reloaded
      .then((source) => this.takeBack(file, source))
      .catch(() => {
        // The copy stays what it is; the next loss or resize tries again.
      })
      .finally(() => {
        for (const name of file) this.reloading.delete(name);
      });
  }

  /** A file's pictures are drawn from it as loaded again, their copies to be made afresh from it. */
  private takeBack(names: readonly string[], source: CanvasImageSource): void {
    for (const name of names) {
      const loaded = this.released.get(name);
      if (loaded) this.pictures.set(name, { ...loaded, source });
      this.released.delete(name);
      this.covers.delete(name);
    }
    this.before = undefined;
  }

  /** How many files are being decoded again: at the store's scale, or for a scene that keeps them. */
  decoding(): number {
    const waking = new Set([...this.waking].map((name) => this.released.get(name)?.source));
    return this.scaling.size + waking.size;
  }

  /** The bytes of every picture the renderer keeps: canvases and the decoded pictures it draws from. */
  pixelBytes(): number {
    const sources = new Set<CanvasImageSource>([this.options.canvas]);
    for (const cover of this.covers.values()) sources.add(cover.canvas);
    for (const source of this.pictures.sources()) sources.add(source);
    let bytes = 0;
    for (const source of sources) bytes += pixelsOf(source) * BYTES_PER_PIXEL;
    return bytes;
  }

  render(scene: SceneState): void {
    this.frames++;
    const canvas = this.options.canvas;
    const logical = this.options.logical;
    const store = { width: canvas.width, height: canvas.height };
    const stage = this.stage();
    const screen = { x: 0, y: 0, ...logical };
    const drawn = drawList(scene.instances, logical, this.isOpaqueImage);
    if (this.waitsForPictures(scene, drawn)) return;
    this.paintedStore = store;
    const placed = drawn.map((d) => ({ d, bounds: paintedBounds(d.item, this.paint) }));
    // The stock waits left of the screen: what cannot reach the screen is not drawn at all.
    const shown: Shown[] = placed.flatMap(({ d, bounds }) =>
      bounds !== undefined && intersects(bounds, screen) ? [{ d, bounds, whole: this.isWhole(d.item) }] : [],
    );
    this.holdAtStoreScale(stage);
    const { r, g, b } = scene.background;
    const background = `rgb(${r}, ${g}, ${b})`;
    const surface: Surface = { store, stage, background, bands: bandsOf(shown, background) };
    if (this.options.retain === false) {
      this.paintAll(this.context, shown, surface);
      return;
    }
    const pixels = pixelsOfDraws(shown, stage, logical);
    const planned: Planned[] = shown.map(({ d, whole }, i) => ({
      key: d.item,
      signature: this.signature(d),
      pixels: pixels[i] ?? [],
      // Drawn from its copy at the store's size, pixel for pixel.
      cutsExactly: whole,
    }));
    const patches = plan({ draws: planned, before: this.before, surface });
    this.before = remember(planned, surface);
    if (patches === "all") {
      this.paintAll(this.context, shown, surface);
      return;
    }
    const ctx = this.context;
    const covered = this.coversStore(shown[0]);
    for (const patch of patches) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      clipTo(ctx, patch);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = "source-over";
      if (!covered) {
        ctx.fillStyle = background;
        ctx.fillRect(patch.x, patch.y, patch.width, patch.height);
      }
      // A patch lies inside the stage, so the clip keeps every draw off the bands.
      const touching = shown.filter((_, i) => planned[i]?.pixels.some((px) => intersects(px, patch)));
      this.paintDraws(ctx, touching, undefined);
      ctx.restore();
    }
  }

  private paintAll(ctx: CanvasRenderingContext2D, draws: readonly Shown[], surface: Surface): void {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    // The table's picture puts down every pixel of the store itself: the colour under it would be
    // a whole store's fill for nothing, on the first frame of every scene.
    if (!this.coversStore(draws[0])) {
      ctx.fillStyle = surface.background;
      ctx.fillRect(0, 0, surface.store.width, surface.store.height);
    }
    this.paintDraws(ctx, draws, surface.stage);
    ctx.restore();
  }

  /**
   * Paints draws in order: whole-screen pictures over everything the clip lets through, the rest
   * in logical coordinates, cut at the stage when one is given. Runs of draws share one clip.
   */
  private paintDraws(ctx: CanvasRenderingContext2D, draws: readonly Shown[], stage: Rect | undefined): void {
    const onto = stage ?? this.stage();
    let inStage = false;
    for (const { d, whole } of draws) {
      if (whole) {
        if (inStage) {
          ctx.restore();
          inStage = false;
        }
        this.drawCover(ctx, d);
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
    if (inStage) ctx.restore();
  }

  /**
   * A picture held at the store's scale and drawn at its own size, upright, is put down one store
   * pixel for one at the nearest whole pixel; anything else is painted as it is.
   */
  private paintOnePerPixel(ctx: CanvasRenderingContext2D, d: DrawItem<Instance>, stage: Rect): boolean {
    const i = d.item;
    const kind = i.kind;
    if (kind.type !== "sprite" || i.angle % 360 !== 0 || i.scaleY !== 1) return false;
    const picture = this.pictures.get(kind.image);
    const scale = storeScale(stage, this.options.logical);
    if (!picture || picture.caps || scale === undefined || !sameScale(picture.density, scale)) return false;
    const f = picture.frame;
    const down = stage.height / this.options.logical.height;
    // A file held at a whole number of pixels is off its exact scale by a fraction of a pixel.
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
   * Lets go the files the scene keeps none of, and has those it keeps again decoded. True while a
   * draw of this frame waits for one: the canvas then stays on the last frame.
   */
  private waitsForPictures(scene: SceneState, drawn: readonly DrawItem<Instance>[]): boolean {
    const keptFor = this.options.keptFor;
    if (!keptFor || !this.options.releasePictures) return false;
    if (this.kept?.scene !== scene.name) {
      this.kept = { scene: scene.name, pictures: keptFor(scene.name) };
      this.wakeFailed.clear();
    }
    const kept = this.kept.pictures;
    const files = new Map<CanvasImageSource, string[]>();
    for (const name of this.pictures.names()) {
      const file = (this.released.get(name) ?? this.pictures.get(name))?.source;
      if (!file) continue;
      const names = files.get(file);
      if (names) names.push(name);
      else files.set(file, [name]);
    }
    for (const names of files.values()) {
      const keeps = names.some((name) => kept.has(name));
      const asleep = names.every((name) => this.pictures.isAsleep(name));
      if (!keeps && !asleep) this.letGo(names);
      else if (keeps && asleep) this.wake(names);
    }
    const waiting = drawn.some(
      ({ item }) => item.kind.type === "sprite" && this.pictures.isAsleep(item.kind.image),
    );
    if (!waiting || this.heldFrames >= WAKING_FRAMES) {
      this.heldFrames = 0;
      return false;
    }
    // A canvas never painted, cleared by a resize or lost has no last frame to stay on.
    const store = this.options.canvas;
    if (this.paintedStore?.width !== store.width || this.paintedStore.height !== store.height) return false;
    this.heldFrames++;
    return true;
  }

  /** Closes a file's decoded pictures, remembering the file as loaded to decode it again. */
  private letGo(names: readonly string[]): void {
    const closed = new Set<CanvasImageSource>();
    for (const name of names) {
      const now = this.pictures.get(name);
      if (!now) continue;
      const loaded = this.released.get(name) ?? now;
      // Known while the file is still open: a closed one has no size.
      this.fileSize(loaded.source);
      this.released.set(name, loaded);
      this.pictures.putToSleep(name);
      for (const source of [now.source, loaded.source]) {
        if (!closed.has(source) && isClosable(source)) source.close();
        closed.add(source);
      }
    }
  }

  /**
   * Decodes a let-go file again: at the store's scale where the page can, else whole, to be held
   * at the store's scale as any file is.
   */
  private wake(names: readonly string[]): void {
    const [first] = names;
    if (first === undefined || names.some((n) => this.waking.has(n) || this.wakeFailed.has(n))) return;
    const loaded = this.released.get(first);
    if (!loaded) return;
    const scale = storeScale(this.stage(), this.options.logical);
    const atScale =
      scale !== undefined &&
      this.options.decodeAtSize !== undefined &&
      !this.copyOnTheSpot &&
      !loaded.opaque &&
      !loaded.caps;
    const ratio = atScale ? scale / loaded.density : undefined;
    const size = ratio === undefined ? undefined : scaledSize(this.fileSize(loaded.source), ratio);
    const decoding = size ? this.options.decodeAtSize?.(first, size) : this.options.reloadPicture?.(first);
    if (!decoding) return;
    for (const name of names) this.waking.add(name);
    decoding
      .then((decoded) => {
        const stillKept = names.some((name) => this.kept?.pictures.has(name));
        if (!stillKept || !names.every((name) => this.pictures.isAsleep(name))) {
          if (isClosable(decoded)) decoded.close();
          return;
        }
        for (const name of names) this.pictures.wake(name);
        // Awake, the pictures name the closed file or copy they were drawn from: replaced from it.
        const was = this.pictures.get(first)?.source;
        const held = size && ratio !== undefined ? this.atStoreSize(decoded, size, ratio) : undefined;
        if (scale === undefined || !held || !was) {
          this.takeBack(names, decoded);
          return;
        }
        this.hold(was, held, scale);
        if (held !== decoded && isClosable(decoded)) decoded.close();
      })
      .catch(() => {
        // The scene is drawn without it; the next scene that keeps it tries again.
        for (const name of names) this.wakeFailed.add(name);
      })
      .finally(() => {
        for (const name of names) this.waking.delete(name);
      });
  }

  /**
   * What a decode asked for at `size` gave, at that size: a browser that cannot decode at a size
   * gives the file whole, and it is copied at the scale from that.
   */
  private atStoreSize(decoded: CanvasImageSource, size: Size, ratio: number): CanvasImageSource | undefined {
    const got = sizeOf(decoded);
    const atSize = Math.abs(got.width - size.width) <= 1 && Math.abs(got.height - size.height) <= 1;
    return atSize ? decoded : copyAtScale(decoded, got, ratio, () => this.newCanvas());
  }

  /**
   * Every file of pictures is held once at the store's scale, and its pictures drawn from there
   * on: the result screens' too, where the scene keeps them. The page decodes the file again at
   * that size, off its thread; until it has, pictures are drawn from what there is. Without a
   * decoder the file is copied at once. Whole-screen pictures have their covers, and a picture
   * drawn in slices is stretched anyway.
   */
  private holdAtStoreScale(stage: Rect): void {
    const scale = storeScale(stage, this.options.logical);
    if (scale === undefined) return;
    for (const image of this.pictures.names()) {
      const held = this.pictures.get(image);
      if (!held || held.opaque || held.caps || sameScale(held.density, scale)) continue;
      if (this.scaling.get(held.source) === scale) continue;
      const loaded = this.released.get(image) ?? held;
      const decode = this.copyOnTheSpot ? undefined : this.options.decodeAtSize;
      if (!decode) {
        // Copied from the file where it is still open, else from what is held now, and the file
        // decoded again for the next copy.
        if (this.options.releasePictures && loaded !== held) this.reload(image);
        const from = this.options.releasePictures ? held : loaded;
        const copy = copyAtScale(from.source, sizeOf(from.source), scale / from.density, () =>
          this.newCanvas(),
        );
        if (copy) this.hold(held.source, copy, scale);
        continue;
      }
      const ratio = scale / loaded.density;
      const size = scaledSize(this.fileSize(loaded.source), ratio);
      this.scaling.set(held.source, scale);
      decode(image, size)
        .then((decoded) => {
          const now = storeScale(this.stage(), this.options.logical);
          const stillWanted = now !== undefined && sameScale(now, scale);
          const source = stillWanted ? this.atStoreSize(decoded, size, ratio) : undefined;
          if (source) this.hold(held.source, source, scale);
          if (source !== decoded && isClosable(decoded)) decoded.close();
        })
        .catch(() => {
          // Not decodable again here (a browser that takes no size, the file out of reach): the
          // next frame copies what it holds instead.
          this.copyOnTheSpot = true;
        })
        .finally(() => this.scaling.delete(held.source));
    }
  }

  /**
   * Every picture drawn from `from` is drawn from `at`, the same file at the store's scale, from
   * now on; the file as loaded is kept in mind, and let go where the renderer releases pictures.
   */
  private hold(from: CanvasImageSource, at: CanvasImageSource, scale: number): void {
    const got = sizeOf(at);
    let used = false;
    for (const name of this.pictures.names()) {
      const now = this.pictures.get(name);
      if (now?.source !== from) continue;
      const loaded = this.released.get(name) ?? now;
      const file = this.fileSize(loaded.source);
      const across = got.width / file.width;
      const down = got.height / file.height;
      this.released.set(name, loaded);
      this.pictures.set(name, {
        ...loaded,
        source: at,
        frame: scaledFrame(loaded.frame, across, down),
        density: scale,
      });
      used = true;
    }
    if (!used) {
      if (isClosable(at)) at.close();
      return;
    }
    if (this.options.releasePictures && isClosable(from)) from.close();
    this.before = undefined;
  }

  /** A file's own size in pixels, remembered from when it was first seen open. */
  private fileSize(source: CanvasImageSource): Size {
    let size = this.fileSizes.get(source);
    if (!size) {
      size = sizeOf(source);
      this.fileSizes.set(source, size);
    }
    return size;
  }

  private newCanvas(): HTMLCanvasElement {
    return this.options.newCanvas?.() ?? document.createElement("canvas");
  }

  private stage(): Rect {
    const store = this.options.canvas;
    return this.options.stage?.() ?? { x: 0, y: 0, width: store.width, height: store.height };
  }

  /** A whole-screen picture drawn at full opacity from its copy, which covers the store. */
  private coversStore(draw: Shown | undefined): boolean {
    const kind = draw?.d.item.kind;
    return (
      draw?.whole === true &&
      draw.d.alpha >= 1 &&
      kind?.type === "sprite" &&
      this.coverFor(kind.image) !== undefined
    );
  }

  /** An opaque, upright picture exactly the size of the logical screen, at its origin. */
  private isWhole(i: Instance): boolean {
    const kind = i.kind;
    const logical = this.options.logical;
    return (
      kind.type === "sprite" &&
      this.isOpaqueImage(kind.image) &&
      i.x === 0 &&
      i.y === 0 &&
      i.angle % 360 === 0 &&
      i.width === logical.width &&
      i.height * i.scaleY === logical.height
    );
  }

  /**
   * A whole-screen picture is drawn from a copy resampled once to cover the store: the same
   * pixels, put down one for one instead of resampled from the picture at every draw.
   */
  private drawCover(ctx: CanvasRenderingContext2D, d: DrawItem<Instance>): void {
    const kind = d.item.kind;
    if (kind.type !== "sprite") return;
    const cover = this.coverFor(kind.image);
    if (!cover) return;
    // The whole copy at the store's origin, cut by the clip: a browser puts a whole canvas down
    // one for one far faster than a part of one, or one at an offset.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.globalAlpha = d.alpha;
    const { width, height } = cover.canvas;
    ctx.drawImage(cover.canvas, 0, 0, width, height, 0, 0, width, height);
    ctx.restore();
  }

  private coverFor(image: string): Cover | undefined {
    const store = { width: this.options.canvas.width, height: this.options.canvas.height };
    const at = coverOf(store, this.stage(), this.options.logical);
    const kept = this.covers.get(image);
    if (
      kept &&
      sameRect(kept.at, at) &&
      kept.canvas.width === store.width &&
      kept.canvas.height === store.height
    ) {
      return kept;
    }
    const picture = this.pictures.get(image);
    if (!picture) return undefined;
    // A new canvas each time: after a resize the picture may be the last copy, drawn from here.
    const canvas = this.newCanvas();
    canvas.width = store.width;
    canvas.height = store.height;
    const c = canvas.getContext("2d", { alpha: false });
    if (!c) return undefined;
    const f = picture.frame;
    c.imageSmoothingEnabled = this.options.smoothing;
    c.imageSmoothingQuality = "low";
    c.drawImage(picture.source, f.x, f.y, f.width, f.height, at.x, at.y, at.width, at.height);
    const cover = { canvas, at };
    this.covers.set(image, cover);
    // Made from the last copy after a resize, the new one lacks what the last cut off: the file
    // is decoded again for it.
    if (this.released.has(image)) this.reload(image);
    if (this.options.releasePictures) this.release(image, picture, cover);
    return cover;
  }

  /**
   * Nothing draws from the decoded picture once its copy exists: any other draw of it, and the
   * next copy after a resize, is made from the copy, where the picture lies at the cover's place
   * (a source rectangle reaching past a canvas is cut to it, and the draw with it).
   */
  private release(image: string, picture: LoadedImage, cover: Cover): void {
    if (!this.released.has(image)) this.released.set(image, picture);
    const { at } = cover;
    this.pictures.set(image, {
      ...picture,
      source: cover.canvas,
      frame: { x: at.x, y: at.y, width: at.width, height: at.height },
      density: (picture.density * at.width) / picture.frame.width,
    });
    if (isClosable(picture.source)) picture.source.close();
  }

  private toLogical(ctx: Painter, stage: Rect): void {
    const logical = this.options.logical;
    ctx.setTransform(stage.width / logical.width, 0, 0, stage.height / logical.height, stage.x, stage.y);
    // Linear filtering is what the game's scale mode asks for; the browser's "low" is bilinear.
    ctx.imageSmoothingEnabled = this.options.smoothing;
    ctx.imageSmoothingQuality = "low";
  }

  /** Particles move every frame they live, so an emitter's draw is never the one before. */
  private signature(d: DrawItem<Instance>): string {
    const i = d.item;
    const kind = i.kind;
    const place = `${i.x} ${i.y} ${i.width} ${i.height} ${i.scaleY} ${i.angle} ${i.z} ${d.alpha} ${d.count}`;
    switch (kind.type) {
      case "sprite":
        return `${kind.image} ${place}`;
      case "text":
        return `${kind.name} ${place} ${i.text ?? ""}`;
      case "emitter":
        return `${kind.name} ${i.emitter?.particles.length ?? 0} #${this.frames}`;
    }
  }
}

/**
 * The loaded pictures, seen through the renderer's own replacements: a let-go picture is drawn
 * from its copy, while pictures the loader adds later show through as they arrive.
 */
class Shelf extends Map<string, LoadedImage> {
  constructor(private readonly loaded: ReadonlyMap<string, LoadedImage>) {
    super();
  }

  /** Pictures whose file was let go: there is nothing to draw them from until it is decoded again. */
  private readonly asleep = new Set<string>();

  override get(name: string): LoadedImage | undefined {
    if (this.asleep.has(name)) return undefined;
    return super.get(name) ?? this.loaded.get(name);
  }

  override has(name: string): boolean {
    return !this.asleep.has(name) && (super.has(name) || this.loaded.has(name));
  }

  putToSleep(name: string): void {
    this.asleep.add(name);
  }

  wake(name: string): void {
    this.asleep.delete(name);
  }

  isAsleep(name: string): boolean {
    return this.asleep.has(name);
  }

  /** Every picture's name, loaded or replaced. */
  names(): Set<string> {
    return new Set([...this.keys(), ...this.loaded.keys()]);
  }

  /** Every picture there is to draw from, replacements first. */
  sources(): CanvasImageSource[] {
    return [...this.names()].flatMap((name) => {
      const picture = this.get(name);
      return picture ? [picture.source] : [];
    });
  }
}

/**
 * The store pixels inside the stage each draw can change. A whole-screen picture changes the whole
 * stage, with one exception: a copy of the picture the frame starts from, at any opacity, leaves
 * that picture as it is wherever nothing lies on it. So the fade that ends a level, the table's
 * own picture coming down over the table, changes only what the draws between cover: the cards,
 * the labels, a burst, not the bare felt around them.
 */
function pixelsOfDraws(shown: readonly Shown[], stage: Rect, logical: Size): Rect[][] {
  const imageOf = ({ d }: Shown) => (d.item.kind.type === "sprite" ? d.item.kind.image : undefined);
  const [first] = shown;
  const base = first?.whole && first.d.alpha >= 1 ? imageOf(first) : undefined;
  const between: Rect[] = [];
  return shown.map((s, i) => {
    if (i > 0 && s.whole && base !== undefined && imageOf(s) === base) return [...between];
    // Two store pixels round each draw: one put down one for one lands up to half a pixel off,
    // with the soft pixel its resampled edge has.
    const own = s.whole ? [stage] : [toPixels(s.bounds, stage, logical, 2)].filter((r) => !isEmpty(r));
    if (i > 0) between.push(...own);
    return own;
  });
}

/**
 * What the bands show: the whole-screen pictures over the background colour, from the topmost
 * opaque one up. A copy of the picture beneath, at any opacity, leaves them as they are, so a
 * fade to the table's own picture never repaints the bands.
 */
function bandsOf(shown: readonly Shown[], background: string): string {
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

function clipTo(ctx: Painter, r: Rect): void {
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.width, r.height);
  ctx.clip();
}

function sameRect(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * Store pixels per logical pixel, where the stage is scaled alike both ways to within a store
 * pixel across the screen (its sides are whole store pixels, so rarely exactly alike).
 */
function storeScale(stage: Rect, logical: Size): number | undefined {
  const across = stage.width / logical.width;
  const down = stage.height / logical.height;
  const alike = Math.abs(across - down) * Math.max(logical.width, logical.height) <= 1;
  return alike && across > 0 ? across : undefined;
}

/** Equal but for the last bits floating point leaves. */
function sameScale(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));
}

function isClosable(source: CanvasImageSource): source is ImageBitmap {
  return typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap;
}

function sizeOf(source: CanvasImageSource): Size {
  if ("naturalWidth" in source) return { width: source.naturalWidth, height: source.naturalHeight };
  if ("videoWidth" in source) return { width: source.videoWidth, height: source.videoHeight };
  if ("displayWidth" in source) return { width: source.displayWidth, height: source.displayHeight };
  const { width, height } = source as {
    width: number | SVGAnimatedLength;
    height: number | SVGAnimatedLength;
  };
  return typeof width === "number" && typeof height === "number"
    ? { width, height }
    : { width: 0, height: 0 };
}

function pixelsOf(source: CanvasImageSource): number {
  const { width, height } = sizeOf(source);
  return width * height;
}
