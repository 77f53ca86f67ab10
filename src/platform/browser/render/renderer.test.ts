// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { Rect, Size } from "../../../engine/geometry";
import type { Instance } from "../../../engine/instance";
import type { SceneState } from "../../../engine/scene";
import { gameConfig } from "../../../game/config";
import type { HeadlessGame } from "../../../headless";
import { FADE_MS } from "../../../scenes/play/fade";
import { RETRY_BUTTON } from "../../../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../../../scenes/results/gameOver";
import { resourcesKeptFor } from "../../../engine/sceneResources";
import { createGame } from "../../../game/game";
import { difference, gameFonts, gamePictures, newCanvas } from "../../../testing/canvas";
import type { Recorded } from "../../../testing/recordingContext";
import { RecordingContext } from "../../../testing/recordingContext";
import { handCards, overlays, playSafely, setTopCard, startLevel, tapOn } from "../../../testing/playLevel";
import { drawOrder, isDrawn } from "./drawList";
import { ownOpacity, paintInstance } from "./paint";
import type { RendererOptions } from "./renderer";
import { CanvasRenderer, RESTORE_WAIT_FRAMES } from "./renderer";
import { fitScreen } from "../screen";

const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight };
/** A store of an odd scale, so patches fall on fractions of logical pixels. */
const STORE = { width: 405, height: 720 };

function renderer(canvas: HTMLCanvasElement, over: Partial<RendererOptions> = {}) {
  return new CanvasRenderer({
    canvas,
    logical: LOGICAL,
    images: gamePictures(),
    fonts: gameFonts,
    smoothing: true,
    newCanvas: () => newCanvas(1, 1),
    ...over,
  });
}

function fullRedraw(scene: SceneState): HTMLCanvasElement {
  const canvas = newCanvas(STORE.width, STORE.height);
  renderer(canvas, { retain: false }).render(scene);
  return canvas;
}

const timedOut = (frames: number) =>
  startLevel({ seed: 1, store: { save: { level: 60 } } }).frames(30 * 60 + frames);

describe("the picture drawn", () => {
  it("of a stack of fading overlays is the same drawn as one as drawn one by one", () => {
    const game = timedOut(12);
    const scene = game.runtime.scene;
    const stack = overlays(game, "game_over_fade");
    expect(stack.length).toBeGreaterThan(8);
    // Opacities a draw can show: a draw at a thousandth of full opacity rounds to nothing on an
    // 8-bit store, so drawn one by one the faintest overlays of a real stack would be lost.
    stack.forEach((o, i) => (o.opacity = 20 + ((i * 37) % 160)));

    const oneByOne = newCanvas(STORE.width, STORE.height);
    const ctx = oneByOne.getContext("2d")!;
    ctx.setTransform(STORE.width / LOGICAL.width, 0, 0, STORE.height / LOGICAL.height, 0, 0);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    ctx.fillStyle = "rgb(0, 0, 0)";
    ctx.fillRect(0, 0, LOGICAL.width, LOGICAL.height);
    const paint = { images: gamePictures(), fonts: gameFonts, particleOpacity: ownOpacity };
    for (const i of drawOrder(scene.instances.filter(isDrawn))) paintInstance(ctx, i, i.opacity / 255, paint);

    // Each draw rounds to whole levels once: a level off per few draws at the most.
    const d = difference(fullRedraw(scene), oneByOne);
    expect(d.max).toBeLessThanOrEqual(Math.ceil(stack.length / 2));
  });

  /** Steps the game a frame at a time, drawing each with one kept renderer, checking against a full redraw. */
  function follow(game: HeadlessGame, frames: number, kept: CanvasRenderer, canvas: HTMLCanvasElement) {
    for (let f = 0; f < frames; f++) {
      game.frames(1);
      kept.render(game.runtime.scene);
    }
    // Equal but for the last bit of a level where blending rounds differently along another path.
    const d = difference(canvas, fullRedraw(game.runtime.scene));
    expect(d.max, `${frames} frames on, at frame ${game.runtime.frame}`).toBeLessThanOrEqual(1);
  }

  it("repainting only what moved gives the full redraw's picture, frame after frame", () => {
    const canvas = newCanvas(STORE.width, STORE.height);
    const kept = renderer(canvas);
    const game = startLevel({ seed: 4 });
    kept.render(game.runtime.scene);
    follow(game, 20, kept, canvas); // the first card flying in
    follow(game, 60, kept, canvas); // at rest, the time bar shrinking
    const [first, second, third] = handCards(game);
    playSafely(game, first!);
    follow(game, 20, kept, canvas); // a card flying over the others
    follow(game, 40, kept, canvas); // landed, its burst around the pile
    playSafely(game, second!);
    follow(game, 10, kept, canvas);
    setTopCard(game, "none", 99);
    tapOn(game, third!);
    follow(game, 30, kept, canvas); // a wrong card, the fade over a burst
    follow(game, 5, kept, canvas);
  });

  it("repainting only what moved gives the full redraw's picture through a time-out's stack of overlays", () => {
    const canvas = newCanvas(STORE.width, STORE.height);
    const kept = renderer(canvas);
    const game = timedOut(-3);
    kept.render(game.runtime.scene);
    follow(game, 10, kept, canvas);
    follow(game, Math.round(FADE_MS / (1000 / 60)) - 12, kept, canvas);
  });
});

