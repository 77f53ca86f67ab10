import type {
  AudioResource,
  FontResource,
  ImageResource,
  Resource,
  ResourceName,
} from "../../../assets/resource";
import type { Size } from "../../../engine/geometry";
import type { FaultLog } from "../../../engine/ports";
import type { LoadedImage } from "../render/paint";

/** Bytes of the first frame's files that have arrived, and of those whose size is known so far. */
export interface LoadProgress {
  readonly loadedBytes: number;
  readonly totalBytes: number;
}

export interface LoadOptions {
  /** The address a resource file is served at. */
  readonly urlOf: (file: string) => string;
  readonly loadSound: (resource: AudioResource, url: string) => Promise<void>;
  readonly log: FaultLog;
  /** Follows the bytes of the resources waited for; the rest load unseen. */
  readonly onProgress: (progress: LoadProgress) => void;
  /**
   * The resources the first frame needs, waited for; every other one loads behind it. Absent,
   * every resource is waited for.
   */
  readonly waitFor?: ReadonlySet<ResourceName>;
  /** A resource still loading after this long counts as failed, so a stalled request cannot hold the game. */
  readonly timeoutMs?: number;
}

export interface LoadedResources {
  /**
   * By resource name; a picture that failed to load is absent and simply not drawn. Pictures
   * loaded behind the first frame join it as they arrive.
   */
  readonly images: ReadonlyMap<string, LoadedImage>;
  /** The resources waited for that failed. */
  readonly failed: readonly string[];
  /** Settles once the resources loaded behind the first frame are in or have failed. */
  readonly behind: Promise<void>;
  /**
   * Decodes a picture's file again, at a size in pixels if one is given, from the bytes already
   * fetched: the file is not asked for again.
   */
  readonly decodeAgain: (stored: ImageResource["stored"], size?: Size) => Promise<CanvasImageSource>;
}

const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * Loads the resources the first frame needs, all at once, and answers when they are in; the
 * others follow. A failure is reported once and never stops the game from starting.
 */
export async function loadResources(
  resources: readonly Resource[],
  options: LoadOptions,
): Promise<LoadedResources> {
  const images = new Map<string, LoadedImage>();
  const failed: string[] = [];
  const waited = (r: Resource) => options.waitFor?.has(r.name) ?? true;
  const bytes = new ByteCount(options.onProgress);
  // The pictures' bytes are kept (a few hundred kilobytes) for decoding them again.
  const kept = new Map<string, Blob>();
  const fetchKept = async (url: string, count: FileBytes | undefined) => {
    const known = kept.get(url);
    if (known) return known;
    const fetched = await fetchBytes(url, count);
    kept.set(url, fetched);
    return fetched;
  };
  // Its newer format first where it has one.
  const decodeStored = (stored: ImageResource["stored"], count?: FileBytes, size?: Size) =>
    decodeImage(
      stored.preferred === undefined ? [] : [options.urlOf(stored.preferred)],
      options.urlOf(stored.file),
      { count, size, fetch: fetchKept },
    );
  // Pictures sharing a sheet share one download and one decode.
  const files = new Map<string, Promise<CanvasImageSource>>();
  const fileOf = (stored: ImageResource["stored"], counted: boolean) => {
    let loading = files.get(stored.file);
    if (!loading) {
      loading = decodeStored(stored, counted ? bytes.file() : undefined);
      files.set(stored.file, loading);
    }
    return loading;
  };

  const loadOne = async (resource: Resource, counted: boolean): Promise<void> => {
    switch (resource.kind) {
      case "image":
        images.set(resource.name, pictureOf(resource, await fileOf(resource.stored, counted)));
        return;
      case "font":
        await loadFont(resource, options.urlOf(resource.stored.file), counted ? bytes.file() : undefined);
        return;
      case "audio":
        await options.loadSound(resource, options.urlOf(resource.file));
        return;
    }
  };

  const reported = new Set<string>();
  const load = async (resource: Resource, counted: boolean) => {
    const file = resource.kind === "audio" ? resource.file : resource.stored.file;
    try {
      await withTimeout(loadOne(resource, counted), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    } catch (cause) {
      if (counted) failed.push(resource.name);
      // A sheet that fails takes all its pictures with it: one report says so.
      if (!reported.has(file)) {
        reported.add(file);
        options.log.warn(`load: "${resource.name}" (${file}) could not be loaded`, cause);
      }
    }
  };
  options.onProgress({ loadedBytes: 0, totalBytes: 0 });
  // The rest is asked for only once the first frame's files are in: on a slow network every
  // byte of theirs would otherwise come out of the first frame's share.
  const firstDone = Promise.all(resources.filter(waited).map((r) => load(r, true)));
  const behind = firstDone
    .then(() => Promise.all(resources.filter((r) => !waited(r)).map((r) => load(r, false))))
    .then(() => {});
  await firstDone;
  return { images, failed, behind, decodeAgain: (stored, size) => decodeStored(stored, undefined, size) };
}

/** Counts the bytes of every file waited for, as they stream in. */
class ByteCount {
  private loaded = 0;
  private total = 0;

  constructor(private readonly report: (progress: LoadProgress) => void) {}

  /** One file's counter: its size once known, then each chunk. */
  file(): FileBytes {
    let expected: number | undefined;
    let got = 0;
    return {
      expect: (size) => {
        if (expected !== undefined) return;
        expected = size;
        this.total += size;
        this.tell();
      },
      add: (n) => {
        got += n;
        this.loaded += n;
        // A file sent compressed says no size, or its compressed one: what came is its size.
        if (expected === undefined || got > expected) {
          this.total += got - (expected ?? 0);
          expected = got;
        }
        this.tell();
      },
    };
  }

  private tell(): void {
    this.report({ loadedBytes: this.loaded, totalBytes: this.total });
  }
}

interface FileBytes {
  expect(size: number): void;
  add(n: number): void;
}

/** A file's bytes, read as they come so the loading bar can follow them. */
async function fetchBytes(url: string, count: FileBytes | undefined): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  const size = Number(response.headers.get("content-length"));
  const compressed = response.headers.get("content-encoding") !== null;
  if (count && Number.isFinite(size) && size > 0 && !compressed) count.expect(size);
  if (!count || !response.body) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    count.add(value.byteLength);
  }
  return new Blob(chunks, { type: response.headers.get("content-type") ?? "" });
}

