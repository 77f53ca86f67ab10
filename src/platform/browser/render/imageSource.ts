/** What the renderer needs to know of anything a picture can be drawn from. */
import type { Size } from "../../../engine/geometry";

const BYTES_PER_PIXEL = 4;

/** A decoded bitmap: its pixels are freed by closing it, and no canvas loss takes them. */
export function isClosable(source: CanvasImageSource): source is ImageBitmap {
  return typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap;
}

export function sizeOf(source: CanvasImageSource): Size {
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

/** The memory a set of sources holds, each counted once however many pictures share it. */
export function bytesOf(sources: Iterable<CanvasImageSource>): number {
  let bytes = 0;
  for (const source of new Set(sources)) {
    const { width, height } = sizeOf(source);
    bytes += width * height * BYTES_PER_PIXEL;
  }
  return bytes;
}