describe("with bands around the stage", () => {
  /** A phone's window at a ratio of 1: the stage fitted and centred in a taller store. */
  const fitted = (view: { width: number; height: number }) => {
    const fit = fitScreen({ view, logical: LOGICAL, devicePixelRatio: 1 });
    return {
      store: { width: fit.canvas.backingWidth, height: fit.canvas.backingHeight },
      stage: fit.canvas.stage,
    };
  };
  const redrawn = (scene: SceneState, at: ReturnType<typeof fitted>) => {
    const canvas = newCanvas(at.store.width, at.store.height);
    renderer(canvas, { retain: false, stage: () => at.stage }).render(scene);
    return canvas;
  };

  it("keeps giving the full redraw's picture, bands and all, through a burst and a fade", () => {
    const at = fitted({ width: 390, height: 844 });
    expect(at.stage.y).toBeGreaterThan(50);
    const canvas = newCanvas(at.store.width, at.store.height);
    const kept = renderer(canvas, { stage: () => at.stage });
    const game = startLevel({ seed: 4 });
    const check = (frames: number) => {
      for (let f = 0; f < frames; f++) kept.render(game.frames(1).runtime.scene);
      // A copy of the table's picture over itself may round a level off in the bands.
      expect(difference(canvas, redrawn(game.runtime.scene, at)).max).toBeLessThanOrEqual(1);
    };
    check(80);
    const [first, second] = handCards(game);
    playSafely(game, first!);
    check(60);
    setTopCard(game, "none", 99);
    tapOn(game, second!);
    check(30);
    // The bands show the felt, not the black the level's background colour is.
    const band = canvas.getContext("2d")!.getImageData(0, 0, at.store.width, at.stage.y).data;
    let felt = 0;
    for (let i = 0; i < band.length; i += 4) if ((band[i + 1] ?? 0) - (band[i] ?? 0) >= 25) felt++;
    expect(felt / (band.length / 4)).toBe(1);
  });

  it("after the store is resized, gives the new size's full redraw, not what the old size kept", () => {
    let at = fitted({ width: 390, height: 844 });
    const canvas = newCanvas(at.store.width, at.store.height);
    const kept = renderer(canvas, { stage: () => at.stage });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    kept.render(game.frames(1).runtime.scene);
    at = fitted({ width: 430, height: 932 });
    // A canvas given a new size is cleared, as a page's canvas is.
    canvas.width = at.store.width;
    canvas.height = at.store.height;
    kept.render(game.frames(1).runtime.scene);
    expect(difference(canvas, redrawn(game.runtime.scene, at)).max).toBeLessThanOrEqual(1);
  });
});

/** A canvas whose context writes down what is drawn. */
function recordingCanvas(): { canvas: HTMLCanvasElement; ctx: RecordingContext } {
  const ctx = new RecordingContext();
  const canvas = { width: STORE.width, height: STORE.height, getContext: () => ctx };
  return { canvas: canvas as unknown as HTMLCanvasElement, ctx };
}

/** Store pixels per logical pixel of the recording tests, whose stage is the whole store. */
const SCALE = STORE.width / LOGICAL.width;

/** The picture a draw puts down: from its file, or from the renderer's copy of that file at the store's scale. */
function pictureDrawn(d: Extract<Recorded, { op: "image" }>): string | undefined {
  const pictures = [...gamePictures()];
  // Pictures on one sheet share a source; the place on the sheet tells them apart.
  const fromFile = pictures.filter(([, p]) => p.source === d.source);
  if (fromFile.length > 0)
    return (fromFile.find(([, p]) => p.frame.x === d.from.x && p.frame.y === d.from.y) ?? fromFile[0])?.[0];
  const copy = d.source as { width: number; height: number };
  const found = pictures.find(([, p]) => {
    if (p.opaque) return false;
    const file = p.source as unknown as { width: number; height: number };
    const ratio = SCALE / p.density;
    if (Math.round(file.width * ratio) !== copy.width || Math.round(file.height * ratio) !== copy.height)
      return false;
    // Put down one for one, with the whole pixels around the picture's place in the copy.
    const x = p.frame.x * ratio;
    const y = p.frame.y * ratio;
    return (
      Math.abs(d.from.x - x) <= 2 &&
      Math.abs(d.from.y - y) <= 2 &&
      Math.abs(d.from.width - p.frame.width * ratio) <= 4
    );
  });
  return found?.[0];
}

