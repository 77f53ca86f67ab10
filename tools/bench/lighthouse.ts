/**
 * Lighthouse in its mobile mode on the built game, served from this machine, run several times:
 * one build's score moves from run to run, and the lowest is the one a visitor can meet.
 */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM } from "./browser";

export interface LighthouseRun {
  readonly performance: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly seo: number;
  readonly bestPractices: number;
}

export interface LighthouseFigures {
  readonly runs: readonly LighthouseRun[];
  /** The lowest of each score over the runs. */
  readonly performance: number;
  readonly seo: number;
  readonly bestPractices: number;
  /** The highest total blocking time and largest contentful paint over the runs. */
  readonly tbtMs: number;
  readonly lcpMs: number;
}

export const LIGHTHOUSE_RUNS = 5;

export async function measureLighthouse(url: string, runs = LIGHTHOUSE_RUNS): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    // Chromium refuses to run as root inside its sandbox.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const seen: LighthouseRun[] = [];
  try {
    for (let n = 0; n < runs; n++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "seo", "best-practices"],
      });
      if (!result) throw new Error("Lighthouse gave no result");
      const { categories, audits } = result.lhr;
      seen.push({
        performance: categories.performance?.score ?? 0,
        lcpMs: audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
        tbtMs: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
        seo: categories.seo?.score ?? 0,
        bestPractices: categories["best-practices"]?.score ?? 0,
      });
    }
  } finally {
    chrome.kill();
  }
  const lowest = (f: (r: LighthouseRun) => number) => Math.min(...seen.map(f));
  const highest = (f: (r: LighthouseRun) => number) => Math.max(...seen.map(f));
  return {
    runs: seen,
    performance: lowest((r) => r.performance),
    seo: lowest((r) => r.seo),
    bestPractices: lowest((r) => r.bestPractices),
    tbtMs: highest((r) => r.tbtMs),
    lcpMs: highest((r) => r.lcpMs),
  };
}
