import { afterEach, describe, expect, it, vi } from "vitest";
import type { Resource } from "../../../assets/resource";
import { loadResources, type LoadProgress } from "./loader";

const picture = (name: string, file: string, preferred?: string): Resource => ({
  kind: "image",
  name,
  file: name,
  width: 10,
  height: 10,
  density: 2,
  stored: { file, x: 0, y: 0, ...(preferred ? { preferred } : {}) },
  opaque: false,
  smoothed: true,
});
const sound = (name: string): Resource => ({ kind: "audio", name, file: name, generator: {} });

/**
 * A server of files of known sizes, sent in chunks of 100 bytes, each with its length; what is
 * asked of it and of the decoder is written down in order.
 */
function serve(files: Readonly<Record<string, { size: number; type: string }>>) {
  const asked: string[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    asked.push(url);
    const file = files[url];
    if (!file) return Promise.resolve(new Response(null, { status: 404 }));
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let sent = 0; sent < file.size; sent += 100)
          controller.enqueue(new Uint8Array(Math.min(100, file.size - sent)));
        controller.close();
      },
    });
    return Promise.resolve(
      new Response(body, {
        headers: { "content-length": String(file.size), "content-type": file.type },
      }),
    );
  });
  // This browser decodes WebP but not AVIF, at the file's size or at one asked for.
  vi.stubGlobal("createImageBitmap", async (blob: Blob, options?: ImageBitmapOptions) => {
    const at = options?.resizeWidth === undefined ? "" : ` at ${options.resizeWidth}×${options.resizeHeight}`;
    asked.push(`decoded ${blob.type}${at}`);
    if (blob.type !== "image/webp") throw new Error(`cannot decode ${blob.type}`);
    return { width: options?.resizeWidth ?? 20, height: options?.resizeHeight ?? 20, size: blob.size };
  });
  return asked;
}

const quiet = { warn: () => {} };
afterEach(() => vi.unstubAllGlobals());

describe("loading", () => {
  it("answers once the first frame's resources are in, and loads the rest behind it", async () => {
    const asked = serve({
      "a.webp": { size: 300, type: "image/webp" },
      "b.webp": { size: 300, type: "image/webp" },
    });
    let soundLoaded = () => {};
    const loaded = await loadResources([picture("A", "a.webp"), picture("B", "b.webp"), sound("S")], {
      urlOf: (f) => f,
      loadSound: () => {
        asked.push("sound");
        return new Promise<void>((resolve) => (soundLoaded = resolve));
      },
      log: quiet,
      onProgress: () => {},
      waitFor: new Set(["A"]),
    });
    // The sound still loads: only the first frame's picture was waited for.
    expect(loaded.images.has("A")).toBe(true);
    let behind = false;
    void loaded.behind.then(() => (behind = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded.images.has("B"), "the other picture joins the map as it arrives").toBe(true);
    expect(asked, "the first frame's file is asked for alone, the rest once it is in").toEqual([
      "a.webp",
      "decoded image/webp",
      "b.webp",
      "sound",
      "decoded image/webp",
    ]);
    expect(behind).toBe(false);
    soundLoaded();
    await loaded.behind;
  });

  it("moves its progress by the bytes of the files waited for, ending at all of them", async () => {
    serve({ "a.webp": { size: 1000, type: "image/webp" }, "b.webp": { size: 250, type: "image/webp" } });
    const seen: LoadProgress[] = [];
    await loadResources([picture("A", "a.webp"), picture("B", "b.webp"), sound("S")], {
      urlOf: (f) => f,
      loadSound: async () => {},
      log: quiet,
      onProgress: (p) => seen.push(p),
      waitFor: new Set(["A", "B"]),
    });
    expect(seen[0]).toEqual({ loadedBytes: 0, totalBytes: 0 });
    expect(seen.at(-1)).toEqual({ loadedBytes: 1250, totalBytes: 1250 });
    // Thirteen chunks of at most 100 bytes: a step for each, not one per file.
    expect(seen.filter((p) => p.loadedBytes > 0)).toHaveLength(13);
    for (const p of seen) expect(p.loadedBytes).toBeLessThanOrEqual(p.totalBytes);
  });

  it("takes a sheet's preferred file where it decodes, else its own, fetched once for all its pictures", async () => {
    const asked = serve({
      "cards.avif": { size: 100, type: "image/avif" },
      "cards.webp": { size: 300, type: "image/webp" },
    });
    const loaded = await loadResources(
      [picture("A", "cards.webp", "cards.avif"), picture("B", "cards.webp", "cards.avif")],
      { urlOf: (f) => f, loadSound: async () => {}, log: quiet, onProgress: () => {} },
    );
    expect(asked).toEqual(["cards.avif", "decoded image/avif", "cards.webp", "decoded image/webp"]);
    expect(loaded.failed).toEqual([]);
    expect(loaded.images.get("A")?.source).toMatchObject({ size: 300 });
    expect(loaded.images.get("B")?.source).toBe(loaded.images.get("A")?.source);
  });

  it("decodes a picture again, at a size, from the bytes it fetched, without asking for the file again", async () => {
    const asked = serve({
      "cards.avif": { size: 100, type: "image/avif" },
      "cards.webp": { size: 300, type: "image/webp" },
    });
    const sheet = picture("A", "cards.webp", "cards.avif");
    const loaded = await loadResources([sheet], {
      urlOf: (f) => f,
      loadSound: async () => {},
      log: quiet,
      onProgress: () => {},
    });
    asked.length = 0;
    if (sheet.kind !== "image") throw new Error("a picture");
    const again = await loaded.decodeAgain(sheet.stored, { width: 9, height: 7 });
    expect(asked).toEqual(["decoded image/avif at 9×7", "decoded image/webp at 9×7"]);
    expect(again).toMatchObject({ width: 9, height: 7, size: 300 });
  });

  it("reports a missing file once and counts as failed only what was waited for", async () => {
    serve({});
    const warn = vi.fn();
    const loaded = await loadResources(
      [picture("A", "gone.webp"), picture("B", "gone.webp"), picture("C", "x.webp")],
      {
        urlOf: (f) => f,
        loadSound: async () => {},
        log: { warn },
        onProgress: () => {},
        waitFor: new Set(["A", "B"]),
      },
    );
    await loaded.behind;
    expect(loaded.failed).toEqual(["A", "B"]);
    expect(loaded.images.size).toBe(0);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      'load: "A" (gone.webp) could not be loaded',
      'load: "C" (x.webp) could not be loaded',
    ]);
  });
});