const kindsDrawn = (draws: readonly Recorded[], scene: SceneState) => {
  const byImage = new Map(
    scene.instances.flatMap((i: Instance) =>
      i.kind.type === "sprite" ? [[i.kind.image, i.kind.name] as const] : [],
    ),
  );
  return draws.map((d) => {
    if (d.op === "text") return "text";
    if (d.op === "fill") return "background";
    if (d.op === "line") return "particle";
    const image = pictureDrawn(d);
    // Anything else is a whole-screen picture's copy at the store's size.
    return image ? (byImage.get(image) ?? image) : "canvas";
  });
};

/** The draws of the hand's and the pile's cards, in the order they were made. */
const cardsFrom = (ctx: RecordingContext, scene: SceneState) => {
  const kinds = kindsDrawn(ctx.draws, scene);
  return ctx.draws.filter(
    (d, i): d is Extract<Recorded, { op: "image" }> =>
      d.op === "image" && /^Card(Blue|Red|Yellow|Green)/.test(kinds[i]!),
  );
};

/** The patches a frame painted: the distinct clips its draws were cut to. */
function clipsOf(draws: readonly Recorded[]): Rect[] {
  const seen = new Map<string, Rect>();
  for (const { clip } of draws) if (clip) seen.set(`${clip.x} ${clip.y} ${clip.width} ${clip.height}`, clip);
  return [...seen.values()];
}
const area = (rects: readonly Rect[]) => rects.reduce((sum, r) => sum + r.width * r.height, 0);

