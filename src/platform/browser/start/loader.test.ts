import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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

  it("decodes a picture again, at a size, from the bytes of the format that decoded, asking for no file again", async () => {
    const asked = serve({
      "game/cards.avif": { size: 100, type: "image/avif" },
      "game/cards.webp": { size: 300, type: "image/webp" },
    });
    const sheet = picture("A", "cards.webp", "cards.avif");
    const loaded = await loadResources([sheet], {
      urlOf: (f) => `game/${f}`,
      loadSound: async () => {},
      log: quiet,
      onProgress: () => {},
    });
    asked.length = 0;
    if (sheet.kind !== "image") throw new Error("a picture");
    const again = await loaded.decodeAgain(sheet.stored, { width: 9, height: 7 });
    expect(asked, "the format this browser cannot decode is not tried again").toEqual([
      "decoded image/webp at 9×7",
    ]);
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

/** How a file answers, on a clock the test moves by hand. */
type Answer =
  | "at once"
  | "never"
  | "not found"
  /** Its size and its first 100 bytes, then nothing. */
  | "stalls midway"
  /** 100 bytes every 4 s, never done. */
  | "trickles";

const FILE_SIZE = 1000;

/**
 * A server whose files answer as told, and which lets go of a request once its signal aborts, as
 * the browser's fetch does. Every file decodes; what is asked for is written down with its time.
 */
function serveOnClock(answers: Readonly<Record<string, Answer>>) {
  const asked: string[] = [];
  const start = Date.now();
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
    asked.push(`${url} at ${Date.now() - start} ms`);
    const signal = init?.signal;
    const answer = answers[url] ?? "not found";
    if (answer === "not found") return Promise.resolve(new Response(null, { status: 404 }));
    if (answer === "never")
      return new Promise<Response>((_, reject) =>
        signal?.addEventListener("abort", () => reject(signal.reason)),
      );
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener("abort", () => controller.error(signal.reason));
      },
      async pull(controller) {
        if (answer === "at once") {
          controller.enqueue(new Uint8Array(FILE_SIZE));
          controller.close();
          return;
        }
        if (answer === "stalls midway" && sent > 0) return new Promise<void>(() => {});
        if (answer === "trickles" && sent > 0) await new Promise((resolve) => setTimeout(resolve, 4_000));
        sent += 100;
        controller.enqueue(new Uint8Array(100));
      },
    });
    return Promise.resolve(
      new Response(body, {
        headers: { "content-length": String(FILE_SIZE), "content-type": `image/${url}` },
      }),
    );
  });
  vi.stubGlobal("createImageBitmap", async (blob: Blob) => ({ type: blob.type }));
  return asked;
}

describe("a file that stalls", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Loads one sheet stored as "avif", preferred, and "webp", until it settles or a minute has passed. */
  async function loadSheet(answers: Readonly<Record<string, Answer>>) {
    const asked = serveOnClock(answers);
    const warnings: string[] = [];
    const progress: LoadProgress[] = [];
    let settled: number | undefined;
    const start = Date.now();
    const loading = loadResources([picture("A", "webp", "avif"), picture("B", "font.webp")], {
      urlOf: (f) => f,
      loadSound: async () => {},
      log: { warn: (m) => warnings.push(m) },
      onProgress: (p) => progress.push(p),
    }).finally(() => (settled = Date.now() - start));
    await vi.advanceTimersByTimeAsync(60_000);
    const loaded = await loading;
    return { asked, warnings, progress, settled, loaded };
  }

  it.each<{ avif: Answer; webp: Answer; asked: string[]; settled: number; failed: string[] }>([
    { avif: "at once", webp: "at once", asked: ["avif at 0 ms"], settled: 0, failed: [] },
    { avif: "never", webp: "at once", asked: ["avif at 0 ms", "webp at 5000 ms"], settled: 5000, failed: [] },
    {
      avif: "stalls midway",
      webp: "at once",
      asked: ["avif at 0 ms", "webp at 5000 ms"],
      settled: 5000,
      failed: [],
    },
    { avif: "not found", webp: "at once", asked: ["avif at 0 ms", "webp at 0 ms"], settled: 0, failed: [] },
    // Each format has the whole time of its own: the first one's slowness takes nothing from the next.
    {
      avif: "trickles",
      webp: "at once",
      asked: ["avif at 0 ms", "webp at 20000 ms"],
      settled: 20000,
      failed: [],
    },
    {
      avif: "never",
      webp: "trickles",
      asked: ["avif at 0 ms", "webp at 5000 ms"],
      settled: 25000,
      failed: ["A"],
    },
    {
      avif: "never",
      webp: "never",
      asked: ["avif at 0 ms", "webp at 5000 ms"],
      settled: 10000,
      failed: ["A"],
    },
    {
      avif: "not found",
      webp: "not found",
      asked: ["avif at 0 ms", "webp at 0 ms"],
      settled: 0,
      failed: ["A"],
    },
  ])("AVIF $avif, WebP $webp: settles at $settled ms", async ({ avif, webp, asked, settled, failed }) => {
    const run = await loadSheet({ avif, webp, "font.webp": "at once" });
    expect(run.asked.filter((a) => !a.startsWith("font"))).toEqual(asked);
    expect(run.settled).toBe(settled);
    expect(run.loaded.failed).toEqual(failed);
  });

  it("tells the developer once that a format did not come, and that the next was asked for", async () => {
    const run = await loadSheet({ avif: "never", webp: "at once", "font.webp": "at once" });
    expect(run.warnings).toEqual(["load: avif could not be had; webp is asked for instead"]);
  });

  it("keeps the bar short of its end while a file has not answered: it counts as an average one", async () => {
    const run = await loadSheet({ avif: "never", webp: "at once", "font.webp": "at once" });
    expect(run.progress, "the other sheet in, the card sheet still awaited").toContainEqual({
      loadedBytes: FILE_SIZE,
      totalBytes: 2 * FILE_SIZE,
    });
    const full = run.progress.filter((p) => p.totalBytes > 0 && p.loadedBytes === p.totalBytes);
    expect(full, "full once, at the end").toEqual([
      { loadedBytes: 2 * FILE_SIZE, totalBytes: 2 * FILE_SIZE },
    ]);
  });

  it("counts the next format afresh: the bytes of the one given up are gone from the bar", async () => {
    const run = await loadSheet({ avif: "stalls midway", webp: "at once", "font.webp": "at once" });
    expect(run.progress).toContainEqual({ loadedBytes: FILE_SIZE + 100, totalBytes: 2 * FILE_SIZE });
    expect(run.progress.at(-1)).toEqual({ loadedBytes: 2 * FILE_SIZE, totalBytes: 2 * FILE_SIZE });
    for (const p of run.progress) expect(p.loadedBytes).toBeLessThanOrEqual(p.totalBytes);
  });
});
