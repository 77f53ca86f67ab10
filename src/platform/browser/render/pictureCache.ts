/**
 * The picture cache: what each picture is drawn from, frame after frame. Every file is cached
 * once at the backing store's scale (decoded again at that size off the page's thread where the
 * page can, else copied); a whole-screen picture is drawn from its cover and its decoded file
 * released; a file the running scene keeps none of is evicted, and restored (decoded again) once
 * a scene keeps it; copies lost with the canvases are made afresh from their files.
 */
import type { Size } from "../../../engine/geometry";
import type { SceneState } from "../../../engine/scene";
import type { Cover } from "./covers";
import type { LoadedImage } from "./paint";
import { copyAtScale, sameScale, scaledFrame, scaledSize } from "./backingScale";
import { isClosable, sizeOf } from "./imageSource";

/** How the page lets the renderer keep its pictures. */
export interface CachePolicy {
  /**
   * The renderer is the only user of the decoded pictures: one it has copied at the backing
   * store's size is closed, and drawn from the copy from then on.
   */
  readonly releasePictures?: boolean;
  /**
   * Decodes a released picture again from its file. A lost canvas comes back blank, copies and
   * all: without the picture, the table would stay black.
   */
  readonly reloadPicture?: (image: string) => Promise<CanvasImageSource>;
  /**
   * Decodes a picture's file again at the given size in pixels, off the page's thread where the
   * browser can; without it, a file is resampled on the spot when it must be cached at a new scale.
   */
  readonly decodeAtSize?: (image: string, size: Size) => Promise<CanvasImageSource>;
  /**
   * The pictures to keep ready while a scene runs, asked every frame: a scene on its way to
   * another may keep that one's too. Where the renderer releases pictures, a file none of whose
   * pictures the running scene keeps is evicted, and restored once it keeps it; a frame that would
   * draw it waits for it, a few frames at most, on the last one. Every picture is kept when not given.
   */
  readonly keptFor?: (scene: SceneState) => ReadonlySet<string>;
}

export interface PictureCacheOptions extends CachePolicy {
  /** The pictures as the loader hands them over; those it adds later show through as they arrive. */
  readonly loaded: ReadonlyMap<string, LoadedImage>;
  readonly newCanvas: () => HTMLCanvasElement;
  /** Backing pixels per logical pixel now; undefined while the stage is not scaled alike both ways. */
  readonly backingScale: () => number | undefined;
  /** Some pictures are drawn from something else now: the canvas's picture is stale. */
  readonly onRepaint: () => void;
  /** These pictures are drawn from their file again: whatever was made from their copies is stale. */
  readonly onOriginals: (names: readonly string[]) => void;
}

export class PictureCache {
  /** What each picture is drawn from now: its file, or the cache's copy of it. */
  readonly pictures: ReadonlyMap<string, LoadedImage>;
  private readonly entries: CachedPictures;
  /**
   * Pictures drawn from a copy, as they were loaded. Where the renderer releases pictures, their
   * files were closed; else the file is still there to copy again.
   */
  private readonly originals = new Map<string, LoadedImage>();
  private readonly reloading = new Set<string>();
  /** Files being decoded again at the backing store's scale, by what their pictures are drawn from now. */
  private readonly rescaling = new Map<CanvasImageSource, number>();
  private readonly fileSizes = new WeakMap<CanvasImageSource, Size>();
  /** A decode at the backing store's scale failed once: files are copied at once from then on. */
  private copyOnTheSpot = false;
  /** The pictures the running scene keeps, and the scene they are for. */
  private kept: { readonly scene: string; readonly pictures: ReadonlySet<string> } | undefined;
  /** Pictures of evicted files being restored, and those whose restore failed in this scene. */
  private readonly restoring = new Set<string>();
  private readonly restoreFailed = new Set<string>();

  constructor(private readonly options: PictureCacheOptions) {
    this.entries = new CachedPictures(options.loaded);
    this.pictures = this.entries;
  }

  /** An evicted picture has nothing to be drawn from until its file is restored. */
  isEvicted(name: string): boolean {
    return this.entries.isEvicted(name);
  }

