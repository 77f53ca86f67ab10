/** The game's own renderer on the moments the benchmark measures, drawn on a phone-sized canvas. */
import { resources } from "../../src/assets/catalogue";
import { gameConfig } from "../../src/game/config";
import { fontFamilies } from "../../src/platform/browser/font";
import { loadResources } from "../../src/platform/browser/loader";
import { CanvasRenderer } from "../../src/platform/browser/renderer";
import { fitScreen } from "../../src/platform/browser/screen";
import type { HeadlessGame } from "../../src/headless";
import { moments } from "./moments";
import type { Moment } from "./moments";
import type { RenderCase } from "./pages";
import { PHONE, timeFrames } from "./pages";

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
  // Every frame is read back to time it, which keeps a canvas on the CPU; the kept layer is put
  // there too, or each copy from it would first be fetched back from the GPU.
  const onCpu = (c: HTMLCanvasElement) => c.getContext("2d", { alpha: false, willReadFrequently: true });
  const context = onCpu(canvas);
  if (!context) throw new Error("no 2D context");
  const renderer = (retain: boolean) =>
    new CanvasRenderer({
      canvas,
      logical: LOGICAL,
      images: loaded.images,
      fonts: fontFamilies(resources),
      smoothing: gameConfig.scaleMode === "linear",
      retain,
      newCanvas: () => {
        const layer = document.createElement("canvas");
        onCpu(layer);
        return layer;
      },
    });
  const finish = () => void context.getImageData(0, 0, 1, 1);

  /** Frames of a moment, each stepping the game once; a moment that runs out starts afresh. */
  const playing = (moment: Moment, frames: number, retain: boolean) => {
    let game: HeadlessGame | undefined;
    let left = 0;
    let draw = renderer(retain);
    return timeFrames(
      frames,
      () => {
        if (!game || left === 0) {
          game = moment.setUp();
          draw = renderer(retain);
          // A renderer coming fresh to a moment paints it whole twice, once to see it and once
          // to keep what stays: those frames are not the ones measured.
          draw.render(game.runtime.scene);
          draw.render(game.frames(1).runtime.scene);
          left = moment.frames - 1;
        }
        game.frames(1);
        left--;
      },
      () => game && draw.render(game.runtime.scene),
      finish,
    );
  };

  const cases: Record<RenderCase, (frames: number) => Promise<number[]>> = {
    blank: (frames) =>
      timeFrames(
        frames,
        () => {},
        () => {
          context.setTransform(1, 0, 0, 1, 0, 0);
          context.fillStyle = "rgb(0, 0, 0)";
          context.fillRect(0, 0, canvas.width, canvas.height);
        },
        finish,
      ),
    full: (frames) => {
      const game = moments.play.setUp();
      const draw = renderer(false);
      return timeFrames(
        frames,
        () => {},
        () => draw.render(game.runtime.scene),
        finish,
      );
    },
    play: (frames) => playing(moments.play, frames, true),
    worst: (frames) => playing(moments.timeOut, frames, true),
    burst: (frames) => playing(moments.burst, frames, true),
  };
  window.bench = { run: (name, frames) => cases[name](frames) };
}

main().catch((cause: unknown) => console.error("bench page failed", cause));
