import type { AudioResource, FontResource, ImageResource, Resource } from "../../assets/resource";
import type { FaultLog } from "../../engine/ports";
import type { LoadedImage } from "./renderer";
import type { Size } from "./screen";

export interface LoadOptions {
  /** The address a resource file is served at. */
  readonly urlOf: (file: string) => string;
  readonly loadSound: (resource: AudioResource, url: string) => Promise<void>;
  readonly log: FaultLog;
  readonly onProgress: (done: number, total: number) => void;
  /** The logical screen: only a picture at least this large can hide everything under it. */
  readonly screen: Size;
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

  const loadOne = async (resource: Resource): Promise<void> => {
    const url = options.urlOf(resource.file);
    switch (resource.kind) {
      case "image":
        images.set(resource.name, await loadImage(resource, url, options.screen));
        return;
      case "font":
        await loadFont(resource, url);
        return;
      case "audio":
        await options.loadSound(resource, url);
        return;
    }
  };

  await Promise.all(
    resources.map(async (resource) => {
      try {
        await withTimeout(loadOne(resource), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      } catch (cause) {
        failed.push(resource.name);
        options.log.warn(`load: "${resource.name}" (${resource.file}) could not be loaded`, cause);
      } finally {
        options.onProgress(++done, resources.length);
      }
    }),
  );
  return { images, failed };
}

async function loadImage(resource: ImageResource, url: string, screen: Size): Promise<LoadedImage> {
  const image = new Image();
  image.src = url;
  await image.decode();
  // Reading every pixel of every card would only slow the start: a picture smaller than the
  // screen never counts as hiding the whole of it.
  const screenSized = resource.width >= screen.width && resource.height >= screen.height;
  return { source: image, opaque: screenSized && isOpaque(image) };
}

/** Reads the picture's alpha once, here, so the renderer can tell which pictures hide what lies under them. */
function isOpaque(image: HTMLImageElement): boolean {
  const canvas = document.createElement("canvas");
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context || canvas.width === 0 || canvas.height === 0) return false;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

async function loadFont(resource: FontResource, url: string): Promise<void> {
  const face = new FontFace(resource.family, `url("${url}")`);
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