  /** Evicts the files the running scene keeps none of, and restores those it keeps. */
  keepFor(scene: SceneState): void {
    const keptFor = this.options.keptFor;
    if (!keptFor || !this.options.releasePictures) return;
    if (this.kept?.scene !== scene.name) this.restoreFailed.clear();
    const kept = keptFor(scene);
    this.kept = { scene: scene.name, pictures: kept };
    for (const names of this.files(this.entries.names()).values()) {
      const keeps = names.some((name) => kept.has(name));
      const evicted = names.every((name) => this.entries.isEvicted(name));
      if (!keeps && !evicted) this.evict(names);
      else if (keeps && evicted) this.restore(names);
    }
  }

  /**
   * Every file of pictures is cached once at the backing store's scale, and its pictures drawn
   * from there on: the result screens' too, where the scene keeps them. The page decodes the file
   * again at that size, off its thread; until it has, pictures are drawn from what there is.
   * Without a decoder the file is copied at once. Whole-screen pictures have their covers, and a
   * picture drawn in slices is stretched anyway.
   */
  cacheAtBackingScale(): void {
    const scale = this.options.backingScale();
    if (scale === undefined) return;
    for (const image of this.entries.names()) {
      const cached = this.entries.get(image);
      if (!cached || cached.opaque || cached.caps || sameScale(cached.density, scale)) continue;
      if (this.rescaling.get(cached.source) === scale) continue;
      const original = this.originals.get(image) ?? cached;
      const decode = this.copyOnTheSpot ? undefined : this.options.decodeAtSize;
      if (!decode) {
        // Copied from the file where it is still open, else from what is cached now, and the file
        // decoded again for the next copy.
        if (this.options.releasePictures && original !== cached) this.reload(image);
        const from = this.options.releasePictures ? cached : original;
        const copy = copyAtScale(
          from.source,
          sizeOf(from.source),
          scale / from.density,
          this.options.newCanvas,
        );
        if (copy) this.useScaled(cached.source, copy, scale);
        continue;
      }
      const ratio = scale / original.density;
      const size = scaledSize(this.fileSize(original.source), ratio);
      this.rescaling.set(cached.source, scale);
      decode(image, size)
        .then((decoded) => {
          const now = this.options.backingScale();
          const stillWanted = now !== undefined && sameScale(now, scale);
          const source = stillWanted ? this.atBackingSize(decoded, size, ratio) : undefined;
          if (source) this.useScaled(cached.source, source, scale);
          if (source !== decoded && isClosable(decoded)) decoded.close();
        })
        .catch(() => {
          // Not decodable again here (a browser that takes no size, the file out of reach): the
          // next frame copies what it has instead.
          this.copyOnTheSpot = true;
        })
        .finally(() => this.rescaling.delete(cached.source));
    }
  }

  /**
   * A whole-screen picture's cover was just made from `picture`. Nothing draws from the decoded
   * picture once its cover exists: any other draw of it, and the next cover after a resize, is
   * made from the cover, where the picture lies at the cover's place (a source rectangle reaching
   * past a canvas is cut to it, and the draw with it).
   */
  coverMade(image: string, picture: LoadedImage, cover: Cover): void {
    // Made from the last cover after a resize, the new one lacks what the last cut off: the file
    // is decoded again for it.
    if (this.originals.has(image)) this.reload(image);
    if (!this.options.releasePictures) return;
    if (!this.originals.has(image)) this.originals.set(image, picture);
    const { at } = cover;
    this.entries.set(image, {
      ...picture,
      source: cover.canvas,
      frame: { x: at.x, y: at.y, width: at.width, height: at.height },
      density: (picture.density * at.width) / picture.frame.width,
    });
    if (isClosable(picture.source)) picture.source.close();
  }

  /**
   * A whole-screen picture's cover had to be made from what the picture is drawn from now, which
   * lacks part of what the new cover shows: the file is decoded again for the next one.
   */
  coverStandsIn(image: string): void {
    if (this.originals.has(image)) this.reload(image);
  }

  /** The canvases were lost and came back blank, copies and all: their files are decoded again. */
  restoreLostCopies(): void {
    // A decoded bitmap is no canvas, and is not lost with them.
    for (const image of this.originals.keys()) {
      if (this.entries.isEvicted(image)) continue;
      const cached = this.entries.get(image);
      if (!cached || !isClosable(cached.source)) this.reload(image);
    }
  }

