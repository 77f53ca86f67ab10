import sharp, { type Sharp } from "sharp";

/** Straight (not premultiplied) RGBA pixels, row by row, as resvg renders them. */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/**
 * Lossy WebP at a quality where the card numbers' outlines and the felt's soft light show no
 * loss at the sizes a phone draws them, a tenth of a PNG's weight. The alpha channel is kept
 * losslessly, so card corners stay clean. The settings are fixed, so the same pixels always give
 * the same bytes.
 */
export const WEBP_QUALITY = 90;

/** The encoder's input, with the alpha channel dropped where the picture must hide what lies under it. */
function rawInput(image: Pixels, options: { readonly opaque: boolean }): Sharp {
  // Read once: resvg hands out a fresh copy of its pixels on every read.
  const pixels = image.pixels;
  if (pixels.length !== image.width * image.height * 4)
    throw new Error("Pixel buffer does not match the size");
  if (options.opaque) {
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] !== 255) {
        const at = (i - 3) / 4;
        throw new Error(
          `Pixel (${at % image.width}, ${Math.floor(at / image.width)}) of an opaque picture is see-through`,
        );
      }
    }
  }
  const raw = sharp(Buffer.from(pixels), { raw: { width: image.width, height: image.height, channels: 4 } });
  // Without an alpha channel the file says by itself that it hides what lies under it.
  return options.opaque ? raw.removeAlpha() : raw;
}

export async function encodeWebp(image: Pixels, options: { readonly opaque: boolean }): Promise<Buffer> {
  return rawInput(image, options)
    .webp({ quality: WEBP_QUALITY, alphaQuality: 100, effort: 4, smartSubsample: true })
    .toBuffer();
}

/**
 * AVIF beside the WebP of the same pixels, for the files whose size the first visit waits on.
 * At this quality, with colour kept at full resolution (WebP halves it), its error against the
 * drawn pixels is smaller than the WebP's (39.6 against 37.9 dB on the card sheet) at a third of
 * its bytes. The encoder gives the same bytes for the same pixels and settings.
 */
export const AVIF_QUALITY = 50;

export async function encodeAvif(image: Pixels, options: { readonly opaque: boolean }): Promise<Buffer> {
  return rawInput(image, options)
    .avif({ quality: AVIF_QUALITY, effort: 4, chromaSubsampling: "4:4:4" })
    .toBuffer();
}

/** Pictures laid side by side into one picture, each at its place in file pixels. */
export class Sheet {
  private readonly pixels: Uint8Array;

  constructor(private readonly size: { readonly width: number; readonly height: number }) {
    this.pixels = new Uint8Array(size.width * size.height * 4);
  }

  put(image: Pixels, x: number, y: number): void {
    if (x < 0 || y < 0 || x + image.width > this.size.width || y + image.height > this.size.height) {
      throw new Error(`A ${image.width} × ${image.height} picture at (${x}, ${y}) does not fit the sheet`);
    }
    // Read once: resvg hands out a fresh copy of its pixels on every read.
    const pixels = image.pixels;
    for (let row = 0; row < image.height; row++) {
      const from = row * image.width * 4;
      this.pixels.set(pixels.subarray(from, from + image.width * 4), ((y + row) * this.size.width + x) * 4);
    }
  }

  image(): Pixels {
    return { width: this.size.width, height: this.size.height, pixels: this.pixels };
  }
}
