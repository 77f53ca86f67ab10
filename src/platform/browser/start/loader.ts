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

/**
 * Bytes of the first frame's files that have arrived, and of them all: a file that has not said
 * its size yet counts as large as the average of those that have, so the bar never reaches its
 * end while a file is still awaited.
 */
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
  /**
   * A file that has sent nothing for this long, neither its answer nor more of its bytes, has
   * stalled: it counts as failed, and a picture's next format is asked for.
   */
  readonly stallMs?: number;
  /** A file (each format of a picture on its own) or a sound still loading after this long counts as failed. */
  readonly timeoutMs?: number;
}

export interface LoadedResources {
  /**
   * By resource name; a picture that failed to load is absent and simply not drawn. Pictures
   * loaded behind the first frame join it as they arrive.
   */
  readonly images: ReadonlyMap<string, LoadedImage>;
  /** The resources waited for that could not be had in any format. */
  readonly failed: readonly string[];
  /** Settles once the resources loaded behind the first frame are in or have failed. */
  readonly behind: Promise<void>;
  /**
   * Decodes a picture's file again, at a size in pixels if one is given, from the bytes already
   * fetched: the file is not asked for again.
   */
  readonly decodeAgain: (stored: ImageResource["stored"], size?: Size) => Promise<CanvasImageSource>;
}

const DEFAULT_STALL_MS = 5_000;
const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * Loads the resources the first frame needs, all at once, and answers when they are in or have
 * failed; the others follow. A failure is reported once, and those of the files waited for are
 * listed for the caller to judge.
 */
