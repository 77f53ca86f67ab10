import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Size } from "../../../engine/geometry";
import type { SceneState } from "../../../engine/scene";
import { newCanvas } from "../../../testing/canvas";
import { settle } from "../../../testing/manualClock";
import type { LoadedImage } from "./paint";
import type { PictureCacheOptions } from "./pictureCache";
import { PictureCache } from "./pictureCache";

/** A decoded bitmap as far as the cache can tell: a size, and closing it frees it. */
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}
const bitmap = (width: number, height: number) => new FakeBitmap(width, height) as unknown as ImageBitmap;
const isClosed = (source: CanvasImageSource) => (source as unknown as FakeBitmap).closed;

beforeEach(() => vi.stubGlobal("ImageBitmap", FakeBitmap));
afterEach(() => vi.unstubAllGlobals());

/**
 * Three files: a sheet of two cards at 2 file pixels a logical pixel, the result screen's button,
 * and the opaque table. Made as bitmaps, or as canvases where a test has the cache copy them.
 */
function files(make: (width: number, height: number) => CanvasImageSource = bitmap) {
  const sheet = make(400, 200);
  const screen = make(300, 300);
  const table = make(800, 1600);
  const picture = (
    source: CanvasImageSource,
    frame: LoadedImage["frame"],
    density: number,
    opaque = false,
  ) => ({
    source,
    frame,
    density,
    opaque,
  });
  const loaded = new Map<string, LoadedImage>([
    ["cardA", picture(sheet, { x: 0, y: 0, width: 200, height: 200 }, 2)],
    ["cardB", picture(sheet, { x: 200, y: 0, width: 200, height: 200 }, 2)],
    ["retry", picture(screen, { x: 0, y: 0, width: 300, height: 300 }, 3)],
    ["table", picture(table, { x: 0, y: 0, width: 800, height: 1600 }, 2, true)],
  ]);
  return { sheet, screen, table, loaded };
}

/** What each scene keeps: the table's scene keeps the cards, the result screen its button. */
const KEPT: Record<string, ReadonlySet<string>> = {
  Table: new Set(["cardA", "cardB", "table"]),
  Result: new Set(["retry"]),
};

/** A decoder that answers every request at the size asked, or fails when told to. */
function decoder() {
  const asked: { image: string; size: Size }[] = [];
  let fail = false;
  const decodeAtSize = (image: string, size: Size) => {
    asked.push({ image, size });
    return fail
      ? Promise.reject(new Error("no decode at a size"))
      : Promise.resolve(bitmap(size.width, size.height));
  };
  return { asked, decodeAtSize, failing: () => (fail = true) };
}

function cacheOver(loaded: ReadonlyMap<string, LoadedImage>, over: Partial<PictureCacheOptions> = {}) {
  const seen = { repaints: 0, originals: [] as string[][], scale: 1.5 as number | undefined };
  const cache = new PictureCache({
    loaded,
    releasePictures: true,
    newCanvas: () => newCanvas(1, 1),
    backingScale: () => seen.scale,
    onRepaint: () => seen.repaints++,
    onOriginals: (names) => seen.originals.push([...names]),
    ...over,
  });
  return { cache, seen };
}