describe("what the renderer draws", () => {
  it("draws the table bottom to top: the felt, pile, cards, label and button last", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = startLevel({ seed: 1 }).frames(80);
    renderer(canvas, { retain: false }).render(game.runtime.scene);
    const kinds = kindsDrawn(ctx.draws, game.runtime.scene);
    // The table is drawn from its copy at the store's size, which hides the background colour.
    expect(kinds.slice(0, 2)).toEqual(["canvas", "CardPile"]);
    expect(kinds.slice(-2)).toEqual(["text", "RetryButton"]);
    expect(kinds.filter((k) => /^Card(Blue|Red|Yellow|Green)/.test(k))).toHaveLength(13);
  });

  it("draws a time-out's stack of overlays once, at the opacity it adds up to", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = timedOut(30);
    renderer(canvas, { retain: false }).render(game.runtime.scene);
    const stack = overlays(game, "game_over_fade");
    const backgrounds = ctx.draws.filter((d) => kindsDrawn([d], game.runtime.scene)[0] === "canvas");
    expect(backgrounds).toHaveLength(2);
    const through = stack.reduce((left, o) => left * (1 - o.opacity / 255), 1);
    expect(backgrounds[1]?.alpha).toBeCloseTo(1 - through, 12);
  });

  it("draws nothing under an opaque overlay", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = timedOut(30);
    const top = overlays(game, "game_over_fade")[0]!;
    top.opacity = 255;
    renderer(canvas, { retain: false }).render(game.runtime.scene);
    expect(kindsDrawn(ctx.draws, game.runtime.scene)).toEqual(["canvas"]);
  });

  it("puts the scene's background colour down first where no picture covers the store", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = startLevel({ seed: 1 }).frames(80);
    const withoutTable = new Map([...gamePictures()].filter(([name]) => name !== "images\\bg2.png"));
    renderer(canvas, { retain: false, images: withoutTable }).render(game.runtime.scene);
    expect(kindsDrawn(ctx.draws, game.runtime.scene).slice(0, 2)).toEqual(["background", "CardPile"]);
  });

  it("on a steady frame repaints only the time bar's patch: the felt under it, then the bar", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = startLevel({ seed: 1 }).frames(80);
    const kept = renderer(canvas);
    kept.render(game.runtime.scene);
    kept.render(game.frames(1).runtime.scene);
    ctx.draws.length = 0;
    kept.render(game.frames(1).runtime.scene);
    // The bar is drawn in three slices: its two ends and the middle between them.
    expect(kindsDrawn(ctx.draws, game.runtime.scene)).toEqual([
      "canvas",
      "ProgessBar",
      "ProgessBar",
      "ProgessBar",
    ]);
    const patches = clipsOf(ctx.draws);
    expect(patches).toHaveLength(1);
    expect(area(patches)).toBeLessThan(0.05 * STORE.width * STORE.height);
  });

  it("under the fade to the table's own picture, repaints only what lies on the felt", () => {
    const { canvas, ctx } = recordingCanvas();
    // A wrong card: its burst flies under the fade, and the table's picture comes down over all.
    const game = startLevel({ seed: 1 }).frames(70);
    const [first, second] = handCards(game);
    playSafely(game, first!);
    game.frames(40);
    setTopCard(game, "none", 99);
    tapOn(game, second!);
    const kept = renderer(canvas);
    // The wrong card lands, and its burst begins.
    for (let f = 0; f < 12; f++) kept.render(game.frames(1).runtime.scene);
    expect(overlays(game, "game_over_fade")[0]?.opacity).toBeGreaterThan(0);
    ctx.draws.length = 0;
    kept.render(game.frames(1).runtime.scene);
    const patches = clipsOf(ctx.draws);
    expect(patches.length).toBeGreaterThan(0);
    expect(area(patches)).toBeLessThan(0.5 * STORE.width * STORE.height);
    // In each patch the table goes down first, and the fading picture of it once over the rest.
    const images = ctx.draws.filter((d): d is Extract<Recorded, { op: "image" }> => d.op === "image");
    const tables = images.filter((d) => kindsDrawn([d], game.runtime.scene)[0] === "canvas");
    expect(tables.filter((d) => d.alpha === 1)).toHaveLength(patches.length);
    expect(tables.filter((d) => d.alpha < 1)).toHaveLength(patches.length);
    // The burst is drawn whole, in the patch it lies in.
    const particles = game.runtime.scene.instances.reduce(
      (n, i) => n + (i.emitter?.particles.length ?? 0),
      0,
    );
    expect(particles).toBe(500);
    expect(ctx.draws.filter((d) => d.op === "line")).toHaveLength(particles);
  });

  it("puts the cards down one store pixel for one, from a copy of their sheet at the store's scale", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = startLevel({ seed: 1 }).frames(80);
    renderer(canvas).render(game.runtime.scene);
    const cards = cardsFrom(ctx, game.runtime.scene);
    expect(cards).toHaveLength(13);
    for (const card of cards) {
      const [topLeft, topRight, bottomLeft] = card.corners;
      expect(card.source).not.toBe(gamePictures().get("images\\card_back.png")!.source);
      expect([topLeft.x, topLeft.y].every(Number.isInteger)).toBe(true);
      expect(topRight.x - topLeft.x).toBe(card.from.width);
      expect(bottomLeft.y - topLeft.y).toBe(card.from.height);
      // The whole card at the store's scale, with the pixel round it on each side.
      expect(card.from.width).toBeGreaterThanOrEqual(100 * SCALE + 2);
      expect(card.from.width).toBeLessThanOrEqual(100 * SCALE + 4);
    }
  });

  it("paints the whole canvas again once told to forget", () => {
    const { canvas, ctx } = recordingCanvas();
    const game = startLevel({ seed: 1 }).frames(80);
    const kept = renderer(canvas);
    kept.render(game.runtime.scene);
    kept.render(game.runtime.scene);
    kept.invalidate();
    ctx.draws.length = 0;
    kept.render(game.runtime.scene);
    const whole = ctx.draws.find((d) => d.op === "image") as Extract<Recorded, { op: "image" }>;
    expect(whole.from).toEqual({ x: 0, y: 0, ...STORE });
  });
});

/** The file a picture is stored in, told by its decoded source: pictures of a sheet share one. */
const fileOf = (name: string) => gamePictures().get(name)!.source;
/** Every file of the game's pictures but the one the given picture is in. */
const filesBut = (name: string) =>
  new Set([...gamePictures().values()].map((p) => p.source).filter((source) => source !== fileOf(name)));

