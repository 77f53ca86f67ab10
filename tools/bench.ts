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
import { launch, measureCheap, measureRender, measureStartup, type CheapFigures } from "./bench/browser";
import { LIGHTHOUSE_RUNS, measureLighthouse } from "./bench/lighthouse";
import { measureLogic } from "./bench/logic";
import { measureMemory } from "./bench/memory";
import { MOMENT_NAMES, moments, type MomentName } from "./bench/moments";
import { serve } from "./bench/server";

/**
 * Resolved from this module's own URL, so the benchmarks find the same folders whatever directory
 * they are started from.
 */
const root = fileURLToPath(new URL("../", import.meta.url));
const dist = join(root, "dist");
/**
 * Kept apart from dist, because the second build empties its output folder and would otherwise
 * wipe the built game.
 */
const site = join(root, "bench-results", "site");
const port = Number(process.env.BENCH_PORT ?? 4282);
const json = process.argv.includes("--json");

/**
 * Runs two builds in turn: the game from the project root, then the benchmark pages into their own
 * folder. Both must finish before the server starts, and jsGzipKb reads what the first one left in
 * dist.
 */
async function buildAll(): Promise<void> {
  await build({ root, logLevel: "warn" });
  const pages = join(root, "tools", "bench");
  // configFile is off so that the game's Vite configuration does not shape these pages. The
  // relative base lets them load their assets from under /bench/, and the shared publicDir gives
  // them the game's own public files. emptyOutDir has to be set because the output lies outside
  // this build's root, where Vite does not clear it by default. With an inline limit of 0, small
  // assets stay separate files instead of becoming data URLs.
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
        input: ["render", "peer", "blank", "clear"].map((page) => join(pages, `${page}.html`)),
      },
    },
  });
}

/**
 * Compresses each script by itself and adds up the sizes in units of 1024 bytes. It looks at .js
 * files directly inside dist/assets, not in subfolders, and throws if that folder does not exist
 * yet.
 */
function jsGzipKb(): number {
  const assets = join(dist, "assets");
  return readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f)), { level: 9 }).length / 1024, 0);
}

/**
 * Goes through toFixed and back to a number, so the JSON holds numbers and not text: 0.12345 with
 * 3 digits becomes 0.123.
 */
const fixed = (x: number, digits = 2) => Number(x.toFixed(digits));

/**
 * A flat record whose dotted keys stand for groups, such as render.playMs. JSON.stringify writes a
 * value that is not finite as null, so a ratio over zero would appear that way.
 */
type Figures = Record<string, number>;

/**
 * Pads the name to 44 characters and the value to 8 so the columns line up; a longer name is not
 * cut but pushes its value to the right. It only prints, so a figure wanted in the JSON must be
 * stored in figures as well.
 */
const row = (name: string, value: number, unit: string, note = "") =>
  console.log(`  ${name.padEnd(44)} ${value.toFixed(2).padStart(8)} ${unit.padEnd(4)} ${note}`);

/**
 * Takes the measurements first and prints most of the report afterwards; just the simulation's
 * lines come out before the build. Each section fills the shared figures record as it prints, and
 * the record is written out at the very end.
 */
