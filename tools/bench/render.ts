/**
 * The game's own renderer on the moments the benchmark measures, set up as the game's page sets it
 * up: a canvas over the whole phone window, the stage fitted inside it, and each screen-filling
 * picture released once its cover is made.
 */
import { resources } from "../../src/assets/catalogue";
import { resourcesKeptFor } from "../../src/engine/sceneResources";
import { createGame } from "../../src/game/game";
import { gameConfig } from "../../src/game/config";
import { fontFamilies } from "../../src/platform/browser/render/font";
import { loadResources } from "../../src/platform/browser/start/loader";
import { CanvasRenderer } from "../../src/platform/browser/render/renderer";
import { fitScreen } from "../../src/platform/browser/screen";
import type { HeadlessGame } from "../../src/headless";
import { MOMENT_NAMES, moments } from "./moments";
import type { FrameCase } from "./pages";
import { PHONE, settle, stepFrames } from "./pages";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };
const MIB = 1024 * 1024;

async function main(): Promise<void> {
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no canvas");
  const fit = fitScreen({ view: PHONE, logical: LOGICAL, devicePixelRatio: window.devicePixelRatio });
  canvas.width = fit.canvas.backingWidth;
  canvas.height = fit.canvas.backingHeight;
  canvas.style.width = `${fit.canvas.width}px`;
  canvas.style.height = `${fit.canvas.height}px`;
  const loaded = await loadResources(resources, {
    urlOf: (file) => `${import.meta.env.BASE_URL}${file}`,
    loadSound: async () => {},
    log: { warn: (message) => console.warn(message) },
    onProgress: () => {},
  });
  // Every picture in, the result screens' too, before the first window is measured.
  await loaded.behind;
  const storedPicture = (name: string) => {
    const image = resources.find((r) => r.kind === "image" && r.name === name);
    if (image?.kind !== "image") throw new Error(`No picture named ${name}`);
    return image.stored;
  };
  // Each moment's renderer closes the pictures it copies, as the game's does: it is given decoded
  // pictures of its own, so the next moment's still has them.
  const definition = createGame();
  let current: CanvasRenderer | undefined;
  const renderer = async () => {
    // One copy a decoded picture, however many pictures of a sheet share it.
    const copies = new Map<CanvasImageSource, Promise<ImageBitmap>>();
    const copyOf = (source: CanvasImageSource) => {
      const copy = copies.get(source) ?? createImageBitmap(source);
      copies.set(source, copy);
      return copy;
    };
    const images = new Map(
      await Promise.all(
        [...loaded.images].map(
          async ([name, image]) => [name, { ...image, source: await copyOf(image.source) }] as const,
        ),
      ),
    );
    current = new CanvasRenderer({
      canvas,
      logical: LOGICAL,
      images,
      fonts: fontFamilies(resources),
      smoothing: gameConfig.scaleMode === "linear",
      stage: () => fit.canvas.stage,
      releasePictures: true,
      // As the page's: decoded again from their bytes at the backing store's scale, and evicted
      // while no scene ahead draws them.
      reloadPicture: async (name) => loaded.decodeAgain(storedPicture(name)),
      decodeAtSize: async (name, size) => loaded.decodeAgain(storedPicture(name), size),
      keptFor: (scene) => resourcesKeptFor(definition, scene),
    });
    return current;
  };
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) throw new Error("no 2D context");
  const clear = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.fillStyle = "rgb(0, 0, 0)";
    context.fillRect(0, 0, canvas.width, canvas.height);
  };

  const clearOnly = () => {
    clear();
    return true;
  };
  let step = clearOnly;
  const prepare = async (name: FrameCase) => {
    if (name === "blank") {
      step = clearOnly;
      clear();
    } else {
      const game: HeadlessGame = moments[name].setUp();
      const draw = await renderer();
      draw.render(game.runtime.scene);
      draw.render(game.frames(1).runtime.scene);
      // The pictures decoded again at the backing store's scale, as the game has them a moment in,
      // and the frame drawn from them: a moment's window starts with its pictures in.
      while (draw.decoding() > 0) await new Promise((resolve) => setTimeout(resolve, 5));
      draw.render(game.runtime.scene);
      step = () => {
        // A scene that has not run its first frame's rules is not drawn: the page keeps the last picture.
        const scene = game.frames(1).runtime.scene;
        return scene.framesRun > 0 && draw.render(scene);
      };
    }
    await settle();
  };
  window.bench = {
    cases: ["blank", ...MOMENT_NAMES],
    prepare,
    run: (frames) =>
      stepFrames(frames, () => step()).then(async (times) => {
        await settle();
        return times;
      }),
    // The renderer's own count: the canvas, its copies, and the pictures it still holds.
    pixelsMb: () => (current ? current.pixelBytes() / MIB : Number.NaN),
  };
}

main().catch((cause: unknown) => console.error("bench page failed", cause));