describe("the pictures the renderer keeps, across a resize", () => {
  const at = (view: { width: number; height: number }) => {
    const fit = fitScreen({ view, logical: LOGICAL, devicePixelRatio: 1 });
    return {
      store: { width: fit.canvas.backingWidth, height: fit.canvas.backingHeight },
      stage: fit.canvas.stage,
    };
  };
  /** The share of the backing store's pixels that show the felt. */
  const feltShare = (canvas: HTMLCanvasElement) => {
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let felt = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = [data[i], data[i + 1], data[i + 2]];
      if (g - r >= 25 && g >= b) felt++;
    }
    return felt / (data.length / 4);
  };

  it.each([
    { turn: "sideways", views: [{ width: 844, height: 390 }] },
    {
      turn: "sideways and upright again",
      views: [
        { width: 844, height: 390 },
        { width: 390, height: 844 },
      ],
    },
    { turn: "to a shorter window", views: [{ width: 360, height: 640 }] },
  ])(
    "shows the felt to every edge in the frames after a turn $turn, before the table's file is decoded again",
    ({ views }) => {
      let now = at({ width: 390, height: 844 });
      const canvas = newCanvas(now.store.width, now.store.height);
      const kept = renderer(canvas, {
        stage: () => now.stage,
        releasePictures: true,
        // The decode takes longer than the frames looked at here.
        reloadPicture: () => new Promise<CanvasImageSource>(() => {}),
      });
      // A table with nothing on it: every pixel drawn is the felt's.
      const game = startLevel({ seed: 1 }).frames(80);
      const bare = game.runtime.scene.instances.filter(
        (i) => i.kind.type !== "sprite" || i.kind.image !== "images\\bg2.png",
      );
      for (const i of bare) i.opacity = 0;
      kept.render(game.runtime.scene);
      expect(feltShare(canvas)).toBe(1);
      for (const view of views) {
        now = at(view);
        canvas.width = now.store.width;
        canvas.height = now.store.height;
        for (let f = 0; f < 2; f++) {
          kept.render(game.frames(1).runtime.scene);
          expect(feltShare(canvas), `${view.width} × ${view.height}, frame ${f + 1}`).toBe(1);
        }
      }
    },
  );

  it("decodes a let-go table again for a store of other proportions, and then draws it whole", async () => {
    let now = at({ width: 390, height: 844 });
    const canvas = newCanvas(now.store.width, now.store.height);
    const asked: string[] = [];
    const kept = renderer(canvas, {
      stage: () => now.stage,
      releasePictures: true,
      reloadPicture: (image) => {
        asked.push(image);
        return Promise.resolve(gamePictures().get(image)!.source);
      },
    });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    // Turned sideways: the copy made for the upright store cut off what the new one shows.
    now = at({ width: 844, height: 390 });
    canvas.width = now.store.width;
    canvas.height = now.store.height;
    kept.render(game.frames(1).runtime.scene);
    // Once for each file let go: every file but the bar's, drawn in slices from the file itself.
    expect(new Set(asked.map(fileOf))).toEqual(filesBut("images\\progress_bar.png"));
    expect(asked).toHaveLength(filesBut("images\\progress_bar.png").size);
    await new Promise((resolve) => setTimeout(resolve, 0));
    kept.render(game.frames(1).runtime.scene);
    const full = newCanvas(now.store.width, now.store.height);
    renderer(full, { retain: false, stage: () => now.stage }).render(game.runtime.scene);
    expect(difference(canvas, full).max).toBeLessThanOrEqual(1);
  });
});

describe("the pictures the renderer keeps", () => {
  const TABLE = "images\\bg2.png";

  it("lets the decoded table go once its copy exists, and counts every pixel it keeps", () => {
    const game = startLevel({ seed: 1 }).frames(80);
    const bytesOf = (releasePictures: boolean) => {
      const canvas = newCanvas(STORE.width, STORE.height);
      const r = renderer(canvas, { releasePictures, newCanvas: () => newCanvas(1, 1) });
      r.render(game.runtime.scene);
      r.render(game.runtime.scene);
      return r.pixelBytes();
    };
    const table = gamePictures().get(TABLE)!.source as unknown as { width: number; height: number };
    expect(bytesOf(false) - bytesOf(true)).toBe(table.width * table.height * 4);
    // The canvas and the table's copy, each of the store's size; every other file as a copy at the
    // store's scale, the result screens' too, but the bar's, drawn in slices from the file itself.
    const picture = (name: string) => gamePictures().get(name)!;
    const decoded = (name: string) => {
      const { width, height } = picture(name).source as unknown as { width: number; height: number };
      return width * height * 4;
    };
    const copied = (name: string) => {
      const { width, height } = picture(name).source as unknown as { width: number; height: number };
      const ratio = SCALE / picture(name).density;
      return Math.round(width * ratio) * Math.round(height * ratio) * 4;
    };
    expect(bytesOf(true)).toBe(
      2 * STORE.width * STORE.height * 4 +
        copied("images\\card_back.png") +
        copied("images\\redo-alt-white.png") +
        copied("images\\redo-alt.png") +
        copied("images\\next_level.png") +
        decoded("images\\progress_bar.png"),
    );
  });

  it("decodes a let-go picture again when its canvases were lost, and draws from it", async () => {
    const game = startLevel({ seed: 1 }).frames(80);
    const canvas = newCanvas(STORE.width, STORE.height);
    // The file decoded again, told apart from the first decode by its colour.
    const table = gamePictures().get(TABLE)!.source as unknown as { width: number; height: number };
    const again = newCanvas(table.width, table.height);
    const paint = again.getContext("2d")!;
    paint.fillStyle = "rgb(200, 0, 0)";
    paint.fillRect(0, 0, table.width, table.height);
    const asked: string[] = [];
    const kept = renderer(canvas, {
      releasePictures: true,
      reloadPicture: (image) => {
        asked.push(image);
        return Promise.resolve(image === TABLE ? again : gamePictures().get(image)!.source);
      },
    });
    kept.render(game.runtime.scene);
    // Told only to forget what it kept (a late picture arrived), it keeps its copy.
    kept.invalidate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);
    kept.restored();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Once for each file let go: every file but the bar's.
    expect(new Set(asked.map(fileOf))).toEqual(filesBut("images\\progress_bar.png"));
    expect(asked).toHaveLength(filesBut("images\\progress_bar.png").size);
    kept.render(game.frames(1).runtime.scene);
    const felt = canvas.getContext("2d")!.getImageData(10, 400, 1, 1).data;
    expect([...felt.slice(0, 3)]).toEqual([200, 0, 0]);
  });
});