async function main(): Promise<void> {
  const figures: Figures = {};
  const logic = measureLogic();
  for (const line of logic.lines) console.log(line);
  console.log(`  worst frame's share of 16.7 ms: ${(100 * logic.budgetShare).toFixed(2)} %`);
  console.log(`  simulated ${logic.speedup.toFixed(0)} times faster than real time`);
  Object.assign(figures, {
    "logic.playUs": fixed(logic.playUs, 1),
    "logic.worstUs": fixed(logic.worstUs, 1),
    "logic.budgetShare": fixed(logic.budgetShare, 4),
    "sim.speedup": fixed(logic.speedup, 1),
  });

  await buildAll();
  const server = await serve({ "/bench/": site, "/": dist }, port);
  const base = `http://127.0.0.1:${port}/`;
  try {
    // Frame pacing is chosen at launch, so render times without display pace need a browser of
    // their own. Each browser is closed before the next is launched, which keeps them from
    // competing for the processor during a measurement.
    const unpaced = await launch({ vsync: false });
    const render = await measureRender(unpaced, base);
    await unpaced.close();
    const paced = await launch({ vsync: true });
    const cheap = await measureCheap(paced, base);
    const startup = await measureStartup(paced, base);
    await paced.close();
    // Drawing with the GPU is a launch option too, so the cheap-phone cases run again in a third
    // browser.
    const pacedGpu = await launch({ vsync: true, gpu: true });
    const cheapGpu = await measureCheap(pacedGpu, base);
    await pacedGpu.close();
    const lighthouse = await measureLighthouse(base);
    const memory = await measureMemory(base);

    console.log(
      "render: whole-frame main-thread ms per stepped frame, Chromium, 390 × 844 at pixel ratio 3, display pace off (median of 8 windows of 10 frames)",
    );
    row("clear only", render.blankMs, "ms");
    figures["render.blankMs"] = fixed(render.blankMs, 3);
    // Only a starting value for the comparison below, which replaces it when a moment is strictly
    // slower; on a tie the earlier one stays.
    let worst: MomentName = "play";
    // Starts at infinity so that the first ratio always replaces it. If ours took 2 ms against 3
    // in one moment and 4 against 4 in another, the ratios would be 1.5 and 1, and 1 is kept. This
    // need not be the moment named as worst.
    let peerOverOurs = Number.POSITIVE_INFINITY;
    for (const m of MOMENT_NAMES) {
      const ms = render.ms[m];
      const peer = render.peerMs[m];
      if (ms > render.ms[worst]) worst = m;
      peerOverOurs = Math.min(peerOverOurs, peer / ms);
      row(moments[m].describe, ms, "ms", `×${(ms / render.blankMs).toFixed(2)} of clear only`);
      row("  the same drawn by the PixiJS peer", peer, "ms", `×${(peer / ms).toFixed(2)} of ours`);
      figures[`render.${m}Ms`] = fixed(ms, 3);
      figures[`render.${m}OverBlank`] = fixed(ms / render.blankMs, 3);
      figures[`render.${m}PeerMs`] = fixed(peer, 3);
      figures[`render.${m}PeerOverOurs`] = fixed(peer / ms, 3);
    }
    console.log(`  worst moment: ${worst}`);
    // Read after the loop, once worst has been compared with every moment.
    figures["render.worstMs"] = fixed(render.ms[worst], 3);
    figures["render.worstOverBlank"] = fixed(render.ms[worst] / render.blankMs, 3);
    // The peer's frame over ours in the moment where ours does worst against it.
    figures["render.peerOverOurs"] = fixed(peerOverOurs, 3);
    console.log(
      "memory: pixels the page holds (canvases and decoded pictures the page can see), most over the moments; the renderer process",
    );
    row("pixels held", render.pixelsMb, "MB");
    figures["memory.pixelsMb"] = fixed(render.pixelsMb, 1);
    // The bracketed numbers are the game's half of each [game, clear] round, printed so the spread
    // behind the median can be seen. The next row shows the other half.
    row(
      "the page's renderer process (PSS) mid-level, median of 5",
      memory.gameMb,
      "MB",
      `(${memory.rounds.map(([game]) => game.toFixed(1)).join(", ")})`,
    );
    row(
      "  a page that only clears a whole-window canvas",
      memory.clearMb,
      "MB",
      `(${memory.rounds.map(([, clear]) => clear.toFixed(1)).join(", ")})`,
    );
    // Subtracting the clear-only page takes out what a browser page costs before the game adds
    // anything.
    row(
      "  just dealt, the loading screen's tiles not yet freed, over the clear-only page",
      memory.dealtGameMb - memory.dealtClearMb,
      "MB",
    );
    figures["memory.rendererMb"] = fixed(memory.gameMb, 1);
    figures["memory.rendererOverClearMb"] = fixed(memory.gameMb - memory.clearMb, 1);
    figures["memory.dealtOverClearMb"] = fixed(memory.dealtGameMb - memory.dealtClearMb, 1);

    // Prints one set of cheap-phone results and stores them under the given key. The two calls
    // need different keys, cheap and cheapGpu, or the second would overwrite the first. For steps
    // per second a higher number is better; for the gaps and main-thread times, a lower one.
    const cheapRows = (heading: string, key: string, c: CheapFigures) => {
      console.log(heading);
      row("clear only", c.blankStepsPerS, "/s");
      figures[`${key}.blankStepsPerS`] = fixed(c.blankStepsPerS, 1);
      for (const m of MOMENT_NAMES) {
        row(moments[m].describe, c.stepsPerS[m], "/s");
        figures[`${key}.${m}StepsPerS`] = fixed(c.stepsPerS[m], 1);
      }
      row("longest gap between frames, any moment", c.worstGapMs, "ms");
      figures[`${key}.worstGapMs`] = fixed(c.worstGapMs, 1);
      console.log("  the longest gap in each");
      for (const m of MOMENT_NAMES) {
        row(`  ${moments[m].describe}`, c.gapMs[m], "ms");
        figures[`${key}.${m}GapMs`] = fixed(c.gapMs[m], 1);
      }
      console.log("  the page's main thread per frame, under the same slowdown");
      for (const m of MOMENT_NAMES) {
        row(`  ${moments[m].describe}`, c.mainMs[m], "ms");
        figures[`${key}.${m}MainMs`] = fixed(c.mainMs[m], 2);
      }
    };
    cheapRows("cheap phone: display pace on, CPU 6 × slower, pixel ratio 3", "cheap", cheap);
    cheapRows(
      "the same with the canvas drawn by a GPU (SwiftShader in Chromium's GPU process), as a phone draws it",
      "cheapGpu",
      cheapGpu,
    );

    console.log("start-up: first frame of fresh visits, from the start of navigation");
    row("this machine, median of 5", startup.firstFrameMs, "ms");
    row("  a blank page", startup.blankFirstFrameMs, "ms");
    row(
      "phone network and CPU 4 × slower, median of 3",
      startup.slowNetworkMs,
      "ms",
      `(${startup.slowVisitsMs.map((v) => v.toFixed(0)).join(", ")})`,
    );
    row("  a blank page", startup.slowBlankMs, "ms");
    console.log(
      `  fetched before the first frame: ${startup.firstVisitKb.toFixed(1)} KB in ${startup.firstVisitFiles.length + 1} files (${startup.firstVisitFiles.join(" ")})`,
    );
    const js = jsGzipKb();
    console.log(`  script, gzipped: ${js.toFixed(1)} KB`);
    // The overBlank figures divide by a blank page loaded under the same conditions, so much of
    // the machine's own speed cancels out: 300 ms against 200 ms gives 1.5.
    Object.assign(figures, {
      "bundle.jsGzipKb": fixed(js, 1),
      "bundle.firstVisitKb": fixed(startup.firstVisitKb, 1),
      "startup.firstFrameMs": fixed(startup.firstFrameMs, 1),
      "startup.overBlank": fixed(startup.firstFrameMs / startup.blankFirstFrameMs, 2),
      "startup.slowNetworkMs": fixed(startup.slowNetworkMs, 1),
      "startup.slowNetworkOverBlank": fixed(startup.slowNetworkMs / startup.slowBlankMs, 2),
    });

    console.log(`lighthouse (mobile), ${LIGHTHOUSE_RUNS} runs of one build`);
    for (const r of lighthouse.runs)
      console.log(
        `  performance ${r.performance}, largest paint ${r.lcpMs.toFixed(0)} ms, total blocking time ${r.tbtMs.toFixed(0)} ms, SEO ${r.seo}, best practices ${r.bestPractices}`,
      );
    // The number of runs comes from the results themselves, not from LIGHTHOUSE_RUNS, so it states
    // how many the other figures rest on.
    Object.assign(figures, {
      "lighthouse.performance": lighthouse.performance,
      "lighthouse.runs": lighthouse.runs.length,
      "lighthouse.lcpMs": fixed(lighthouse.lcpMs, 0),
      "lighthouse.tbtMs": fixed(lighthouse.tbtMs, 0),
    });

    // Has to stay the last thing printed, since a script reading the output takes the final line
    // as the JSON. A measurement that throws skips it, so no partial record appears.
    if (json) console.log(JSON.stringify(figures));
  } finally {
    // Runs after a failure as well, so the port is released either way.
    server.close();
  }
}

await main();
