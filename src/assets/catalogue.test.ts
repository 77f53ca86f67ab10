// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { convert } from "fontverter";
import { describe, expect, it } from "vitest";
import {
  appIcons,
  cardColours,
  cardImageName,
  cardSheet,
  resourceByName,
  resources,
  type CardColour,
} from "./catalogue";
import { storedFiles, type AudioResource, type ImageResource } from "./resource";
import { gameConfig } from "../game/config";

/**
 * Resolved from this module's own location, so the tests work from any working directory. The
 * closing slash stays in the path, which lets file names simply be appended.
 */
const publicDir = fileURLToPath(new URL("../../public/", import.meta.url));
const read = (file: string): Buffer => readFileSync(publicDir + file);

const images = resources.filter((r): r is ImageResource => r.kind === "image");
const sounds = resources.filter((r): r is AudioResource => r.kind === "audio");

interface PngHeader {
  readonly width: number;
  readonly height: number;
  readonly colourType: number;
  readonly chunks: readonly string[];
}

/**
 * Checks the eight signature bytes and that IHDR comes first, which fixes the offsets read below:
 * width at 16, height at 20, colour type at 25, all numbers big-endian.
 */
function pngHeader(png: Buffer): PngHeader {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.toString("latin1", 12, 16)).toBe("IHDR");
  const chunks: string[] = [];
  // A chunk is a four-byte length, a four-byte type, its data and a four-byte checksum, so the
  // step is 12 plus the data length. IHDR holds 13 bytes, which puts the second chunk at 8 + 12 +
  // 13 = 33.
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at))
    chunks.push(png.toString("latin1", at + 4, at + 8));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] ?? -1, chunks };
}

interface WebpHeader {
  readonly width: number;
  readonly height: number;
  readonly alpha: boolean;
  readonly lossy: boolean;
}

/** Size and alpha of a WebP file, from its first chunk (simple lossy, lossless or extended). */
/** An AVIF's picture size, from its image spatial extents ("ispe") property. */
function avifSize(file: Buffer): { width: number; height: number } {
  expect(file.toString("latin1", 4, 12)).toBe("ftypavif");
  // Searches for the property's tag instead of walking the nested boxes, and takes the first one
  // found. The offset is that of the tag itself, so the size fields begin eight bytes after it.
  const at = file.indexOf("ispe", 0, "latin1");
  expect(at).toBeGreaterThan(0);
  // Four bytes of version and flags, then width and height.
  return { width: file.readUInt32BE(at + 8), height: file.readUInt32BE(at + 12) };
}

/**
 * Collects the tags of all chunks, then reads the size from the first one, since each of the three
 * WebP layouts keeps it in a different place and encoding. An unknown first chunk fails the test.
 */
function webpHeader(file: Buffer): WebpHeader {
  expect(file.toString("latin1", 0, 4)).toBe("RIFF");
  expect(file.toString("latin1", 8, 12)).toBe("WEBP");
  const chunks: string[] = [];
  // Chunks start after the 12-byte RIFF header. Each has eight bytes of tag and length, and an
  // odd-sized payload is padded to an even one: 5 bytes of data move on by 8 + 5 + 1 = 14. Without
  // the padding term every later tag would be misread.
  for (
    let at = 12;
    at + 8 <= file.length;
    at += 8 + file.readUInt32LE(at + 4) + (file.readUInt32LE(at + 4) % 2)
  )
    chunks.push(file.toString("latin1", at, at + 4));
  const first = chunks[0];
  // Looked for among all chunks, because in an extended file the picture data comes after the VP8X
  // chunk. The trailing space is part of the tag.
  const lossy = chunks.includes("VP8 ");
  if (first === "VP8X") {
    // The extended header stores each side as a 24-bit number one less than the size, so 1440
    // pixels are stored as 1439. Bit 0x10 of the flags byte says that the picture has alpha.
    const int24 = (at: number) => file.readUIntLE(at, 3) + 1;
    return { width: int24(24), height: int24(27), alpha: ((file[20] ?? 0) & 0x10) !== 0, lossy };
  }
  if (first === "VP8L") {
    // Byte 20 is the lossless signature. The next 32 bits pack width less one in 14 bits, height
    // less one in 14 bits, then the alpha flag at bit 28.
    const bits = file.readUInt32LE(21);
    return {
      width: (bits & 0x3fff) + 1,
      height: ((bits >> 14) & 0x3fff) + 1,
      alpha: ((bits >> 28) & 1) === 1,
      lossy,
    };
  }
  expect(first).toBe("VP8 ");
  // A simple lossy file cannot carry alpha. Its sizes follow a three-byte frame tag and a
  // three-byte start code, and the mask drops the two scaling bits above each 14-bit size.
  return {
    width: file.readUInt16LE(26) & 0x3fff,
    height: file.readUInt16LE(28) & 0x3fff,
    alpha: false,
    lossy,
  };
}

