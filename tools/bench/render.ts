/** The game's own renderer on the moments the benchmark measures, drawn on a phone-sized canvas. */
import { resources } from "../../src/assets/catalogue";
import { gameConfig } from "../../src/game/config";
import { fontFamilies } from "../../src/platform/browser/font";
import { loadResources } from "../../src/platform/browser/loader";
import { CanvasRenderer } from "../../src/platform/browser/renderer";
import { fitScreen } from "../../src/platform/browser/screen";
import type { HeadlessGame } from "../../src/headless";
import { MOMENT_NAMES, moments } from "./moments";
import type { FrameCase } from "./pages";
import { PHONE, pixelMb, settle, stepFrames } from "./pages";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };

async function main(): Promise<void> {
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no canvas");
  const fit = fitScreen({ view: PHONE, logical: LOGICAL, devicePixelRatio: window.devicePixelRatio });
  canvas.width = fit.backingWidth;
  canvas.height = fit.backingHeight;
  canvas.style.width = `${fit.width}px`;
  canvas.style.height = `${fit.height}px`;
  const loaded = await loadResources(resources, {
    urlOf: (file) => `${import.meta.env.BASE_URL}${file}`,
    loadSound: async () => {},
    log: { warn: (message) => console.warn(message) },
    onProgress: () => {},
  });
  // The renderer's own options, as the game's page gives them: only the canvases it makes are
  // counted on the way, to know the pixels it keeps.
  let made: HTMLCanvasElement[] = [];
  const renderer = () => {
    made = [];
    return new CanvasRenderer({
      canvas,
      logical: LOGICAL,
      images: loaded.images,
      fonts: fontFamilies(resources),
      smoothing: gameConfig.scaleMode === "linear",
      newCanvas: () => {
        const layer = document.createElement("canvas");
        made.push(layer);
        return layer;
      },
    });
  };
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) throw new Error("no 2D context");
  const clear = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = "rgb(0, 0, 0)";
    context.fillRect(0, 0, canvas.width, canvas.height);
  };

  let step = clear;
  const prepare = async (name: FrameCase) => {
    if (name === "blank") {
      step = clear;
      clear();
    } else {
      const game: HeadlessGame = moments[name].setUp();
      const draw = renderer();
      draw.render(game.runtime.scene);
      draw.render(game.frames(1).runtime.scene);
      step = () => draw.render(game.frames(1).runtime.scene);
    }
    await settle();
  };
  const pictures = () => {
    const sources = new Set([...loaded.images.values()].map((i) => i.source));
    return [...sources].reduce(
      (sum, s) => sum + ("width" in s && "height" in s ? pixelMb(Number(s.width), Number(s.height)) : 0),
      0,
    );
  };
  window.bench = {
    cases: ["blank", ...MOMENT_NAMES],
    prepare,
    run: (frames) =>
      stepFrames(frames, () => step()).then(async (starts) => {
        await settle();
        return starts;
      }),
    pixelsMb: () => [canvas, ...made].reduce((sum, c) => sum + pixelMb(c.width, c.height), 0) + pictures(),
  };
}

main().catch((cause: unknown) => console.error("bench page failed", cause));
