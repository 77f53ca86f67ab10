// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  appIcons,
  cardColours,
  cardImageName,
  resourceByName,
  resources,
  type CardColour,
} from "./catalogue";
import type { AudioResource, ImageResource } from "./resource";
import { SOUND } from "./sounds";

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

function pngHeader(png: Buffer): PngHeader {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.toString("latin1", 12, 16)).toBe("IHDR");
  const chunks: string[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at))
    chunks.push(png.toString("latin1", at + 4, at + 8));
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] ?? -1, chunks };
}

/** Grey or RGB without a tRNS chunk: no pixel of such a PNG can let anything show through. */
function expectOpaque(header: PngHeader): void {
  expect([0, 2]).toContain(header.colourType);
  expect(header.chunks).not.toContain("tRNS");
}

describe("catalogue entries", () => {
  it("names every resource by its kind's folder word, one backslash and its file name", () => {
    const folder = { image: "images", audio: "sounds", font: "fonts" } as const;
    const wrong = resources.filter((r) => r.name !== `${folder[r.kind]}\\${r.file}`).map((r) => r.name);
    expect(wrong).toEqual([]);
  });

  it("gives no two resources or icons the same name or file", () => {
    const names = resources.map((r) => r.name);
    const files = [...resources.map((r) => r.file), ...appIcons.map((icon) => icon.file)];
    expect(new Set(names).size).toBe(names.length);
    expect(new Set(files).size).toBe(files.length);
  });

  it("holds the images, sounds and font the game loads", () => {
    for (const name of [
      "images\\card_back.png",
      "images\\card_joker.png",
      "images\\card_ad.png",
      "images\\position_placeholder.png",
      "images\\bg2.png",
      "images\\progress_bar.png",
      "images\\redo-alt-white.png",
      "images\\redo-alt.png",
      "images\\next_level.png",
      "sounds\\cards_deal.wav",
      "sounds\\correct_card.wav",
      "sounds\\wrong_card.wav",
      "sounds\\button_click.wav",
    ]) {
      expect(resourceByName(name).name).toBe(name);
    }
    expect(resourceByName("fonts\\comic-sans-ms-4.ttf")).toMatchObject({ kind: "font", family: "GameFont" });
  });

  it("holds every sound the rules play", () => {
    expect(Object.values(SOUND).map((name) => resourceByName(name).kind)).toEqual(
      Object.values(SOUND).map(() => "audio"),
    );
  });

  it.each([
    ["an unknown file", "images\\card_purple_1.png"],
    ["a forward slash", "images/card_back.png"],
    ["no folder word", "card_back.png"],
    ["the wrong folder word", "sounds\\card_back.png"],
  ])("refuses a name with %s", (_, name) => {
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
    expect(cardImageName("green", 10)).toBe("images\\card_green_10.png");
  });

  it.each([0, 11, 2.5, -1, Number.NaN])("refuses card number %s", (n) => {
    expect(() => cardImageName("red", n)).toThrow();
  });

  it("refuses a colour the deck does not have", () => {
    expect(() => cardImageName("purple" as CardColour, 3)).toThrow("purple");
  });
});

describe("files in public/", () => {
  it("has a file for every resource and icon", () => {
    const missing = [...resources, ...appIcons]
      .map((r) => r.file)
      .filter((file) => !existsSync(publicDir + file));
    expect(missing).toEqual([]);
  });

  it("has no picture, sound or font that nothing names", () => {
    const named = new Set([...resources.map((r) => r.file), ...appIcons.map((icon) => icon.file)]);
    const unused = readdirSync(publicDir).filter(
      (file) => /\.(png|wav|ttf|otf)$/i.test(file) && !named.has(file),
    );
    expect(unused).toEqual([]);
  });

  it.each(images.map((image) => [image.file, image] as const))(
    "%s is its logical size times its density",
    (_, image) => {
      const header = pngHeader(read(image.file));
      expect([header.width, header.height]).toEqual([
        image.width * image.density,
        image.height * image.density,
      ]);
    },
  );

  it("keeps the table opaque, since it is faded in over the whole screen", () => {
    expectOpaque(pngHeader(read("bg2.png")));
  });

  it("keeps the card pictures transparent outside their rounded corners", () => {
    // A card saved without alpha would show square white corners on the table.
    expect(pngHeader(read("card_red_1.png")).colourType).toBe(6);
  });

  it("keeps the table picture under 600 KB", () => {
    expect(read("bg2.png").length).toBeLessThan(600 * 1024);
  });

  it.each(appIcons.map((icon) => [icon.file, icon] as const))(
    "icon %s is square, opaque and exact",
    (_, icon) => {
      const header = pngHeader(read(icon.file));
      expect([header.width, header.height]).toEqual([icon.size, icon.size]);
      expectOpaque(header);
    },
  );

  it("holds the icons index.html links by name", () => {
    const files = appIcons.map((icon) => icon.file);
    expect(files).toEqual(
      expect.arrayContaining(["ios-icon-180.png", "ios-icon-152.png", "ios-icon-167.png"]),
    );
  });

  it.each(sounds.map((sound) => [sound.file] as const))("%s is short mono 16-bit PCM at 44100 Hz", (file) => {
    const wav = read(file);
    expect(wav.toString("latin1", 0, 4)).toBe("RIFF");
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString("latin1", 8, 16)).toBe("WAVEfmt ");
    expect({
      format: wav.readUInt16LE(20),
      channels: wav.readUInt16LE(22),
      rate: wav.readUInt32LE(24),
      byteRate: wav.readUInt32LE(28),
      blockAlign: wav.readUInt16LE(32),
      bits: wav.readUInt16LE(34),
    }).toEqual({ format: 1, channels: 1, rate: 44100, byteRate: 88200, blockAlign: 2, bits: 16 });
    expect(wav.toString("latin1", 36, 40)).toBe("data");
    const dataBytes = wav.readUInt32LE(40);
    expect(dataBytes).toBe(wav.length - 44);
    expect(dataBytes / 2 / 44100).toBeLessThan(0.6);
    let peak = 0;
    for (let at = 44; at < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
    expect(peak).toBeGreaterThan(0.1 * 32767);
  });

  it("ships the font as TrueType outlines", () => {
    const font = read("comic-sans-ms-4.ttf");
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    const tables = Array.from({ length: font.readUInt16BE(4) }, (_, i) =>
      font.toString("latin1", 12 + 16 * i, 16 + 16 * i),
    );
    expect(tables).toEqual(expect.arrayContaining(["glyf", "loca", "cmap", "name"]));
    expect(tables).not.toContain("CFF ");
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
    expect(manifest).toMatchObject({ name: "Twelve Cards", short_name: "Twelve", orientation: "portrait" });
    const expected = appIcons
      .filter((icon) => icon.platform !== "ios")
      .map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: "image/png" }));
    expect(manifest.icons).toEqual(expected);
  });
});