  /**
   * A draw from this picture threw: what it is drawn from can no longer be drawn (a canvas of ours
   * emptied, a bitmap closed). Every picture drawn from the same source is set aside, drawn from
   * nothing, until its file is decoded again; where the file is still open, they are drawn from it
   * at once. A decode that fails leaves them set aside.
   */
  redecode(image: string): void {
    const failed = this.entries.get(image)?.source;
    if (!failed) return;
    const names = [...this.entries.names()].filter((name) => this.entries.get(name)?.source === failed);
    const file = this.originals.get(image)?.source;
    if (!this.options.releasePictures && file !== undefined && file !== failed) {
      this.useOriginals(names, file);
      return;
    }
    for (const name of names) this.entries.setAside(name);
    this.options.onRepaint();
    if (names.some((name) => this.reloading.has(name))) return;
    const decoding = this.options.reloadPicture?.(image);
    if (!decoding) return;
    for (const name of names) this.reloading.add(name);
    decoding
      .then((source) => {
        const back = names.filter((name) => this.entries.isSetAside(name));
        for (const name of back) this.entries.bringBack(name);
        if (back.length > 0) this.useOriginals(back, source);
        else if (isClosable(source)) source.close();
      })
      .catch(() => {
        // Drawn without them: a file that cannot be decoded again from bytes in hand will not be.
      })
      .finally(() => {
        for (const name of names) this.reloading.delete(name);
      });
  }

  /** How many files are being decoded again: at the backing store's scale, or being restored. */
  decoding(): number {
    const restoring = new Set([...this.restoring].map((name) => this.originals.get(name)?.source));
    return this.rescaling.size + restoring.size;
  }

  /** Every source there is to draw from, copies first. */
  sources(): CanvasImageSource[] {
    return this.entries.sources();
  }

  /**
   * Decodes a released picture again, with every picture of its file; their copies are made
   * afresh from it, and the frame painted whole. A file never released is simply used again at once.
   */
  private reload(image: string): void {
    const picture = this.originals.get(image);
    if (!picture || this.reloading.has(image) || this.entries.isEvicted(image)) return;
    const file = this.files(this.originals.keys()).get(picture.source) ?? [image];
    if (!this.options.releasePictures) {
      this.useOriginals(file, picture.source);
      return;
    }
    const reloaded = this.options.reloadPicture?.(image);
    if (!reloaded) return;
    for (const name of file) this.reloading.add(name);
    reloaded
      .then((source) => this.useOriginals(file, source))
      .catch(() => {
        // The copy stays what it is; the next loss or resize tries again.
      })
      .finally(() => {
        for (const name of file) this.reloading.delete(name);
      });
  }

  /** The given pictures by the file they were loaded from. */
  private files(names: Iterable<string>): Map<CanvasImageSource, string[]> {
    const files = new Map<CanvasImageSource, string[]>();
    for (const name of names) {
      const file = (this.originals.get(name) ?? this.entries.get(name))?.source;
      if (!file) continue;
      const same = files.get(file);
      if (same) same.push(name);
      else files.set(file, [name]);
    }
    return files;
  }

  /** A file's pictures are drawn from it as loaded again, their copies to be made afresh from it. */
  private useOriginals(names: readonly string[], source: CanvasImageSource): void {
    for (const name of names) {
      const original = this.originals.get(name) ?? this.options.loaded.get(name);
      if (original) this.entries.set(name, { ...original, source });
      this.originals.delete(name);
    }
    this.options.onOriginals(names);
    this.options.onRepaint();
  }

  /**
   * Every picture drawn from `from` is drawn from `at`, the same file at the backing store's
   * scale, from now on; the file as loaded is kept in mind, and closed where the renderer releases
   * pictures.
   */
  private useScaled(from: CanvasImageSource, at: CanvasImageSource, scale: number): void {
    const got = sizeOf(at);
    let used = false;
    for (const name of this.entries.names()) {
      const now = this.entries.get(name);
      if (now?.source !== from) continue;
      const original = this.originals.get(name) ?? now;
      const file = this.fileSize(original.source);
      const across = got.width / file.width;
      const down = got.height / file.height;
      this.originals.set(name, original);
      this.entries.set(name, {
        ...original,
        source: at,
        frame: scaledFrame(original.frame, across, down),
        density: scale,
      });
      used = true;
    }
    if (!used) {
      if (isClosable(at)) at.close();
      return;
    }
    if (this.options.releasePictures && isClosable(from)) from.close();
    this.options.onRepaint();
  }