export async function loadResources(
  resources: readonly Resource[],
  options: LoadOptions,
): Promise<LoadedResources> {
  const images = new Map<string, LoadedImage>();
  const failed: string[] = [];
  const waited = (r: Resource) => options.waitFor?.has(r.name) ?? true;
  const bytes = new ByteCount(options.onProgress);
  const limits: Limits = {
    stallMs: options.stallMs ?? DEFAULT_STALL_MS,
    timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
  };
  // The pictures' bytes are kept (a few hundred kilobytes) for decoding them again.
  const kept = new Map<string, Blob>();
  const fetchKept = async (url: string, count: FileBytes | undefined) => {
    const known = kept.get(url);
    if (known) return known;
    const fetched = await fetchBytes(url, count, limits);
    kept.set(url, fetched);
    return fetched;
  };
  // The address of the format that decoded, by file: decoded again, a picture goes straight to it.
  const decodedFrom = new Map<string, string>();
  // Its newer format first where it has one.
  const decodeStored = async (stored: ImageResource["stored"], count?: FileBytes, size?: Size) => {
    const formats = [...(stored.preferred === undefined ? [] : [stored.preferred]), stored.file];
    const known = decodedFrom.get(stored.file);
    const { image, url } = await decodeImage(known === undefined ? formats.map(options.urlOf) : [known], {
      count,
      size,
      fetch: fetchKept,
      log: options.log,
      timeoutMs: limits.timeoutMs,
    });
    decodedFrom.set(stored.file, url);
    return image;
  };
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
        await loadFont(
          resource,
          options.urlOf(resource.stored.file),
          counted ? bytes.file() : undefined,
          limits,
        );
        return;
      case "audio":
        await withTimeout(options.loadSound(resource, options.urlOf(resource.file)), limits.timeoutMs);
        return;
    }
  };

  const reported = new Set<string>();
  const load = async (resource: Resource, counted: boolean) => {
    const file = resource.kind === "audio" ? resource.file : resource.stored.file;
    try {
      await loadOne(resource, counted);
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

interface Limits {
  readonly stallMs: number;
  readonly timeoutMs: number;
}

/** Counts the bytes of every file waited for, as they stream in. */
class ByteCount {
  private readonly files: { expected: number | undefined; got: number }[] = [];

  constructor(private readonly report: (progress: LoadProgress) => void) {}

  /** One file's counter: its size once known, then each chunk. */
  file(): FileBytes {
    const file: { expected: number | undefined; got: number } = { expected: undefined, got: 0 };
    this.files.push(file);
    return {
      expect: (size) => {
        if (file.expected !== undefined) return;
        file.expected = size;
        this.tell();
      },
      add: (n) => {
        file.got += n;
        // A file sent compressed says no size, or its compressed one: what came is its size.
        if (file.expected === undefined || file.got > file.expected) file.expected = file.got;
        this.tell();
      },
      drop: () => {
        file.expected = undefined;
        file.got = 0;
        this.tell();
      },
    };
  }

  private tell(): void {
    let loaded = 0;
    let known = 0;
    let sized = 0;
    for (const file of this.files) {
      loaded += file.got;
      if (file.expected === undefined) continue;
      known += file.expected;
      sized++;
    }
    const awaited = this.files.length - sized;
    const total = sized === 0 ? 0 : Math.round(known + (awaited * known) / sized);
    this.report({ loadedBytes: loaded, totalBytes: total });
  }
}

interface FileBytes {
  expect(size: number): void;
  add(n: number): void;
  /** What came of a format given up: the next one counts afresh. */
  drop(): void;
}

/**
 * A file's bytes, read as they come so the loading bar can follow them. A request that stalls or
 * runs past its time is cancelled, so it holds neither the game nor the connection.
 */
async function fetchBytes(url: string, count: FileBytes | undefined, limits: Limits): Promise<Blob> {
  const abort = new AbortController();
  const watch = watchRequest(url, abort, limits);
  try {
    const response = await fetch(url, { signal: abort.signal });
    watch.heard();
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    const size = Number(response.headers.get("content-length"));
    const compressed = response.headers.get("content-encoding") !== null;
    if (count && Number.isFinite(size) && size > 0 && !compressed) count.expect(size);
    if (!response.body) return await response.blob();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      watch.heard();
      chunks.push(value);
      count?.add(value.byteLength);
    }
    return new Blob(chunks, { type: response.headers.get("content-type") ?? "" });
  } finally {
    watch.stop();
  }
}

/** Cancels a request that has sent nothing for `stallMs`, or is not done after `timeoutMs`. */
function watchRequest(url: string, abort: AbortController, { stallMs, timeoutMs }: Limits) {
  const giveUp = (why: string) => abort.abort(new Error(`${url}: ${why}`));
  const whole = setTimeout(() => giveUp(`not done after ${timeoutMs} ms`), timeoutMs);
  const quietFor = () => setTimeout(() => giveUp(`nothing arrived for ${stallMs} ms`), stallMs);
  let quiet = quietFor();
  return {
    heard(): void {
      clearTimeout(quiet);
      quiet = quietFor();
    },
    stop(): void {
      clearTimeout(whole);
      clearTimeout(quiet);
    },
  };
}

interface Decoding {
  readonly count: FileBytes | undefined;
  /** The size in pixels to decode at; the file's own without one. */
  readonly size: Size | undefined;
  readonly fetch: (url: string, count: FileBytes | undefined) => Promise<Blob>;
  readonly log: FaultLog;
  /** For a browser without bitmaps, whose image element the loader cannot watch byte by byte. */
  readonly timeoutMs: number;
}

/**
 * A bitmap decoded from the file's bytes is decoded off the main thread, and stays decoded: an
 * image element is decoded on the main thread when first drawn, a long pause for the table and
 * the card sheet on a slow phone. Browsers without bitmaps get the image element. A file the
 * browser cannot decode, or cannot have, gives way to the next one, which holds the same pixels:
 * the decoder is the test of support. Answers with the picture and the file it came from.
 */
async function decodeImage(
  formats: readonly string[],
  how: Decoding,
): Promise<{ image: CanvasImageSource; url: string }> {
  const bitmaps = typeof createImageBitmap === "function";
  let failure: unknown = new Error("no file to decode");
  for (const [i, url] of formats.entries()) {
    let fetched = false;
    try {
      const bytes = bitmaps ? await how.fetch(url, how.count) : undefined;
      fetched = bitmaps;
      return { image: await decodeOne(url, bytes, how), url };
    } catch (cause) {
      failure = cause;
      how.count?.drop();
      const next = formats[i + 1];
      // A file this browser cannot decode is no news, every visit; one that did not come is.
      if (next !== undefined && bitmaps && !fetched)
        how.log.warn(`load: ${url} could not be had; ${next} is asked for instead`, cause);
    }
  }
  throw failure;
}

/**
 * Decoded at a size, the bitmap is resampled as it is decoded, with the browser's best filter. A
 * browser that cannot do that gives the file at its own size: the caller sees which it got.
 */
async function decodeOne(
  url: string,
  bytes: Blob | undefined,
  { size, timeoutMs }: Decoding,
): Promise<CanvasImageSource> {
  if (bytes) {
    if (!size) return createImageBitmap(bytes);
    return createImageBitmap(bytes, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: "high",
    });
  }
  const image = new Image();
  image.src = url;
  await withTimeout(image.decode(), timeoutMs);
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
async function loadFont(
  resource: FontResource,
  url: string,
  count: FileBytes | undefined,
  limits: Limits,
): Promise<void> {
  const data = await (await fetchBytes(url, count, limits)).arrayBuffer();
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
