import type { AudioResource, FontResource, ImageResource, Resource } from "../../assets/resource";
import type { FaultLog } from "../../engine/ports";
import type { LoadedImage } from "./paint";

export interface LoadOptions {
  /** The address a resource file is served at. */
  readonly urlOf: (file: string) => string;
  readonly loadSound: (resource: AudioResource, url: string) => Promise<void>;
  readonly log: FaultLog;
  readonly onProgress: (done: number, total: number) => void;
  /** A resource still loading after this long counts as failed, so a stalled request cannot hold the game. */
  readonly timeoutMs?: number;
}

export interface LoadedResources {
  /** By resource name; a picture that failed to load is absent and simply not drawn. */
  readonly images: ReadonlyMap<string, LoadedImage>;
  readonly failed: readonly string[];
}

const DEFAULT_TIMEOUT_MS = 20_000;

/** Loads every resource at once. A failure is reported once and never stops the game from starting. */
export async function loadResources(
  resources: readonly Resource[],
  options: LoadOptions,
): Promise<LoadedResources> {
  const images = new Map<string, LoadedImage>();
  const failed: string[] = [];
  let done = 0;
  options.onProgress(0, resources.length);
  // Pictures sharing a sheet share one download and one decode.
  const files = new Map<string, Promise<CanvasImageSource>>();
  const fileOf = (file: string) => {
    let loading = files.get(file);
    if (!loading) {
      loading = decodeImage(options.urlOf(file));
      files.set(file, loading);
    }
    return loading;
  };

  const loadOne = async (resource: Resource): Promise<void> => {
    switch (resource.kind) {
      case "image":
        images.set(resource.name, pictureOf(resource, await fileOf(resource.stored.file)));
        return;
      case "font":
        await loadFont(resource, options.urlOf(resource.file));
        return;
      case "audio":
        await options.loadSound(resource, options.urlOf(resource.file));
        return;
    }
  };

  const reported = new Set<string>();
  await Promise.all(
    resources.map(async (resource) => {
      const file = resource.kind === "image" ? resource.stored.file : resource.file;
      try {
        await withTimeout(loadOne(resource), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      } catch (cause) {
        failed.push(resource.name);
        // A sheet that fails takes all its pictures with it: one report says so.
        if (!reported.has(file)) {
          reported.add(file);
          options.log.warn(`load: "${resource.name}" (${file}) could not be loaded`, cause);
        }
      } finally {
        options.onProgress(++done, resources.length);
      }
    }),
  );
  return { images, failed };
}

/**
 * A bitmap decoded from the file's bytes is decoded off the main thread, and stays decoded: an
 * image element is decoded on the main thread when first drawn, a long pause for the table and
 * the card sheet on a slow phone. Browsers without bitmaps get the image element.
 */
async function decodeImage(url: string): Promise<CanvasImageSource> {
  if (typeof createImageBitmap === "function") {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return createImageBitmap(await response.blob());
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
 * would then draw a synthetic bold over a face that is bold already.
 */
async function loadFont(resource: FontResource, url: string): Promise<void> {
  const face = new FontFace(resource.family, `url("${url}")`, { weight: String(resource.weight) });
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