describe("a picture whose source can no longer be drawn", () => {
  it.each([
    {
      what: "the card sheet's copy at the store's scale",
      emptied: (made: readonly HTMLCanvasElement[]) =>
        made.find((c) => c.width !== STORE.width && c.width > 1 && c.height > 400),
      image: "images\\card_back.png",
    },
    {
      what: "the table's cover",
      emptied: (made: readonly HTMLCanvasElement[]) =>
        made.find((c) => c.width === STORE.width && c.height === STORE.height),
      image: "images\\bg2.png",
    },
  ])("is decoded again from its file, and the next frames draw it: $what", async ({ emptied, image }) => {
    const made: HTMLCanvasElement[] = [];
    const canvas = newCanvas(STORE.width, STORE.height);
    const asked: string[] = [];
    const kept = renderer(canvas, {
      releasePictures: true,
      newCanvas: () => {
        const c = newCanvas(1, 1);
        made.push(c);
        return c;
      },
      reloadPicture: (name) => {
        asked.push(name);
        return Promise.resolve(gamePictures().get(name)!.source);
      },
    });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    kept.render(game.frames(1).runtime.scene);
    expect(asked).toEqual([]);
    // Emptied as a canvas reset to no size is: drawing from it throws.
    const source = emptied(made);
    expect(source).toBeDefined();
    source!.width = 0;
    // Painted whole, as after a late picture's arrival: every picture is drawn again.
    kept.invalidate();
    expect(() => kept.render(game.frames(1).runtime.scene)).not.toThrow();
    expect(asked.map(fileOf)).toEqual([fileOf(image)]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let f = 0; f < 2; f++) kept.render(game.frames(1).runtime.scene);
    const full = newCanvas(STORE.width, STORE.height);
    renderer(full, { retain: false }).render(game.runtime.scene);
    expect(difference(canvas, full).max).toBeLessThanOrEqual(1);
  });
});