describe("the picture cache at the backing store's scale", () => {
  it.each([
    { name: "the renderer owning the pictures closes the file it replaces", releasePictures: true },
    { name: "the page keeping the pictures leaves the file open", releasePictures: false },
  ])("draws each file's pictures from one decode at that scale: $name", async ({ releasePictures }) => {
    const { sheet, screen, table, loaded } = files();
    const { asked, decodeAtSize } = decoder();
    const { cache, seen } = cacheOver(loaded, { releasePictures, decodeAtSize });
    cache.cacheAtBackingScale();
    cache.cacheAtBackingScale();
    // Once a file, at its size times the backing scale over its own; the table has its cover.
    expect(asked).toEqual([
      { image: "cardA", size: { width: 300, height: 150 } },
      { image: "retry", size: { width: 150, height: 150 } },
    ]);
    expect(cache.decoding()).toBe(2);
    await settle();
    expect(cache.decoding()).toBe(0);
    const [cardA, cardB] = [cache.pictures.get("cardA"), cache.pictures.get("cardB")];
    expect(cardA?.source).toBe(cardB?.source);
    expect(cardA?.source).not.toBe(sheet);
    expect([cardA?.frame, cardB?.frame, cardA?.density]).toEqual([
      { x: 0, y: 0, width: 150, height: 150 },
      { x: 150, y: 0, width: 150, height: 150 },
      1.5,
    ]);
    expect(cache.pictures.get("table")?.source).toBe(table);
    expect([isClosed(sheet), isClosed(screen), isClosed(table)]).toEqual([
      releasePictures,
      releasePictures,
      false,
    ]);
    expect(seen.repaints).toBe(2);
  });

  it("drops a decode that comes back after the scale changed, and asks again at the new one", async () => {
    const { sheet, loaded } = files();
    const { asked, decodeAtSize } = decoder();
    const { cache, seen } = cacheOver(loaded, { decodeAtSize });
    cache.cacheAtBackingScale();
    seen.scale = 1.25;
    await settle();
    expect(cache.pictures.get("cardA")?.source).toBe(sheet);
    expect(seen.repaints).toBe(0);
    cache.cacheAtBackingScale();
    expect(asked.filter((a) => a.image === "cardA").map((a) => a.size)).toEqual([
      { width: 300, height: 150 },
      { width: 250, height: 125 },
    ]);
  });

  it("copies every file on the spot once a decode failed, and asks no more", async () => {
    const { sheet, loaded } = files((width, height) => newCanvas(width, height));
    const { asked, decodeAtSize, failing } = decoder();
    failing();
    const { cache } = cacheOver(loaded, { decodeAtSize });
    cache.cacheAtBackingScale();
    await settle();
    const first = asked.length;
    cache.cacheAtBackingScale();
    expect(asked).toHaveLength(first);
    const copy = cache.pictures.get("cardA")?.source as HTMLCanvasElement | undefined;
    expect(copy).not.toBe(sheet);
    expect([copy?.width, copy?.height]).toEqual([300, 150]);
  });
});

describe("the picture cache across scenes", () => {
  const keptFor = (scene: SceneState) => KEPT[scene.name] ?? new Set<string>();
  /** A running scene as far as the cache can tell: its name, which is all this policy reads. */
  const running = (name: string) => ({ name }) as unknown as SceneState;

  it("evicts the files a scene keeps none of, and restores them once a scene keeps them", async () => {
    const { sheet, screen, table, loaded } = files();
    const { asked, decodeAtSize } = decoder();
    const reloaded = bitmap(800, 1600);
    const reloadPicture = vi.fn(() => Promise.resolve<CanvasImageSource>(reloaded));
    const { cache } = cacheOver(loaded, { decodeAtSize, reloadPicture, keptFor });
    cache.keepFor(running("Table"));
    expect(["cardA", "retry", "table"].map((name) => cache.isEvicted(name))).toEqual([false, true, false]);
    expect(cache.pictures.get("retry")).toBeUndefined();
    expect(isClosed(screen)).toBe(true);

    cache.keepFor(running("Result"));
    // The button's file decoded again at the backing scale; the table's as loaded, for its cover.
    expect(asked).toEqual([{ image: "retry", size: { width: 150, height: 150 } }]);
    expect(cache.decoding()).toBe(1);
    expect([isClosed(sheet), isClosed(table)]).toEqual([true, true]);
    await settle();
    expect(cache.decoding()).toBe(0);
    expect(cache.isEvicted("retry")).toBe(false);
    expect(cache.pictures.get("retry")).toMatchObject({ density: 1.5, frame: { width: 150, height: 150 } });

    cache.keepFor(running("Table"));
    expect(reloadPicture).toHaveBeenCalledWith("table");
    await settle();
    expect(cache.pictures.get("table")).toEqual({ ...loaded.get("table"), source: reloaded });
    expect(cache.isEvicted("retry")).toBe(true);
  });

  it("tries a failed restore again only in the next scene that keeps the file", async () => {
    const { loaded } = files();
    const decodeAtSize = vi.fn((_image: string, _size: Size) =>
      Promise.reject<CanvasImageSource>(new Error("out of reach")),
    );
    const { cache } = cacheOver(loaded, { decodeAtSize, keptFor });
    const askedForRetry = () => decodeAtSize.mock.calls.filter(([image]) => image === "retry").length;
    cache.keepFor(running("Table"));
    cache.keepFor(running("Result"));
    await settle();
    cache.keepFor(running("Result"));
    await settle();
    expect(askedForRetry()).toBe(1);
    expect(cache.isEvicted("retry")).toBe(true);
    cache.keepFor(running("Table"));
    cache.keepFor(running("Result"));
    expect(askedForRetry()).toBe(2);
  });
});

