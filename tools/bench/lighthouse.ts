/** Lighthouse in its mobile mode on the built game, served from this machine. */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM } from "./browser";

export interface LighthouseFigures {
  readonly performance: number;
  readonly tbtMs: number;
  readonly seo: number;
  readonly bestPractices: number;
}

export async function measureLighthouse(url: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    // Chromium refuses to run as root inside its sandbox.
    chromeFlags: ["--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "seo", "best-practices"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance?.score ?? 0,
      tbtMs: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
      seo: categories.seo?.score ?? 0,
      bestPractices: categories["best-practices"]?.score ?? 0,
    };
  } finally {
    chrome.kill();
  }
}
