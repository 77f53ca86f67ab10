/**
 * The browser front end: loads the resources behind a loading screen, then runs the same runtime
 * the tests run headless, with ports on the page's canvas, audio, storage and pointer.
 */
import { resources } from "./assets/catalogue";
import type { Ports } from "./engine/ports";
import { Runtime } from "./engine/runtime";
import { gameConfig } from "./game/config";
import { createGame } from "./game/game";
import { effectsSeed, seededRandom } from "./platform/random";
import { adSettingsFromEnv } from "./platform/browser/adSettings";
import { NoAdNetwork } from "./platform/browser/ads";
import { HowlerAudio, keepAudioAwake } from "./platform/browser/audio";
import { consoleFaultLog } from "./platform/browser/faultLog";
import { fontFamilies } from "./platform/browser/font";
import { loadResources } from "./platform/browser/loader";
import { LocalStore } from "./platform/browser/localStore";
import { FramePacer, runLoop } from "./platform/browser/loop";
import { connectFocus, connectPointer } from "./platform/browser/pointer";
import { CanvasRenderer } from "./platform/browser/renderer";
import { soundsAfterFirstTouch } from "./platform/browser/soundLoading";
import { keepFitted } from "./platform/browser/screen";
import { freshSeed, seedFromQuery } from "./platform/browser/seed";
import { installTestHook } from "./platform/browser/testHook";
import { canvasTextMeasurer } from "./platform/browser/textMeasure";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };

/** A user-timing mark at the first drawn frame, for whoever profiles the start (the benchmark does). */
const FIRST_FRAME_MARK = "first-frame";

function element<T extends HTMLElement>(selector: string, type: new () => T): T {
  const found = document.querySelector(selector);
  if (!(found instanceof type)) throw new Error(`The page has no ${selector}`);
  return found;
}

async function start(): Promise<void> {
  const canvas = element("#game", HTMLCanvasElement);
  const loading = element("#loading", HTMLElement);
  const bar = element("#loading .track", HTMLElement);
  const fill = element("#loading .fill", HTMLElement);

  const log = consoleFaultLog();
  const audio = new HowlerAudio(log);
  keepAudioAwake(log);
  document.documentElement.dataset.orientation = gameConfig.orientation;
  // A refit that changes the backing store's size repaints the whole canvas by itself.
  keepFitted(canvas, { logical: LOGICAL });

  const loaded = await loadResources(resources, {
    urlOf: (file) => `${import.meta.env.BASE_URL}${file}`,
    loadSound: soundsAfterFirstTouch((resource, url) => audio.load(resource, url), log),
    log,
    onProgress: (done, total) => {
      const percent = total === 0 ? 100 : Math.round((100 * done) / total);
      fill.style.width = `${percent}%`;
      bar.setAttribute("aria-valuenow", String(percent));
    },
  });

  const fonts = fontFamilies(resources);
  const seed = seedFromQuery(location.search) ?? freshSeed();
  const ports: Ports = {
    random: seededRandom(seed),
    effectsRandom: seededRandom(effectsSeed(seed)),
    audio,
    store: new LocalStore(() => window.localStorage, log),
    ads: new NoAdNetwork(),
    text: canvasTextMeasurer(fonts),
    log,
  };
  const runtime = new Runtime(createGame(adSettingsFromEnv(import.meta.env)), ports);
  const renderer = new CanvasRenderer({
    canvas,
    logical: LOGICAL,
    images: loaded.images,
    fonts,
    smoothing: gameConfig.scaleMode === "linear",
  });
  // A lost and restored context comes back blank, whatever the renderer kept.
  canvas.addEventListener("contextrestored", () => renderer.invalidate());
  connectPointer(canvas, runtime.input, LOGICAL);
  connectFocus(runtime.input);

  loading.hidden = true;
  let first = true;
  runLoop(
    new FramePacer(runtime.minFrameMs),
    (dt) => {
      runtime.step(dt);
      renderer.render(runtime.scene);
      if (first) {
        first = false;
        canvas.style.visibility = "visible";
        installTestHook(runtime, seed);
        performance.mark(FIRST_FRAME_MARK);
      }
    },
    (cause) => log.warn("frame: a frame failed", cause),
  );
}

start().catch((cause: unknown) => {
  console.error("The game could not start", cause);
});