describe("the picture cache's copies", () => {
  it("are made afresh from their files once the canvases were lost, each file asked for once", async () => {
    const { loaded } = files((width, height) => newCanvas(width, height));
    const reloaded = new Map<string, CanvasImageSource>();
    const reloadPicture = vi.fn((image: string) => {
      const file = loaded.get(image)?.source as HTMLCanvasElement;
      const again = newCanvas(file.width, file.height);
      reloaded.set(image, again);
      return Promise.resolve(again);
    });
    const { cache, seen } = cacheOver(loaded, { reloadPicture });
    cache.cacheAtBackingScale();
    expect(reloadPicture).not.toHaveBeenCalled();
    cache.restoreLostCopies();
    expect(reloadPicture.mock.calls.map(([image]) => image)).toEqual(["cardA", "retry"]);
    await settle();
    expect(cache.pictures.get("cardB")).toEqual({ ...loaded.get("cardB"), source: reloaded.get("cardA") });
    expect(seen.originals).toEqual([["cardA", "cardB"], ["retry"]]);
  });

  it("are left be where they are decoded bitmaps, which no canvas loss takes", async () => {
    const { loaded } = files();
    const reloadPicture = vi.fn(() => Promise.resolve<CanvasImageSource>(bitmap(1, 1)));
    const { cache } = cacheOver(loaded, { decodeAtSize: decoder().decodeAtSize, reloadPicture });
    cache.cacheAtBackingScale();
    await settle();
    cache.restoreLostCopies();
    expect(reloadPicture).not.toHaveBeenCalled();
  });

  it("draw a whole-screen picture from its cover, and decode the file again for the next cover", async () => {
    const { table, loaded } = files();
    const again = bitmap(800, 1600);
    const reloadPicture = vi.fn(() => Promise.resolve<CanvasImageSource>(again));
    const { cache, seen } = cacheOver(loaded, { reloadPicture });
    const picture = loaded.get("table")!;
    const first = { canvas: newCanvas(400, 900), at: { x: 0, y: -50, width: 400, height: 800 } };
    cache.coverMade("table", picture, first);
    expect(cache.pictures.get("table")).toEqual({
      ...picture,
      source: first.canvas,
      frame: first.at,
      density: (2 * 400) / 800,
    });
    expect(isClosed(table)).toBe(true);
    expect(reloadPicture).not.toHaveBeenCalled();

    // After a resize the next cover is made from this one, which lacks what it cut off.
    const next = { canvas: newCanvas(500, 900), at: { x: -25, y: 0, width: 550, height: 900 } };
    cache.coverMade("table", cache.pictures.get("table")!, next);
    expect(reloadPicture).toHaveBeenCalledTimes(1);
    await settle();
    expect(cache.pictures.get("table")).toEqual({ ...picture, source: again });
    expect(seen.originals).toEqual([["table"]]);
  });
});

describe("the picture cache after a draw that threw", () => {
  it.each([
    { name: "drawn from the decode", decodes: true },
    { name: "left out where the file cannot be decoded again", decodes: false },
  ])(
    "sets aside every picture of the source that threw until its file is decoded again: $name",
    async ({ decodes }) => {
      const { loaded } = files();
      const again = bitmap(400, 200);
      const reloadPicture = vi.fn((_image: string) =>
        decodes ? Promise.resolve<CanvasImageSource>(again) : Promise.reject(new Error("undecodable")),
      );
      const { cache, seen } = cacheOver(loaded, { decodeAtSize: decoder().decodeAtSize, reloadPicture });
      cache.cacheAtBackingScale();
      await settle();
      const copy = cache.pictures.get("cardA")?.source;
      const drawn = () => ["cardA", "cardB", "retry"].map((name) => cache.pictures.get(name)?.source);
      expect(drawn()).toEqual([copy, copy, expect.anything()]);

      cache.redecode("cardB");
      expect(drawn().slice(0, 2)).toEqual([undefined, undefined]);
      expect(reloadPicture.mock.calls).toEqual([["cardB"]]);
      // Another card of the same sheet, while the sheet is being decoded.
      cache.redecode("cardA");
      expect(reloadPicture).toHaveBeenCalledTimes(1);
      await settle();
      if (decodes) {
        expect(cache.pictures.get("cardA")).toEqual({ ...loaded.get("cardA"), source: again });
        expect(cache.pictures.get("cardB")).toEqual({ ...loaded.get("cardB"), source: again });
        expect(seen.originals).toContainEqual(["cardA", "cardB"]);
      } else {
        expect(drawn().slice(0, 2)).toEqual([undefined, undefined]);
        cache.redecode("cardA");
        expect(reloadPicture).toHaveBeenCalledTimes(1);
      }
      expect(drawn()[2]).toBeDefined();
    },
  );
});
