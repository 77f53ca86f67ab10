import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** PNG's Paeth predictor; on a tie it must prefer left, then up, as every decoder does. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row every way PNG allows and keeps the one with the smallest residuals. */
function filterRow(row: Buffer, previous: Buffer, bytesPerPixel: number): Buffer {
  let best: Buffer | undefined;
  let bestScore = Infinity;
  for (let type = 0; type <= 4; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const x = row[i] ?? 0;
      const a = i >= bytesPerPixel ? (row[i - bytesPerPixel] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= bytesPerPixel ? (previous[i - bytesPerPixel] ?? 0) : 0;
      const predicted =
        type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
      const value = (x - predicted) & 0xff;
      out[i + 1] = value;
      score += value < 128 ? value : 256 - value;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best ?? Buffer.alloc(row.length + 1);
}

/**
 * Encodes straight RGBA pixels as an RGB PNG with no alpha channel at all, so a picture meant to
 * cover the screen cannot show anything through it. Throws if any pixel is not fully opaque,
 * because flattening it silently would hide a drawing mistake.
 */
export function encodeOpaquePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error("Pixel buffer does not match the size");
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    if (rgba[i + 3] !== 255) {
      const at = i / 4;
      throw new Error(`Pixel (${at % width}, ${Math.floor(at / width)}) of an opaque picture is see-through`);
    }
    rgb[o] = rgba[i] ?? 0;
    rgb[o + 1] = rgba[i + 1] ?? 0;
    rgb[o + 2] = rgba[i + 2] ?? 0;
  }
  return encode(width, height, rgb, "rgb");
}

/** Encodes straight RGBA pixels as an RGBA PNG, for a picture with see-through parts. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error("Pixel buffer does not match the size");
  return encode(width, height, rgba, "rgba");
}

function encode(width: number, height: number, pixels: Uint8Array, kind: "rgb" | "rgba"): Buffer {
  const bytesPerPixel = kind === "rgb" ? 3 : 4;
  const rowBytes = width * bytesPerPixel;
  let previous = Buffer.alloc(rowBytes);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.from(pixels.subarray(y * rowBytes, (y + 1) * rowBytes));
    rows.push(filterRow(row, previous, bytesPerPixel));
    previous = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = kind === "rgb" ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
