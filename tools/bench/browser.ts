/**
 * Frame and start-up costs in Chromium, at a phone's pixel ratio of 3. A frame's cost is the
 * page's whole main-thread time (Chromium's own task accounting) over a window of frames, each
 * stepping the game once and drawing it, divided by the frames: the drawing, the canvas's paint
 * and the frame's hand-over alike. Cases run interleaved in one browser, so the ratios between
 * them hold on a busy machine.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { median } from "./logic";
import { MOMENT_NAMES, moments, type MomentName } from "./moments";
import type { FrameCase, FrameTimes } from "./pages";
import { PHONE } from "./pages";

export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/**
 * A graphics processor for the canvas: this machine has none, so Chromium draws a canvas on the
 * page's own thread, where a phone's GPU draws it. SwiftShader, a GPU in software in Chromium's
 * GPU process, stands in for one: the page's thread then does what a phone's does.
 */
const GPU_IN_SOFTWARE = [
  "--ignore-gpu-blocklist",
  "--enable-gpu-rasterization",
  "--enable-accelerated-2d-canvas",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
];

/**
 * With the display's pace off, frames come as fast as they are made, so the time a frame takes
 * is what is measured. With it on (a phone's case), frames come at 60 a second when they can.
 */
export function launch(options: { readonly vsync: boolean; readonly gpu?: boolean }): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      ...(options.vsync ? [] : ["--disable-gpu-vsync", "--disable-frame-rate-limit"]),
      ...(options.gpu === true ? GPU_IN_SOFTWARE : []),
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** A phone of 390 × 844 CSS pixels at a pixel ratio of 3, with no service worker between runs. */
export const phone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });

interface BenchTab {
  readonly page: Page;
  readonly cdp: CDPSession;
}

