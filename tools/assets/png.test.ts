// @vitest-environment node
import { Resvg } from "@resvg/resvg-js";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodeOpaquePng, paeth } from "./png";

const width = 16;

/**
 * Six rows, each built so that a different PNG filter wins on it: a ramp (Sub), the same ramp
 * again (Up), the ramp shifted (Paeth), black (None), a busy row, and one that is exactly the
 * mean of its left and upper neighbours (Average). A wrong predictor in any filter shows.
 */
function fixture(): Uint8Array {
  const rows: number[][] = [];
  const ramp = Array.from({ length: width * 3 }, (_, i) => Math.floor(i / 3) * 9);
  rows.push(
    ramp,
    ramp,
    ramp.map((v, i) => (i % 3 === 2 ? v : (v + 40) & 0xff)),
    ramp.map(() => 0),
  );
  const busy = ramp.map((_, i) => (i * i * 7 + i * 13) & 0xff);
  rows.push(busy);
  const mean: number[] = [];
  busy.forEach((up, i) => mean.push(i < 3 ? up >> 1 : ((mean[i - 3] ?? 0) + up) >> 1));
  rows.push(mean);
  const rgba = new Uint8Array(width * rows.length * 4);
  rows.forEach((row, y) => {
    for (let x = 0; x < width; x++) rgba.set([...row.slice(x * 3, x * 3 + 3), 255], (y * width + x) * 4);
  });
  return rgba;
}

const height = fixture().length / (width * 4);

function filtersUsed(png: Buffer): number[] {
  const raw = inflateSync(png.subarray(41, png.length - 12));
  return Array.from({ length: height }, (_, y) => raw[y * (width * 3 + 1)] ?? -1);
}

/** Decodes with resvg, a PNG reader that shares no code with the encoder. */
function decode(png: Buffer): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <image width="${width}" height="${height}" image-rendering="optimizeSpeed" href="data:image/png;base64,${png.toString("base64")}"/>
  </svg>`;
  return new Resvg(svg, { fitTo: { mode: "original" } }).render().pixels;
}

describe("encodeOpaquePng", () => {
  it("writes an RGB PNG that decodes to the same pixels, whichever filter each row took", () => {
    const rgba = fixture();
    const png = encodeOpaquePng(width, height, rgba);
    expect(png.toString("latin1", 12, 16)).toBe("IHDR");
    expect(png[25]).toBe(2);
    expect(png.toString("latin1", 37, 41)).toBe("IDAT");
    expect(new Set(filtersUsed(png))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(decode(png)).toEqual(Buffer.from(rgba));
  });

  it("refuses a picture with a see-through pixel instead of flattening it", () => {
    const rgba = fixture();
    rgba[(2 * width + 1) * 4 + 3] = 254;
    expect(() => encodeOpaquePng(width, height, rgba)).toThrow("(1, 2)");
  });

  it("refuses a pixel buffer of the wrong size", () => {
    expect(() => encodeOpaquePng(width, height + 1, fixture())).toThrow();
  });
});

describe("paeth", () => {
  // Arguments are left, up and upper-left; the ties must break in the order every decoder uses.
  it.each([
    [20, 100, 90, 20, "left nearest"],
    [30, 0, 10, 30, "left and upper-left tie: left"],
    [10, 40, 20, 40, "up and upper-left tie: up"],
    [7, 7, 7, 7, "all equal"],
    [100, 50, 200, 50, "up nearest"],
    [60, 90, 75, 75, "upper-left nearest"],
  ])("paeth(%i, %i, %i) is %i (%s)", (a, b, c, expected) => {
    expect(paeth(a, b, c)).toBe(expected);
  });
});
