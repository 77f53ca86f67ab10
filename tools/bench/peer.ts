/**
 * The peer: the same time-out picture drawn by a minimal PixiJS page, one sprite per instance as
 * a general engine draws a scene, on the same phone-sized store in the same browser.
 */
import { Application, Assets, Container, Rectangle, Sprite, Text, Texture } from "pixi.js";
import { resources } from "../../src/assets/catalogue";
import type { Instance } from "../../src/engine/instance";
import { gameConfig } from "../../src/game/config";
import type { HeadlessGame } from "../../src/headless";
import { fitScreen } from "../../src/platform/browser/screen";
import { moments } from "./moments";
import { PHONE, timeFrames } from "./pages";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };

async function main(): Promise<void> {
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no canvas");
  const fit = fitScreen({ view: PHONE, logical: LOGICAL, devicePixelRatio: window.devicePixelRatio });
  // Read back one pixel a frame, as our page does, so the canvas finishes what it was asked to
  // draw; taken first, so PixiJS draws on the same CPU-backed context as ours.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  const app = new Application();
  await app.init({
    canvas,
    width: fit.width,
    height: fit.height,
    resolution: window.devicePixelRatio,
    autoDensity: true,
    autoStart: false,
    // Without a GPU, WebGL runs on a software emulation that takes a second a frame here: PixiJS's
    // own 2D canvas renderer is its fair choice, and draws on the CPU as ours does.
    preference: "canvas",
    background: "#000000",
    antialias: false,
  });
  const font = resources.find((r) => r.kind === "font");
  if (font?.kind === "font") {
    const face = new FontFace(font.family, `url("${import.meta.env.BASE_URL}${font.file}")`, {
      weight: "700",
    });
    document.fonts.add(await face.load());
  }
  const textures = new Map<string, Texture>();
  for (const r of resources) {
    if (r.kind !== "image") continue;
    const sheet = await Assets.load<Texture>(`${import.meta.env.BASE_URL}${r.stored.file}`);
    const frame = new Rectangle(r.stored.x, r.stored.y, r.width * r.density, r.height * r.density);
    textures.set(r.name, new Texture({ source: sheet.source, frame }));
  }
  const stage = new Container();
  stage.sortableChildren = true;
  stage.scale.set(fit.width / LOGICAL.width, fit.height / LOGICAL.height);
  const shown = new Map<Instance, Sprite | Text>();

  const sync = (game: HeadlessGame) => {
    const live = new Set<Instance>();
    for (const i of game.runtime.scene.instances) {
      const kind = i.kind;
      if (kind.type === "emitter" || !i.visible || i.opacity <= 0) continue;
      live.add(i);
      let view = shown.get(i);
      if (!view) {
        view =
          kind.type === "sprite"
            ? new Sprite(textures.get(kind.image) ?? Texture.EMPTY)
            : new Text({
                text: i.text ?? "",
                style: {
                  fontFamily: font?.kind === "font" ? font.family : "sans-serif",
                  fontSize: kind.style.size,
                  fontWeight: "bold",
                  fill: `rgb(${kind.style.color.r}, ${kind.style.color.g}, ${kind.style.color.b})`,
                },
              });
        shown.set(i, view);
        stage.addChild(view);
      }
      view.position.set(i.x, i.y);
      if (kind.type === "sprite") {
        view.width = i.width;
        view.height = i.height * i.scaleY;
      }
      view.alpha = Math.min(1, i.opacity / 255);
      view.zIndex = i.z;
    }
    for (const [i, view] of shown) {
      if (!live.has(i)) {
        view.destroy();
        shown.delete(i);
      }
    }
  };

  let game: HeadlessGame | undefined;
  let left = 0;
  window.bench = {
    run: (name, frames) => {
      if (name !== "worst") throw new Error(`the peer draws the worst frame only, not ${name}`);
      return timeFrames(
        frames,
        () => {
          if (!game || left === 0) {
            game = moments.timeOut.setUp();
            left = moments.timeOut.frames;
          }
          game.frames(1);
          left--;
        },
        () => {
          if (game) sync(game);
          app.renderer.render(stage);
        },
        () => void context?.getImageData(0, 0, 1, 1),
      );
    },
  };
}

main().catch((cause: unknown) => console.error("peer page failed", cause));