async function benchTab(browser: Browser, url: string): Promise<BenchTab> {
  const page = await (await phone(browser)).newPage();
  page.on("console", (m) => {
    if (m.type() === "error") console.error(`${url}: ${m.text()}`);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.bench !== undefined, undefined, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return { page, cdp };
}

/**
 * A case set up, and the set-up's own garbage collected: the game run up to the moment, and the
 * last moment's renderer with its screen-size canvases, which the game never drops. Left to the
 * collector, it stopped the first frames of a window for up to 150 ms on the cheap phone.
 */
const prepare = async (tab: BenchTab, name: FrameCase) => {
  await tab.page.evaluate((name) => window.bench?.prepare(name), name);
  await tab.cdp.send("HeapProfiler.collectGarbage");
};

const run = (tab: BenchTab, frames: number): Promise<FrameTimes> =>
  tab.page.evaluate(
    (frames) => window.bench?.run(frames) ?? Promise.resolve({ starts: [], drawn: [] }),
    frames,
  );

/** The page's main-thread busy time so far, in ms. */
async function busyMs(tab: BenchTab): Promise<number> {
  const { metrics } = await tab.cdp.send("Performance.getMetrics");
  return 1000 * (metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN);
}

/** Main-thread ms of one window of a case, over its frames. */
async function window_(tab: BenchTab, name: FrameCase, frames: number): Promise<number> {
  await prepare(tab, name);
  const before = await busyMs(tab);
  await run(tab, frames);
  return ((await busyMs(tab)) - before) / frames;
}

export type PerMoment = Readonly<Record<MomentName, number>>;

export interface RenderFigures {
  /** Main-thread ms per frame of a frame that only clears the canvas. */
  readonly blankMs: number;
  readonly ms: PerMoment;
  readonly peerMs: PerMoment;
  /** Pixels the page holds, in MB: the most over the moments. */
  readonly pixelsMb: number;
}

/** Frames per window: the shortest moment (the time-out fade) has 10 to give after its set-up. */
const WINDOW = 10;
const ROUNDS = 8;

const perMoment = (f: (m: MomentName) => number): PerMoment =>
  Object.fromEntries(MOMENT_NAMES.map((m) => [m, f(m)])) as Record<MomentName, number>;

export async function measureRender(browser: Browser, base: string): Promise<RenderFigures> {
  const ours = await benchTab(browser, `${base}bench/render.html`);
  const peer = await benchTab(browser, `${base}bench/peer.html`);
  const cases: FrameCase[] = ["blank", ...MOMENT_NAMES];
  const times = new Map<string, number[]>();
  const add = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
  // A page not in front gets about one frame a second: each takes its turn in front.
  for (let round = -1; round < ROUNDS; round++) {
    // The first round warms both pages up and is not counted.
    await ours.page.bringToFront();
    for (const c of cases) {
      const ms = await window_(ours, c, WINDOW);
      if (round >= 0) add(c, ms);
    }
    await peer.page.bringToFront();
    for (const m of MOMENT_NAMES) {
      const ms = await window_(peer, m, WINDOW);
      if (round >= 0) add(`peer.${m}`, ms);
    }
  }
  await ours.page.bringToFront();
  let pixelsMb = 0;
  for (const m of MOMENT_NAMES) {
    await prepare(ours, m);
    await run(ours, 2);
    pixelsMb = Math.max(pixelsMb, await ours.page.evaluate(() => window.bench?.pixelsMb() ?? Number.NaN));
  }
  await ours.page.context().close();
  await peer.page.context().close();
  const m = (key: string) => median(times.get(key) ?? []);
  return {
    blankMs: m("blank"),
    ms: perMoment((name) => m(name)),
    peerMs: perMoment((name) => m(`peer.${name}`)),
    pixelsMb,
  };
}

export interface CheapFigures {
  readonly stepsPerS: PerMoment;
  /** The clear-only frame's steps a second under the same slowdown: what the machine allows. */
  readonly blankStepsPerS: number;
  /** The longest time between two frames that drew a new picture, in any moment, and in each. */
  readonly worstGapMs: number;
  readonly gapMs: PerMoment;
  /**
   * The page's main-thread ms per frame in each moment, under the same slowdown. Under 16.7 ms,
   * the page has room for 60 frames a second, and fewer steps mean the canvas's drawing, in the
   * GPU process where there is one, set the pace.
   */
  readonly mainMs: PerMoment;
}

/** A cheap phone: the display's pace on, the main thread six times slower. */
const CHEAP_SLOWDOWN = 6;
/** Frames seen of each moment, over as many fresh windows as that takes. */
const CHEAP_FRAMES = 120;

export async function measureCheap(browser: Browser, base: string): Promise<CheapFigures> {
  const tab = await benchTab(browser, `${base}bench/render.html`);
  await tab.page.bringToFront();
  await tab.cdp.send("Emulation.setCPUThrottlingRate", { rate: CHEAP_SLOWDOWN });
  const steps = new Map<FrameCase, number>();
  const mainMs = new Map<FrameCase, number>();
  const longest = new Map<FrameCase, number>();
  for (const m of ["blank", ...MOMENT_NAMES] as const) {
    const frames = m === "blank" ? 60 : Math.min(60, moments[m].frames - 2);
    let seen = 0;
    let spanMs = 0;
    let gaps = 0;
    let busy = 0;
    while (seen < CHEAP_FRAMES) {
      await prepare(tab, m);
      const before = await busyMs(tab);
      const { starts, drawn } = await run(tab, frames);
      busy += (await busyMs(tab)) - before;
      for (let i = 1; i < starts.length; i++) {
        spanMs += (starts[i] ?? 0) - (starts[i - 1] ?? 0);
        gaps++;
      }
      for (let i = 1; i < drawn.length; i++)
        longest.set(m, Math.max(longest.get(m) ?? 0, (drawn[i] ?? 0) - (drawn[i - 1] ?? 0)));
      seen += starts.length;
    }
    steps.set(m, (1000 * gaps) / spanMs);
    mainMs.set(m, busy / seen);
  }
  await tab.page.context().close();
  return {
    stepsPerS: perMoment((m) => steps.get(m) ?? Number.NaN),
    blankStepsPerS: steps.get("blank") ?? Number.NaN,
    worstGapMs: Math.max(...MOMENT_NAMES.map((m) => longest.get(m) ?? 0)),
    gapMs: perMoment((m) => longest.get(m) ?? Number.NaN),
    mainMs: perMoment((m) => mainMs.get(m) ?? Number.NaN),
  };
}

/** A phone network (Lighthouse's mobile figures): 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way round. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
} as const;
const SLOW_CPU = 4;

interface Visit {
  /** When the first frame was drawn, from the start of navigation. */
  readonly firstFrameMs: number;
  /** Everything fetched before the first frame, in bytes as it came over the wire. */
  readonly bytes: number;
  readonly files: readonly string[];
}

/** One fresh visit (nothing cached), on this machine's own speed or on a phone's network. */
async function visit(browser: Browser, url: string, slow: boolean): Promise<Visit> {
  const context = await phone(browser);
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOW_CPU });
  }
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("first-frame").length > 0, undefined, {
    timeout: 60_000,
    polling: 50,
  });
  const seen = await page.evaluate(() => {
    const mark = performance.getEntriesByName("first-frame")[0]?.startTime ?? 0;
    const navigation = performance.getEntriesByType("navigation")[0] as
      PerformanceNavigationTiming | undefined;
    const fetched = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= mark,
    );
    return {
      firstFrameMs: mark,
      bytes: (navigation?.transferSize ?? 0) + fetched.reduce((sum, r) => sum + r.transferSize, 0),
      files: fetched.map((r) => new URL(r.name).pathname),
    };
  });
  await context.close();
  return seen;
}

export interface StartupFigures {
  readonly firstFrameMs: number;
  readonly blankFirstFrameMs: number;
  readonly slowNetworkMs: number;
  readonly slowBlankMs: number;
  readonly slowVisitsMs: readonly number[];
  /** Everything fetched before the first frame, in KB as it came over the wire. */
  readonly firstVisitKb: number;
  readonly firstVisitFiles: readonly string[];
}

export async function measureStartup(browser: Browser, base: string): Promise<StartupFigures> {
  const game: number[] = [];
  const blank: number[] = [];
  let last: Visit = { firstFrameMs: 0, bytes: 0, files: [] };
  for (let round = 0; round < 5; round++) {
    last = await visit(browser, base, false);
    game.push(last.firstFrameMs);
    blank.push((await visit(browser, `${base}bench/blank.html`, false)).firstFrameMs);
  }
  const slowGame: number[] = [];
  const slowBlank: number[] = [];
  for (let round = 0; round < 3; round++) {
    const v = await visit(browser, base, true);
    slowGame.push(v.firstFrameMs);
    last = v;
    slowBlank.push((await visit(browser, `${base}bench/blank.html`, true)).firstFrameMs);
  }
  return {
    firstFrameMs: median(game),
    blankFirstFrameMs: median(blank),
    slowNetworkMs: median(slowGame),
    slowBlankMs: median(slowBlank),
    slowVisitsMs: slowGame,
    firstVisitKb: last.bytes / 1024,
    firstVisitFiles: last.files,
  };
}
