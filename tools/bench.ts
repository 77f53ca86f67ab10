/**
 * The benchmarks: npm run bench [-- --json]
 * The simulation headless; the renderer, a PixiJS peer and the start-up in Chromium; Lighthouse
 * on the built game. Machines here are shared and noisy, so cases run interleaved in one run and
 * the figures that matter are the ratios between them. With --json the last line printed is one
 * JSON object of every figure.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { launch, measureRender, measureStartup } from "./bench/browser";
import { measureLighthouse } from "./bench/lighthouse";
import { measureLogic } from "./bench/logic";
import { serve } from "./bench/server";

const root = fileURLToPath(new URL("../", import.meta.url));
const dist = join(root, "dist");
const site = join(root, "bench-results", "site");
const port = Number(process.env.BENCH_PORT ?? 4282);
const json = process.argv.includes("--json");

async function buildAll(): Promise<void> {
  await build({ root, logLevel: "warn" });
  const pages = join(root, "tools", "bench");
  await build({
    configFile: false,
    root: pages,
    base: "./",
    publicDir: join(root, "public"),
    logLevel: "warn",
    build: {
      outDir: site,
      emptyOutDir: true,
      target: "es2022",
      assetsInlineLimit: 0,
      rollupOptions: {
        input: ["render", "peer", "blank"].map((page) => join(pages, `${page}.html`)),
      },
    },
  });
}

function jsGzipKb(): number {
  const assets = join(dist, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / 1024, 0);
}

const fixed = (x: number, digits = 2) => Number(x.toFixed(digits));

async function main(): Promise<void> {
  const logic = measureLogic();
  for (const line of logic.lines) console.log(line);
  console.log(`  worst frame's share of 16.7 ms: ${(100 * logic.budgetShare).toFixed(2)} %`);
  console.log(`  simulated ${logic.speedup.toFixed(0)} times faster than real time`);

  await buildAll();
  const server = await serve({ "/bench/": site, "/": dist }, port);
  const base = `http://127.0.0.1:${port}/`;
  try {
    const browser = await launch();
    const render = await measureRender(browser, base);
    const startup = await measureStartup(browser, base);
    await browser.close();
    const lighthouse = await measureLighthouse(base);

    console.log(
      "render: main-thread ms per drawn frame, Chromium, 390 × 844 at pixel ratio 3 (mean of the middle half)",
    );
    const row = (name: string, ms: number, note = "") =>
      console.log(`  ${name.padEnd(40)} ${ms.toFixed(2).padStart(7)} ms ${note}`);
    row("blank (clear only)", render.blankMs);
    row("full redraw of the dealt table", render.fullMs);
    row("steady play", render.playMs, `×${(render.playMs / render.blankMs).toFixed(2)} of blank`);
    row("time-out fade", render.worstMs, `×${(render.worstMs / render.fullMs).toFixed(2)} of a full redraw`);
    row("wrong card's burst", render.burstMs);
    row(
      "time-out fade, PixiJS peer",
      render.peerWorstMs,
      `×${(render.peerWorstMs / render.worstMs).toFixed(2)} of ours`,
    );
    console.log("start-up (fresh visits, median of 5)");
    row("first frame of the game", startup.firstFrameMs);
    row("first frame of a blank page", startup.blankFirstFrameMs);
    console.log(
      `  fetched before the first frame: ${startup.firstVisitKb.toFixed(1)} KB in ${startup.firstVisitFiles.length + 1} files`,
    );
    const js = jsGzipKb();
    console.log(`  script, gzipped: ${js.toFixed(1)} KB`);
    console.log("lighthouse (mobile)");
    console.log(
      `  performance ${lighthouse.performance}, total blocking time ${lighthouse.tbtMs.toFixed(0)} ms, SEO ${lighthouse.seo}, best practices ${lighthouse.bestPractices}`,
    );

    if (json) {
      console.log(
        JSON.stringify({
          "logic.playUs": fixed(logic.playUs, 1),
          "logic.worstUs": fixed(logic.worstUs, 1),
          "logic.budgetShare": fixed(logic.budgetShare, 4),
          "sim.speedup": fixed(logic.speedup, 1),
          "render.blankMs": fixed(render.blankMs, 3),
          "render.fullMs": fixed(render.fullMs, 3),
          "render.playMs": fixed(render.playMs, 3),
          "render.worstMs": fixed(render.worstMs, 3),
          "render.burstMs": fixed(render.burstMs, 3),
          "render.playOverBlank": fixed(render.playMs / render.blankMs, 3),
          "render.worstOverFull": fixed(render.worstMs / render.fullMs, 3),
          "render.peerWorstMs": fixed(render.peerWorstMs, 3),
          "render.peerOverOurs": fixed(render.peerWorstMs / render.worstMs, 3),
          "bundle.jsGzipKb": fixed(js, 1),
          "bundle.firstVisitKb": fixed(startup.firstVisitKb, 1),
          "startup.firstFrameMs": fixed(startup.firstFrameMs, 1),
          "startup.overBlank": fixed(startup.firstFrameMs / startup.blankFirstFrameMs, 2),
          "lighthouse.performance": lighthouse.performance,
          "lighthouse.tbtMs": fixed(lighthouse.tbtMs, 0),
        }),
      );
    }
  } finally {
    server.close();
  }
}

await main();