/** Grey or RGB without a tRNS chunk: no pixel of such a PNG can let anything show through. */
function expectOpaque(header: PngHeader): void {
  // Types 4 and 6 have an alpha channel and type 3 is a palette, so none of them is accepted, nor
  // is the -1 that stands for an absent byte.
  expect([0, 2]).toContain(header.colourType);
  expect(header.chunks).not.toContain("tRNS");
}

describe("catalogue entries", () => {
  it("names every resource by its kind's folder word, one backslash and its file name", () => {
    const folder = { image: "images", audio: "sounds", font: "fonts" } as const;
    // Gathers the offending names instead of asserting one by one, so a failure lists them all.
    const wrong = resources.filter((r) => r.name !== `${folder[r.kind]}\\${r.file}`).map((r) => r.name);
    expect(wrong).toEqual([]);
  });

  it("gives no two resources or icons the same name or file", () => {
    const names = resources.map((r) => r.name);
    const files = [...resources.map((r) => r.file), ...appIcons.map((icon) => icon.file)];
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(files).size).toBe(files.length);
  });

  // That the catalogue holds every picture, font and sound the game names is the definition
  // check's to say (engine/definitionCheck.ts), for the real game as for any other.

  it.each([
    ["an unknown file", "images\\card_purple_1.png"],
    ["a forward slash", "images/card_back.png"],
    ["no folder word", "card_back.png"],
    ["the wrong folder word", "sounds\\card_back.png"],
  ])("refuses a name with %s", (_, name) => {
    // Given a string, toThrow looks for it within the message, so the error must quote the name
    // that was asked for.
    expect(() => resourceByName(name)).toThrow(name);
  });
});

describe("cardImageName", () => {
  it("names a catalogued card picture for every colour and number", () => {
    for (const colour of cardColours) {
      for (let n = 1; n <= 10; n++) {
        const card = resourceByName(cardImageName(colour, n));
        expect(card).toMatchObject({
          kind: "image",
          file: `card_${colour}_${n}.png`,
          width: 100,
          height: 145,
        });
      }
    }
    // Written out in full to pin the backslash and the two-digit number independently of the
    // loop's template.
    expect(cardImageName("green", 10)).toBe("images\\card_green_10.png");
  });

  // 0 and 11 lie just outside the range. NaN is neither below 1 nor above 10, so only the integer
  // check can refuse it.
  it.each([0, 11, 2.5, -1, Number.NaN])("refuses card number %s", (n) => {
    expect(() => cardImageName("red", n)).toThrow();
  });

  it("refuses a colour the deck does not have", () => {
    expect(() => cardImageName("purple" as CardColour, 3)).toThrow("purple");
  });
});

