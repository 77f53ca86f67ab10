/**
 * Frame and start-up costs in Chromium, at a phone's pixel ratio of 3, with the display's pace
 * and the frame-rate limit off so frames come as fast as they are drawn. Cases run interleaved
 * in one browser, so the ratios between them hold on a busy machine.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { median, middleMean } from "./logic";
import type { RenderCase } from "./pages";
import { PHONE } from "./pages";

export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      "--disable-gpu-vsync",
      "--disable-frame-rate-limit",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

const phone = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });

async function benchPage(browser: Browser, url: string): Promise<Page> {
  const page = await (await phone(browser)).newPage();
  page.on("console", (m) => {
    if (m.type() === "error") console.error(`${url}: ${m.text()}`);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.bench !== undefined, undefined, { timeout: 60_000 });
  return page;
}

const run = (page: Page, name: RenderCase, frames: number) =>
  page.evaluate(
    ({ name, frames }) => {
      if (!window.bench) throw new Error("the benchmark page is not ready");
      return window.bench.run(name, frames);
    },
    { name, frames },
  );

export interface RenderFigures {
  readonly blankMs: number;
  readonly fullMs: number;
  readonly playMs: number;
  readonly worstMs: number;
  readonly burstMs: number;
  readonly peerWorstMs: number;
}

const ROUNDS = 6;
const FRAMES = 48;
const PEER_FRAMES = 12;

export async function measureRender(browser: Browser, base: string): Promise<RenderFigures> {
  const ours = await benchPage(browser, `${base}bench/render.html`);
  const peer = await benchPage(browser, `${base}bench/peer.html`);
  const cases: RenderCase[] = ["blank", "full", "play", "worst", "burst"];
  const times = new Map<string, number[]>();
  const add = (key: string, xs: number[]) => times.set(key, [...(times.get(key) ?? []), ...xs]);
  // A page not in front gets about one frame a second: each takes its turn in front.
  await ours.bringToFront();
  for (const c of cases) await run(ours, c, 10); // warm-up
  await peer.bringToFront();
  await run(peer, "worst", 4);
  for (let round = 0; round < ROUNDS; round++) {
    await ours.bringToFront();
    for (const c of cases) add(c, await run(ours, c, FRAMES));
    await peer.bringToFront();
    // The peer's frames take a quarter of a second: fewer of them say as much.
    add("peer", await run(peer, "worst", PEER_FRAMES));
  }
  const m = (key: string) => middleMean(times.get(key) ?? []);
  return {
    blankMs: m("blank"),
    fullMs: m("full"),
    playMs: m("play"),
    worstMs: m("worst"),
    burstMs: m("burst"),
    peerWorstMs: m("peer"),
  };
}

export interface StartupFigures {
  readonly firstFrameMs: number;
  readonly blankFirstFrameMs: number;
  /** Everything fetched before the first frame, in KB as it came over the wire. */
  readonly firstVisitKb: number;
  readonly firstVisitFiles: readonly string[];
}

/** One fresh visit (nothing cached): when the first frame was drawn, and what was fetched by then. */
async function visit(browser: Browser, url: string) {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("first-frame").length > 0, undefined, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => {
    const mark = performance.getEntriesByName("first-frame")[0]?.startTime ?? 0;
    const navigation = performance.getEntriesByType("navigation")[0] as
      PerformanceNavigationTiming | undefined;
    const fetched = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
      (r) => r.startTime <= mark,
    );
    return {
      mark,
      bytes: (navigation?.encodedBodySize ?? 0) + fetched.reduce((sum, r) => sum + r.encodedBodySize, 0),
      files: fetched.map((r) => new URL(r.name).pathname),
    };
  });
  await context.close();
  return seen;
}

export async function measureStartup(browser: Browser, base: string): Promise<StartupFigures> {
  const game: number[] = [];
  const blank: number[] = [];
  let last = { bytes: 0, files: [] as string[] };
  for (let round = 0; round < 5; round++) {
    const g = await visit(browser, base);
    game.push(g.mark);
    last = g;
    blank.push((await visit(browser, `${base}bench/blank.html`)).mark);
  }
  return {
    firstFrameMs: median(game),
    blankFirstFrameMs: median(blank),
    firstVisitKb: last.bytes / 1024,
    firstVisitFiles: last.files,
  };
}