  /** Closes a file's decoded pictures, remembering the file as loaded to restore it. */
  private evict(names: readonly string[]): void {
    const closed = new Set<CanvasImageSource>();
    for (const name of names) {
      const now = this.entries.get(name);
      if (!now) continue;
      const original = this.originals.get(name) ?? now;
      // Known while the file is still open: a closed one has no size.
      this.fileSize(original.source);
      this.originals.set(name, original);
      this.entries.markEvicted(name);
      for (const source of [now.source, original.source]) {
        if (!closed.has(source) && isClosable(source)) source.close();
        closed.add(source);
      }
    }
  }

  /**
   * Decodes an evicted file again: at the backing store's scale where the page can, else whole, to
   * be cached at the backing store's scale as any file is.
   */
  private restore(names: readonly string[]): void {
    const [first] = names;
    if (first === undefined || names.some((n) => this.restoring.has(n) || this.restoreFailed.has(n))) return;
    const original = this.originals.get(first);
    if (!original) return;
    const scale = this.options.backingScale();
    const atScale =
      scale !== undefined &&
      this.options.decodeAtSize !== undefined &&
      !this.copyOnTheSpot &&
      !original.opaque &&
      !original.caps;
    const ratio = atScale ? scale / original.density : undefined;
    const size = ratio === undefined ? undefined : scaledSize(this.fileSize(original.source), ratio);
    const decoding = size ? this.options.decodeAtSize?.(first, size) : this.options.reloadPicture?.(first);
    if (!decoding) return;
    for (const name of names) this.restoring.add(name);
    decoding
      .then((decoded) => {
        const stillKept = names.some((name) => this.kept?.pictures.has(name));
        if (!stillKept || !names.every((name) => this.entries.isEvicted(name))) {
          if (isClosable(decoded)) decoded.close();
          return;
        }
        for (const name of names) this.entries.bringBack(name);
        // No longer evicted, the pictures name the closed file or copy they were drawn from:
        // replaced from it.
        const was = this.entries.get(first)?.source;
        const cached = size && ratio !== undefined ? this.atBackingSize(decoded, size, ratio) : undefined;
        if (scale === undefined || !cached || !was) {
          this.useOriginals(names, decoded);
          return;
        }
        this.useScaled(was, cached, scale);
        if (cached !== decoded && isClosable(decoded)) decoded.close();
      })
      .catch(() => {
        // The scene is drawn without it; the next scene that keeps it tries again.
        for (const name of names) this.restoreFailed.add(name);
      })
      .finally(() => {
        for (const name of names) this.restoring.delete(name);
      });
  }

  /**
   * What a decode asked for at `size` gave, at that size: a browser that cannot decode at a size
   * gives the file whole, and it is copied at the scale from that.
   */
  private atBackingSize(
    decoded: CanvasImageSource,
    size: Size,
    ratio: number,
  ): CanvasImageSource | undefined {
    const got = sizeOf(decoded);
    const atSize = Math.abs(got.width - size.width) <= 1 && Math.abs(got.height - size.height) <= 1;
    return atSize ? decoded : copyAtScale(decoded, got, ratio, this.options.newCanvas);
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
}

/**
 * The loaded pictures, seen through the cache's replacements: a released picture is drawn from
 * its copy, while pictures the loader adds later show through as they arrive.
 */
class CachedPictures extends Map<string, LoadedImage> {
  constructor(private readonly loaded: ReadonlyMap<string, LoadedImage>) {
    super();
  }

  /**
   * Pictures with nothing to draw them from: their file evicted until it is restored, or what they
   * were drawn from set aside until their file is decoded again.
   */
  private readonly away = new Map<string, "evicted" | "set aside">();

  override get(name: string): LoadedImage | undefined {
    if (this.away.has(name)) return undefined;
    return super.get(name) ?? this.loaded.get(name);
  }

  override has(name: string): boolean {
    return !this.away.has(name) && (super.has(name) || this.loaded.has(name));
  }

  markEvicted(name: string): void {
    this.away.set(name, "evicted");
  }

  setAside(name: string): void {
    this.away.set(name, "set aside");
  }

  /** Evicted or set aside, the picture is drawn from what it is given next. */
  bringBack(name: string): void {
    this.away.delete(name);
  }

  isEvicted(name: string): boolean {
    return this.away.get(name) === "evicted";
  }

  isSetAside(name: string): boolean {
    return this.away.get(name) === "set aside";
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