interface Decoding {
  readonly count: FileBytes | undefined;
  /** The size in pixels to decode at; the file's own without one. */
  readonly size: Size | undefined;
  readonly fetch: (url: string, count: FileBytes | undefined) => Promise<Blob>;
}

/**
 * A bitmap decoded from the file's bytes is decoded off the main thread, and stays decoded: an
 * image element is decoded on the main thread when first drawn, a long pause for the table and
 * the card sheet on a slow phone. Browsers without bitmaps get the image element. A preferred
 * file the browser cannot decode gives way to the next one: the decoder is the test of support.
 */
async function decodeImage(
  preferred: readonly string[],
  url: string,
  how: Decoding,
): Promise<CanvasImageSource> {
  for (const candidate of preferred) {
    try {
      return await decodeOne(candidate, how);
    } catch {
      // Not decodable here (or not there): the next file holds the same pixels.
    }
  }
  return decodeOne(url, how);
}

/**
 * Decoded at a size, the bitmap is resampled as it is decoded, with the browser's best filter. A
 * browser that cannot do that gives the file at its own size: the caller sees which it got.
 */
async function decodeOne(url: string, { count, size, fetch }: Decoding): Promise<CanvasImageSource> {
  if (typeof createImageBitmap === "function") {
    const bytes = await fetch(url, count);
    if (!size) return createImageBitmap(bytes);
    return createImageBitmap(bytes, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
  }
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** The catalogue says where a picture lies in its file and whether it lets anything show through. */
export function pictureOf(resource: ImageResource, source: CanvasImageSource): LoadedImage {
  const { x, y } = resource.stored;
  return {
    source,
    frame: { x, y, width: resource.width * resource.density, height: resource.height * resource.density },
    density: resource.density,
    opaque: resource.opaque,
    ...(resource.caps ? { caps: resource.caps } : {}),
  };
}

/**
 * The shipped face is the bold cut, and the styles ask for bold: registered as weight 700 it is
 * used as it is. Registered without a weight it would count as regular, and some engines (Firefox)
 * would then draw a synthetic bold over a face that is bold already. Its bytes are fetched as the
 * pictures' are, so the page's early request for them is the one used.
 */
async function loadFont(resource: FontResource, url: string, count: FileBytes | undefined): Promise<void> {
  const data = await (await fetchBytes(url, count)).arrayBuffer();
  const face = new FontFace(resource.family, data, { weight: String(resource.weight) });
  await face.load();
  document.fonts.add(face);
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (cause: unknown) => {
        clearTimeout(timer);
        reject(cause instanceof Error ? cause : new Error(String(cause)));
      },
    );
  });
}
