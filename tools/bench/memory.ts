/**
 * The memory a player's phone gives the game: the page's renderer process at a pixel ratio of 3,
 * against a page that only clears a canvas over the whole window, each in a fresh browser. Read
 * as Linux counts a process's share of the memory it maps (PSS), twice a visit: once the game has
 * dealt, and later, mid-level. Chromium frees the tiles it painted a page's elements in (here the
 * loading screen, hidden at the first frame) only some seconds after they went out of use, so the
 * first reading still holds them. The process is found by Chromium's own memory dump: the
 * renderer holding a canvas.
 */
import type { Page } from "@playwright/test";
import { existsSync, readFileSync } from "node:fs";
import { launch, phone } from "./browser";
import { median } from "./logic";

export interface MemoryFigures {
  /** Mid-level. */
  readonly gameMb: number;
  readonly clearMb: number;
  /** Each round's game and clear-only page, in MB. */
  readonly rounds: readonly (readonly [number, number])[];
  /** Just after the deal, the loading screen's tiles still held. */
  readonly dealtGameMb: number;
  readonly dealtClearMb: number;
}

const ROUNDS = 5;
/** Long enough for the deal to land and the pictures behind the first frame to arrive. */
const DEALT_MS = 4_000;
/** Past Chromium's few seconds before it frees tiles gone out of use. */
const MID_LEVEL_MS = 12_000;

/** A trace event as a memory dump writes it: sizes are hexadecimal strings. */
interface Dump {
  readonly ph?: string;
  readonly pid?: number;
  readonly args?: {
    readonly dumps?: {
      readonly allocators?: Readonly<
        Record<string, { readonly attrs?: { readonly size?: { readonly value?: string } } }>
      >;
    };
  };
}

/** The page's renderer process at each of the given times after the page is ready, in MB. */
async function rendererMb(
  page: Page,
  url: string,
  ready: () => boolean,
  at: readonly number[],
): Promise<number[]> {
  await page.goto(url);
  await page.waitForFunction(ready, undefined, { timeout: 60_000 });
  const start = Date.now();
  const readings: number[] = [];
  for (const ms of at) {
    await page.waitForTimeout(Math.max(0, start + ms - Date.now()));
    readings.push(await pssOf(page));
  }
  return readings;
}

async function pssOf(page: Page): Promise<number> {
  const browser = page.context().browser();
  if (!browser) throw new Error("the page has no browser to ask for a memory dump");
  const cdp = await browser.newBrowserCDPSession();
  const events: Dump[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as Dump[])));
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      memoryDumpConfig: { triggers: [] },
    },
  } as never);
  await cdp.send("Tracing.requestMemoryDump", { deterministic: true, levelOfDetail: "light" } as never);
  await cdp.send("Tracing.end");
  await complete;
  await cdp.detach();
  // Other processes may list an empty canvas dump: the page's holds the canvases' pixels.
  const canvasBytes = (e: Dump) =>
    parseInt(e.args?.dumps?.allocators?.["canvas"]?.attrs?.size?.value ?? "0", 16);
  const pid = events
    .filter((e) => e.ph === "v" && canvasBytes(e) > 0)
    .sort((a, b) => canvasBytes(b) - canvasBytes(a))[0]?.pid;
  if (pid === undefined || !existsSync(`/proc/${pid}/smaps_rollup`)) return Number.NaN;
  const pss = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1];
  return pss === undefined ? Number.NaN : Number(pss) / 1024;
}

export async function measureMemory(base: string): Promise<MemoryFigures> {
  const rounds: [number, number][] = [];
  const dealt: [number, number][] = [];
  const fresh = async (url: string, ready: () => boolean) => {
    const browser = await launch({ vsync: true });
    try {
      return await rendererMb(await (await phone(browser)).newPage(), url, ready, [DEALT_MS, MID_LEVEL_MS]);
    } finally {
      await browser.close();
    }
  };
  for (let round = 0; round < ROUNDS; round++) {
    const [gameDealt = Number.NaN, game = Number.NaN] = await fresh(
      base,
      () => window.__twelveCards?.ready === true,
    );
    const [clearDealt = Number.NaN, clear = Number.NaN] = await fresh(
      `${base}bench/clear.html`,
      () => window.clearing === true,
    );
    rounds.push([game, clear]);
    dealt.push([gameDealt, clearDealt]);
  }
  return {
    gameMb: median(rounds.map(([game]) => game)),
    clearMb: median(rounds.map(([, clear]) => clear)),
    rounds,
    dealtGameMb: median(dealt.map(([game]) => game)),
    dealtClearMb: median(dealt.map(([, clear]) => clear)),
  };
}