describe("files in public/", () => {
  it("has the file of every resource and icon", () => {
    // Asks for the stored files, not the resource's own file name: bg2.png, for example, is stored
    // as bg2.webp and bg2.avif.
    const missing = [...resources.flatMap((r) => storedFiles(r)), ...appIcons.map((i) => i.file)].filter(
      (file) => !existsSync(publicDir + file),
    );
    expect(missing).toEqual([]);
  });

  it("has no picture, sound or font that nothing names", () => {
    const named = new Set([
      ...resources.flatMap((r) => storedFiles(r)),
      ...appIcons.map((icon) => icon.file),
    ]);
    // The reverse of the test above. Only picture, sound and font extensions are considered, so
    // the manifest and the licence text may lie here without a catalogue entry.
    const unused = readdirSync(publicDir).filter(
      (file) => /\.(png|webp|avif|wav|ttf|otf|woff2?)$/i.test(file) && !named.has(file),
    );
    expect(unused).toEqual([]);
  });

  // Pictures on the card sheet are left out, because that file's size is the whole sheet's and not
  // one picture's.
  it.each(
    images
      .filter((i) => i.stored.file !== cardSheet.file)
      .map((image) => [image.stored.file, image] as const),
  )("%s is lossy WebP at its picture's logical size times its density", (_, image) => {
    const header = webpHeader(read(image.stored.file));
    // The table picture, 720 by 1280 at density 2, must therefore be a file of 1440 by 2560
    // pixels.
    expect([header.width, header.height]).toEqual([
      image.width * image.density,
      image.height * image.density,
    ]);
    expect(header.lossy).toBe(true);
    // A picture said to be opaque is stored without alpha, so the file itself guarantees it.
    expect(header.alpha).toBe(!image.opaque);
    if (image.stored.preferred === undefined) return;
    // The browser takes one file or the other: both hold the same picture, opaque or not alike.
    const avif = read(image.stored.preferred);
    expect(avifSize(avif)).toEqual({ width: header.width, height: header.height });
    // AVIF keeps transparency in a separate auxiliary image, marked by a type name that contains
    // this text, so its presence tells whether the file has alpha.
    expect(avif.includes("auxiliary:alpha", 0, "latin1")).toBe(!image.opaque);
  });

  it("keeps every card-sized picture on one sheet, each inside it with a clear border around it", () => {
    const onSheet = images.filter((i) => i.stored.file === cardSheet.file);
    expect(onSheet.map((i) => i.name)).toEqual(
      expect.arrayContaining([
        cardImageName("red", 1),
        "images\\card_back.png",
        "images\\position_placeholder.png",
      ]),
    );
    // Four colours of ten numbers make 40, and the back, the joker, the ad card and the
    // placeholder make 44.
    expect(onSheet).toHaveLength(44);
    const sheet = webpHeader(read(cardSheet.file));
    expect(sheet.alpha).toBe(true);
    // The browser takes one file or the other: both hold the pictures at the same places.
    expect(avifSize(read(cardSheet.preferred))).toEqual({ width: sheet.width, height: sheet.height });
    const g = cardSheet.gutter;
    // Each box is the picture in file pixels grown by the gutter on all sides. At density 1.8 and
    // gutter 4 it measures 180 + 8 = 188 by 261 + 8 = 269, so the first box spans x 0 to 188 and
    // the second starts at 188.
    const boxes = onSheet.map((i) => ({
      x0: i.stored.x - g,
      y0: i.stored.y - g,
      x1: i.stored.x + i.width * i.density + g,
      y1: i.stored.y + i.height * i.density + g,
    }));
    for (const [n, a] of boxes.entries()) {
      expect(a.x0).toBeGreaterThanOrEqual(0);
      expect(a.y0).toBeGreaterThanOrEqual(0);
      expect(a.x1).toBeLessThanOrEqual(sheet.width);
      expect(a.y1).toBeLessThanOrEqual(sheet.height);
      // Starting after the current box compares each pair once and no box with itself.
      for (const b of boxes.slice(n + 1)) {
        // Two boxes are apart if one ends before the other begins on either axis. Equality counts
        // as apart, because neighbouring cells share an edge.
        const apart = a.x1 <= b.x0 || b.x1 <= a.x0 || a.y1 <= b.y0 || b.y1 <= a.y0;
        expect(apart).toBe(true);
      }
    }
  });

  it("keeps the table opaque, since it is faded in over the whole screen", () => {
    expect(resourceByName("images\\bg2.png")).toMatchObject({ opaque: true, width: 720, height: 1280 });
    // The exact list also means that marking another picture as opaque has to be a deliberate
    // change here.
    expect(images.filter((i) => i.opaque).map((i) => i.name)).toEqual(["images\\bg2.png"]);
  });

  it.each(appIcons.map((icon) => [icon.file, icon] as const))(
    "icon %s is square, opaque and exact",
    (_, icon) => {
      const header = pngHeader(read(icon.file));
      // Icons have no density: the catalogued size is the file's own pixel size.
      expect([header.width, header.height]).toEqual([icon.size, icon.size]);
      expectOpaque(header);
    },
  );

  it("has every icon index.html links to catalogued, the iOS home-screen sizes among them", () => {
    const page = readFileSync(fileURLToPath(new URL("../../index.html", import.meta.url)), "utf8");
    // Matches only link tags that begin with rel and have href later, so a link written with href
    // first would not be seen.
    const linked = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]*href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    const catalogued = new Set(appIcons.map((icon) => icon.file));
    // With no link found, the check for uncatalogued files would pass on an empty list.
    expect(linked.length).toBeGreaterThan(0);
    expect(linked.filter((file) => !catalogued.has(file ?? ""))).toEqual([]);
    expect(linked).toEqual(
      expect.arrayContaining(["ios-icon-180.png", "ios-icon-167.png", "ios-icon-152.png"]),
    );
  });

  it.each(sounds.map((sound) => [sound.file] as const))("%s is short mono 16-bit PCM at 22050 Hz", (file) => {
    const wav = read(file);
    expect(wav.toString("latin1", 0, 4)).toBe("RIFF");
    // The RIFF size field counts everything after itself and the tag before it, hence the file
    // length less 8.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString("latin1", 8, 16)).toBe("WAVEfmt ");
    // The fields depend on one another: one channel of 16 bits is a 2-byte block, and 22050 blocks
    // a second are 44100 bytes.
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28),
      blockAlign: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
    }).toEqual({ format: 1, channels: 1, rate: 22050, byteRate: 44100, blockAlign: 2, bits: 16 });
    // Samples must follow the format chunk directly, giving a header of exactly 44 bytes. The
    // length check after this then rules out any chunk behind the samples, and the peak loop can
    // start at 44.
    expect(wav.toString("latin1", 36, 40)).toBe("data");
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    // Two bytes a sample at 22050 samples a second, so the limit of 0.6 seconds is 26460 bytes.
    expect(dataBytes / 2 / 22050).toBeLessThan(0.6);
    let peak = 0;
    for (let at = 44; at < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
    // A tenth of full scale, about 3277, so a silent or nearly silent file fails.
    expect(peak).toBeGreaterThan(0.1 * 32767);
  });

  describe("the shipped face", () => {
    const face = resourceByName("fonts\\comic-sans-ms-4.ttf");
    // Narrows the type for the tests below; being in the describe body, it throws while tests are
    // collected.
    if (face.kind !== "font") throw new Error("not a font");
    // The font as the browser unpacks it: a WOFF2 file wraps an ordinary font file.
    const unpacked = (async () => {
      // The conversion starts once and its promise is shared, so every test of this block awaits
      // the same unpacked font.
      const file = read(face.stored.file);
      expect(file.toString("latin1", 0, 4)).toBe("wOF2");
      return convert(file, "sfnt");
    })();
    // Reads the font's table directory: the table count at byte 4, then 16-byte records from byte
    // 12, each holding tag, checksum, offset and length. The first record's offset field is thus
    // at byte 20.
    const tablesOf = (font: Buffer) =>
      Array.from({ length: font.readUInt16BE(4) }, (_, i) => ({
        tag: font.toString("latin1", 12 + 16 * i, 16 + 16 * i),
        offset: font.readUInt32BE(20 + 16 * i),
      }));

    it("has TrueType outlines", async () => {
      const font = await unpacked;
      // This version number marks TrueType outlines; a "CFF " table would mean PostScript ones.
      expect(font.readUInt32BE(0)).toBe(0x00010000);
      const tags = tablesOf(font).map((t) => t.tag);
      expect(tags).toEqual(expect.arrayContaining(["glyf", "loca", "cmap", "name", "GPOS"]));
      expect(tags).not.toContain("CFF ");
    });

    it("is registered at the weight its file declares", async () => {
      const font = await unpacked;
      const os2 = tablesOf(font).find((t) => t.tag === "OS/2");
      expect(os2).toBeDefined();
      // usWeightClass: what an engine compares with a style's weight to pick or fake a face.
      const declared = font.readUInt16BE(os2!.offset + 4);
      // The file and the catalogue are both held to 700, so a face of another weight needs both
      // changed together.
      expect(declared).toBe(700);
      expect(face).toMatchObject({ weight: declared });
    });

    it("carries its copyright and licence records", async () => {
      const font = await unpacked;
      const name = tablesOf(font).find((t) => t.tag === "name")!.offset;
      // The name table has its record count at byte 2 and 12-byte records from byte 6. The
      // identifier is six bytes into each record.
      const records = Array.from({ length: font.readUInt16BE(name + 2) }, (_, i) =>
        font.readUInt16BE(name + 6 + 12 * i + 6),
      );
      // 0: copyright; 13 and 14: the licence and where it is published.
      expect(records).toEqual(expect.arrayContaining([0, 13, 14]));
    });
  });

  it("ships the font's licence beside it", () => {
    expect(read("comic-sans-ms-4.LICENSE.txt").toString("utf8")).toContain(
      "SIL OPEN FONT LICENSE Version 1.1",
    );
  });

  it("lists the Android and desktop icons in the web manifest", () => {
    const manifest = JSON.parse(read("manifest.webmanifest").toString("utf8")) as {
      name: string;
      short_name: string;
      orientation: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Twelve Cards",
      short_name: "Twelve",
      orientation: gameConfig.orientation,
    });
    // Order matters, as whole arrays are compared: the Android sizes ascending from 36x36, then
    // the desktop icon at 512x512.
    const expected = appIcons
      .filter((icon) => icon.platform !== "ios")
      .map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: "image/png" }));
    expect(manifest.icons).toEqual(expected);
  });
});