describe("a file decoded again at the store's scale", () => {
  /** The page's decoder: the file resampled to the size asked, or left whole where a browser cannot. */
  function decoder(atSize: boolean) {
    const asked: { image: string; size: { width: number; height: number } }[] = [];
    let settle: () => void = () => {};
    const done = new Promise<void>((resolve) => (settle = resolve));
    const decodeAtSize = (image: string, size: { width: number; height: number }) => {
      asked.push({ image, size });
      const file = gamePictures().get(image)!.source as unknown as { width: number; height: number };
      const out = atSize ? size : file;
      const c = newCanvas(out.width, out.height);
      const ctx = c.getContext("2d")!;
      ctx.imageSmoothingQuality = "high";
      ctx.drawImage(file as unknown as CanvasImageSource, 0, 0, out.width, out.height);
      return done.then(() => c as CanvasImageSource);
    };
    return { asked, decodeAtSize, settle };
  }

  it.each([
    { name: "decoded at the size asked", atSize: true },
    { name: "given whole by a browser that cannot decode at a size, and copied", atSize: false },
  ])("draws from the file until it comes, then from it one for one: $name", async ({ atSize }) => {
    const { canvas, ctx } = recordingCanvas();
    const { asked, decodeAtSize, settle } = decoder(atSize);
    const kept = renderer(canvas, { decodeAtSize });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    // One request a file, at the file's size times the store's scale over its own.
    const sheet = gamePictures().get("images\\card_back.png")!;
    const file = sheet.source as unknown as { width: number; height: number };
    expect(asked.filter((a) => fileOf(a.image) === sheet.source).map((a) => a.size)).toEqual([
      {
        width: Math.round((file.width * SCALE) / sheet.density),
        height: Math.round((file.height * SCALE) / sheet.density),
      },
    ]);
    expect(kept.decoding()).toBe(filesBut("images\\progress_bar.png").size - 1);
    const before = cardsFrom(ctx, game.runtime.scene);
    expect(before).toHaveLength(13);
    expect(before.every((d) => d.source === sheet.source)).toBe(true);

    settle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kept.decoding()).toBe(0);
    ctx.draws.length = 0;
    kept.render(game.frames(1).runtime.scene);
    // The whole canvas again, now with every card put down one for one from the new picture.
    expect(clipsOf(ctx.draws)).toEqual([{ x: 0, y: 0, ...STORE }]);
    const after = cardsFrom(ctx, game.runtime.scene);
    expect(after).toHaveLength(13);
    for (const card of after) {
      expect(card.source).not.toBe(sheet.source);
      expect(card.corners[1].x - card.corners[0].x).toBe(card.from.width);
    }
    expect(asked.length).toBe(filesBut("images\\progress_bar.png").size - 1);
  });

  it("copies the file on the spot once a decode fails, and asks no more", async () => {
    const { canvas, ctx } = recordingCanvas();
    let asked = 0;
    const kept = renderer(canvas, {
      decodeAtSize: () => {
        asked++;
        return Promise.reject(new Error("this browser takes no size"));
      },
    });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    const first = asked;
    await new Promise((resolve) => setTimeout(resolve, 0));
    ctx.draws.length = 0;
    kept.render(game.frames(1).runtime.scene);
    kept.render(game.frames(1).runtime.scene);
    expect(asked).toBe(first);
    expect(kept.decoding()).toBe(0);
    const sheet = gamePictures().get("images\\card_back.png")!.source;
    const cards = cardsFrom(ctx, game.runtime.scene);
    expect(cards).toHaveLength(13);
    expect(cards.every((d) => d.source !== sheet)).toBe(true);
  });
});

