/**
 * The peer: every moment drawn by PixiJS as a developer who knows it would draw this game, on the
 * same phone-sized store in the same browser. The still table (everything under the lowest thing
 * that changed) is cached as one texture and redrawn only when it changes; a run of the same
 * full-screen picture stacked several times (the fades) is one sprite at the run's summed
 * opacity; nothing under an opaque full-screen picture is drawn; each particle is a sprite of a
 * white texture, turned, stretched and tinted.
 */
import { Application, Assets, Container, Rectangle, RenderTexture, Sprite, Text, Texture } from "pixi.js";
import { resources } from "../../src/assets/catalogue";
import type { Instance } from "../../src/engine/instance";
import { gameConfig } from "../../src/game/config";
import type { HeadlessGame } from "../../src/headless";
import {
  alphaOf,
  coversScreen,
  drawOrder,
  fromTopmostCover,
  isDrawn,
} from "../../src/platform/browser/render/drawList";
import { fitScreen } from "../../src/platform/browser/screen";
import { MOMENT_NAMES, moments } from "./moments";
import type { FrameCase } from "./pages";
import { PHONE, settle, stepFrames } from "./pages";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };
const DEGREES = Math.PI / 180;

async function main(): Promise<void> {
  const canvas = document.querySelector("canvas");
  if (!canvas) throw new Error("no canvas");
  const fit = fitScreen({ view: PHONE, logical: LOGICAL, devicePixelRatio: window.devicePixelRatio });
  const app = new Application();
  await app.init({
    canvas,
    width: fit.width,
    height: fit.height,
    resolution: window.devicePixelRatio,
    autoDensity: true,
    autoStart: false,
    // Without a GPU, WebGL runs on a software emulation that takes a second a frame here: PixiJS's
    // own 2D canvas renderer is its fair choice, and draws through the same canvas as ours.
    preference: "canvas",
    background: "#000000",
    antialias: false,
  });
  const font = resources.find((r) => r.kind === "font");
  if (font?.kind === "font") {
    const face = new FontFace(font.family, `url("${import.meta.env.BASE_URL}${font.stored.file}")`, {
      weight: "700",
    });
    document.fonts.add(await face.load());
  }
  const textures = new Map<string, Texture>();
  const opaque = new Set<string>();
  for (const r of resources) {
    if (r.kind !== "image") continue;
    const sheet = await Assets.load<Texture>(`${import.meta.env.BASE_URL}${r.stored.file}`);
    const frame = new Rectangle(r.stored.x, r.stored.y, r.width * r.density, r.height * r.density);
    textures.set(r.name, new Texture({ source: sheet.source, frame }));
    if (r.opaque) opaque.add(r.name);
  }

  // The still table is drawn into a texture of the canvas's own size, shown as one sprite.
  const scale = { x: fit.width / LOGICAL.width, y: fit.height / LOGICAL.height };
  const stage = new Container();
  const still = new Container();
  still.scale.set(scale.x, scale.y);
  const stillTexture = RenderTexture.create({
    width: fit.width,
    height: fit.height,
    resolution: window.devicePixelRatio,
  });
  const stillView = new Sprite(stillTexture);
  const live = new Container();
  live.scale.set(scale.x, scale.y);
  stage.addChild(stillView, live);

  const sprites = new Map<Instance, Sprite | Text>();
  const emitters = new Map<Instance, Container>();
  const signatures = new Map<Instance, string>();
  let stillKey = "";

  const viewOf = (i: Instance): Sprite | Text => {
    let view = sprites.get(i);
    if (!view) {
      const kind = i.kind;
      view =
        kind.type === "sprite"
          ? new Sprite(textures.get(kind.image) ?? Texture.EMPTY)
          : new Text({
              text: i.text ?? "",
              style: {
                fontFamily: font?.kind === "font" ? font.family : "sans-serif",
                fontSize: kind.type === "text" ? kind.style.size : 16,
                fontWeight: "bold",
                fill:
                  kind.type === "text"
                    ? `rgb(${kind.style.color.r}, ${kind.style.color.g}, ${kind.style.color.b})`
                    : "#fff",
              },
            });
      sprites.set(i, view);
    }
    if (view instanceof Text) {
      if (view.text !== (i.text ?? "")) view.text = i.text ?? "";
      view.scale.set(1, i.scaleY);
    } else {
      view.width = i.width;
      view.height = i.height * i.scaleY;
    }
    // Turned about the centre, as the game's pictures turn.
    view.pivot.set(0, 0);
    view.position.set(i.x, i.y);
    if (i.angle % 360 !== 0) {
      const w = i.width;
      const h = i.height * i.scaleY;
      view.rotation = i.angle * DEGREES;
      const c = Math.cos(view.rotation);
      const s = Math.sin(view.rotation);
      view.position.set(i.x + w / 2 - (c * w) / 2 + (s * h) / 2, i.y + h / 2 - (s * w) / 2 - (c * h) / 2);
    } else view.rotation = 0;
    view.alpha = alphaOf(i);
    return view;
  };

  const particlesOf = (i: Instance): Container => {
    let container = emitters.get(i);
    const emitter = i.emitter;
    if (!container) {
      container = new Container();
      emitters.set(i, container);
    }
    if (!emitter) return container;
    const { rendererParam1: length, rendererParam2: thickness, additive } = emitter.definition;
    const pool = container.children as Sprite[];
    while (pool.length < emitter.particles.length) {
      const view = new Sprite(Texture.WHITE);
      view.anchor.set(0.5);
      if (additive) view.blendMode = "add";
      container.addChild(view);
    }
    while (pool.length > emitter.particles.length) pool.at(-1)?.destroy();
    const w = Texture.WHITE.width;
    const h = Texture.WHITE.height;
    emitter.particles.forEach((p, n) => {
      const view = pool[n];
      if (!view) return;
      view.position.set(p.x, p.y);
      view.rotation = p.angle * DEGREES;
      view.scale.set((length * p.size) / w, (thickness * p.size) / h);
      view.tint = (Math.round(p.red) << 16) | (Math.round(p.green) << 8) | Math.round(p.blue);
      view.alpha = Math.max(0, Math.min(1, p.alpha / 255));
    });
    return container;
  };

  const signature = (i: Instance) =>
    i.kind.type === "emitter"
      ? "emitter"
      : `${i.kind.name}|${i.x}|${i.y}|${i.width}|${i.height}|${i.scaleY}|${i.angle}|${i.opacity}|${i.text ?? ""}`;

  /** The same opaque picture in the same place as the one before: it adds to that one's opacity. */
  const sameCover = (a: Instance, b: Instance) =>
    a.kind.type === "sprite" &&
    b.kind.type === "sprite" &&
    a.kind.image === b.kind.image &&
    opaque.has(a.kind.image) &&
    a.angle % 360 === 0 &&
    b.angle % 360 === 0 &&
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height * a.scaleY === b.height * b.scaleY;

  const sync = (game: HeadlessGame) => {
    const ordered = drawOrder(game.runtime.scene.instances.filter(isDrawn));
    const shown = fromTopmostCover(ordered, (i) => coversScreen(i, LOGICAL, (image) => opaque.has(image)));
    // The still prefix: everything up to the first thing that changed since the last frame.
    let stillCount = 0;
    while (stillCount < shown.length) {
      const i = shown[stillCount] as Instance;
      if (i.kind.type === "emitter" || signatures.get(i) !== signature(i)) break;
      stillCount++;
    }
    signatures.clear();
    for (const i of shown) signatures.set(i, signature(i));
    const views = (items: readonly Instance[]) => {
      const out: Container[] = [];
      let run: { view: Sprite | Text; clear: number; last: Instance } | undefined;
      for (const i of items) {
        if (i.kind.type === "emitter") {
          run = undefined;
          out.push(particlesOf(i));
          continue;
        }
        if (run && sameCover(run.last, i)) {
          run.clear *= 1 - alphaOf(i);
          run.view.alpha = 1 - run.clear;
          run.last = i;
          continue;
        }
        const view = viewOf(i);
        run = { view, clear: 1 - view.alpha, last: i };
        out.push(view);
      }
      return out;
    };
    const stillItems = shown.slice(0, stillCount);
    const key = stillItems.map((i) => signatures.get(i)).join("/");
    if (key !== stillKey) {
      stillKey = key;
      still.removeChildren();
      const stillViews = views(stillItems);
      if (stillViews.length > 0) still.addChild(...stillViews);
      app.renderer.render({ container: still, target: stillTexture, clear: true });
    }
    live.removeChildren();
    const liveViews = views(shown.slice(stillCount));
    if (liveViews.length > 0) live.addChild(...liveViews);
  };

  let step = () => true;
  const reset = () => {
    for (const view of sprites.values()) view.destroy();
    for (const view of emitters.values()) view.destroy();
    sprites.clear();
    emitters.clear();
    signatures.clear();
    stillKey = "";
    still.removeChildren();
    live.removeChildren();
  };
  const cases: FrameCase[] = [...MOMENT_NAMES];
  window.bench = {
    cases,
    prepare: async (name) => {
      if (name === "blank") throw new Error("the peer draws the game's moments only");
      reset();
      const game = moments[name].setUp();
      const draw = () => {
        sync(game);
        app.renderer.render(stage);
      };
      draw();
      game.frames(1);
      draw();
      step = () => {
        game.frames(1);
        draw();
        return true;
      };
      await settle();
    },
    run: (frames) =>
      stepFrames(frames, () => step()).then(async (times) => {
        await settle();
        return times;
      }),
    pixelsMb: () => Number.NaN,
  };
}

main().catch((cause: unknown) => console.error("peer page failed", cause));