describe("pictures only other scenes draw", () => {
  const GAME_OVER = "images\\redo-alt.png";
  const CLEARED = "images\\next_level.png";
  const definition = createGame();
  const keptFor = (scene: SceneState) => resourcesKeptFor(definition, scene);
  const sizeOfFile = (name: string) => gamePictures().get(name)!.source as unknown as Size;

  /** A decoder whose answers come only when told, each at the size asked. */
  function heldDecoder() {
    const asked: { image: string; size: Size }[] = [];
    const waiting = new Map<string, () => void>();
    const decodeAtSize = (image: string, size: Size) => {
      asked.push({ image, size });
      const c = newCanvas(size.width, size.height);
      c.getContext("2d")!.drawImage(gamePictures().get(image)!.source, 0, 0, size.width, size.height);
      return new Promise<CanvasImageSource>((resolve) => waiting.set(image, () => resolve(c)));
    };
    const answer = async (image: string) => {
      waiting.get(image)?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { asked, decodeAtSize, answer };
  }

  /** What a renderer keeping every picture holds on its first frame, its files still being decoded. */
  const tableKeepingEverything = (game: HeadlessGame) => {
    const r = renderer(recordingCanvas().canvas, {
      releasePictures: true,
      decodeAtSize: () => new Promise<CanvasImageSource>(() => {}),
    });
    r.render(game.runtime.scene);
    return r.pixelBytes();
  };

  it("are let go while the table shows, and decoded at the store's scale when their screen opens, the last frame kept till then", async () => {
    const { canvas, ctx } = recordingCanvas();
    const { asked, decodeAtSize, answer } = heldDecoder();
    const kept = renderer(canvas, { releasePictures: true, decodeAtSize, keptFor });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    const files = (names: readonly string[]) =>
      names.map((n) => sizeOfFile(n).width * sizeOfFile(n).height * 4);
    const [gameOverBytes = 0, clearedBytes = 0] = files([GAME_OVER, CLEARED]);
    expect(tableKeepingEverything(game) - kept.pixelBytes()).toBe(gameOverBytes + clearedBytes);
    expect(asked.map((a) => a.image)).not.toContain(GAME_OVER);
    expect(asked.map((a) => a.image)).not.toContain(CLEARED);
    for (const { image } of [...asked]) await answer(image);
    expect(kept.decoding()).toBe(0);

    tapOn(game, RETRY_BUTTON);
    game.frames(1);
    expect(game.runtime.scene.name).toBe("GameOver");
    ctx.draws.length = 0;
    for (let f = 0; f < 3; f++) kept.render(game.frames(1).runtime.scene);
    // The table stays on the canvas, untouched, while the screen's picture is decoded.
    expect(ctx.draws).toEqual([]);
    const picture = gamePictures().get(GAME_OVER)!;
    const file = sizeOfFile(GAME_OVER);
    expect(asked.filter((a) => a.image === GAME_OVER).map((a) => a.size)).toEqual([
      {
        width: Math.round((file.width * SCALE) / picture.density),
        height: Math.round((file.height * SCALE) / picture.density),
      },
    ]);
    expect(kept.decoding()).toBe(1);

    await answer(GAME_OVER);
    expect(kept.decoding()).toBe(0);
    kept.render(game.frames(1).runtime.scene);
    const retry = ctx.draws.filter(
      (d): d is Extract<Recorded, { op: "image" }> =>
        d.op === "image" && (d.source as { width: number }).width === asked.at(-1)?.size.width,
    );
    // Put down one for one from the copy, at the button's size on the store.
    expect(retry).toHaveLength(1);
    expect(retry[0]!.corners[1].x - retry[0]!.corners[0].x).toBeCloseTo(400 * SCALE, 0);
    // The level-cleared screen's picture stays let go.
    expect(asked.map((a) => a.image)).not.toContain(CLEARED);

    // Back on the table, the game-over screen's copy is let go again.
    const onGameOver = kept.pixelBytes();
    tapOn(game, GAME_OVER_RETRY_BUTTON);
    game.frames(2);
    expect(game.runtime.scene.name).toBe("NewScene");
    kept.render(game.runtime.scene);
    const copy = asked.find((a) => a.image === GAME_OVER)!.size;
    expect(onGameOver - kept.pixelBytes()).toBe(copy.width * copy.height * 4);
  });

  it("are decoded during the fade that leads to their screen, which opens drawn in its first frame", async () => {
    const { canvas, ctx } = recordingCanvas();
    const { asked, decodeAtSize, answer } = heldDecoder();
    const kept = renderer(canvas, { releasePictures: true, decodeAtSize, keptFor });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    for (const { image } of [...asked]) await answer(image);
    kept.render(game.frames(1).runtime.scene);
    expect(asked.map((a) => a.image)).not.toContain(GAME_OVER);

    setTopCard(game, "none", 99);
    tapOn(game, handCards(game)[0]!);
    kept.render(game.frames(1).runtime.scene);
    expect(overlays(game, "game_over_fade")).toHaveLength(1);
    expect(asked.filter((a) => a.image === GAME_OVER)).toHaveLength(1);
    await answer(GAME_OVER);
    expect(kept.decoding()).toBe(0);
    // Each scene is drawn once it has run its first frame's rules, as the page's loop does.
    while (game.frames(1).runtime.scene.name === "NewScene") kept.render(game.runtime.scene);
    game.frames(1);
    ctx.draws.length = 0;
    kept.render(game.runtime.scene);
    const retry = ctx.draws.filter(
      (d): d is Extract<Recorded, { op: "image" }> =>
        d.op === "image" && (d.source as { width: number }).width === asked.at(-1)?.size.width,
    );
    expect(retry).toHaveLength(1);
    expect(asked.map((a) => a.image)).not.toContain(CLEARED);
  });

  it("keep the canvas on the last frame a few frames at most, for a decode that never comes", () => {
    const { canvas, ctx } = recordingCanvas();
    const kept = renderer(canvas, {
      releasePictures: true,
      decodeAtSize: () => new Promise<CanvasImageSource>(() => {}),
      keptFor,
    });
    const game = startLevel({ seed: 1 }).frames(80);
    kept.render(game.runtime.scene);
    tapOn(game, RETRY_BUTTON);
    game.frames(1);
    const painted: number[] = [];
    const told: boolean[] = [];
    for (let f = 0; f < RESTORE_WAIT_FRAMES + 2; f++) {
      ctx.draws.length = 0;
      told.push(kept.render(game.frames(1).runtime.scene));
      painted.push(ctx.draws.length);
    }
    expect(painted.slice(0, RESTORE_WAIT_FRAMES)).toEqual(
      Array.from({ length: RESTORE_WAIT_FRAMES }, () => 0),
    );
    // Then the screen is drawn without its picture: the felt and its text.
    expect(painted[RESTORE_WAIT_FRAMES]).toBeGreaterThan(0);
    // Each frame says whether it drew, for whoever times what the player sees.
    expect(told).toEqual(painted.map((draws) => draws > 0));
  });
});
