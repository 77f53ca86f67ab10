import type { Instance } from "../../engine/instance";
import type { SceneState } from "../../engine/scene";
import type { DrawItem } from "./drawList";
import { drawList } from "./drawList";
import type { FontFamilies } from "./font";
import type { LoadedImage, PaintContext, Painter, ParticleOpacity } from "./paint";
import { ownOpacity, paintedBounds, paintInstance } from "./paint";
import type { Rect } from "../../engine/geometry";
import { intersects, toPixels } from "./placement";
import type { Planned, Remembered } from "./repaint";
import { plan, remember } from "./repaint";
import type { Size } from "../../engine/geometry";

/** What the game loop needs of whatever draws the scene. */
export interface Renderer {
  render(scene: SceneState): void;
  /** Forget every kept picture: the next frame is painted whole. */
  invalidate(): void;
}

export interface RendererOptions {
  readonly canvas: HTMLCanvasElement;
  readonly logical: Size;
  readonly images: ReadonlyMap<string, LoadedImage>;
  readonly fonts: FontFamilies;
  /** Pictures drawn at another size than their own are filtered smoothly (else by nearest pixel). */
  readonly smoothing: boolean;
  /** The opacity each particle is drawn at, 0 to leave it out; its own when not given. */
  readonly particleOpacity?: ParticleOpacity;
  /** Keep the unchanged draws in a picture and repaint only what moved (on by default). */
  readonly retain?: boolean;
  /** Makes the canvas that keeps the still layer; a page's own canvas by default. */
  readonly newCanvas?: () => HTMLCanvasElement;
}

/**
 * Draws the running scene on a 2D canvas. It only reads the scene: whatever the renderer does,
 * the game plays the same. What it keeps between frames is pictures and what they show, never
 * game state. The logical screen maps onto the whole backing store through a single transform,
 * so the canvas's pixel size is the only thing that changes with the window.
 */
export class CanvasRenderer implements Renderer {
  private readonly context: CanvasRenderingContext2D;
  private readonly paint: PaintContext;
  private readonly isOpaqueImage = (name: string) => this.options.images.get(name)?.opaque === true;
  private still: { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined;
  /** Opaque pictures that fill the screen, resampled once to the store's size, by picture. */
  private readonly fullScreen = new Map<string, HTMLCanvasElement>();
  private before: Remembered | undefined;
  private frames = 0;

  constructor(private readonly options: RendererOptions) {
    const context = options.canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("This browser cannot draw on a 2D canvas");
    this.context = context;
    this.paint = {
      images: options.images,
      fonts: options.fonts,
      particleOpacity: options.particleOpacity ?? ownOpacity,
    };
  }

  invalidate(): void {
    this.before = undefined;
  }

  render(scene: SceneState): void {
    this.frames++;
    const canvas = this.options.canvas;
    const screen = { x: 0, y: 0, ...this.options.logical };
    const placed = drawList(scene.instances, this.options.logical, this.isOpaqueImage).map((d) => ({
      d,
      bounds: paintedBounds(d.item, this.paint),
    }));
    // The stock waits left of the screen: what cannot reach the screen is not drawn at all.
    const shown = placed.filter((p) => p.bounds !== undefined && intersects(p.bounds, screen));
    const draws = shown.map((p) => p.d);
    const { r, g, b } = scene.background;
    const background = `rgb(${r}, ${g}, ${b})`;
    if (this.options.retain === false) {
      this.paintAll(this.context, draws, background);
      return;
    }
    const store = { width: canvas.width, height: canvas.height };
    const scale = this.scale();
    const planned: Planned[] = shown.map(({ d, bounds }) => ({
      key: d.item,
      signature: this.signature(d),
      pixels: bounds && toPixels(bounds, scale, store),
    }));
    const base = `${store.width}×${store.height} ${background}`;
    const p = plan({ draws: planned, before: this.before, store, base });
    const still = this.stillLayer(store);
    if (p.stillChanged) {
      this.paintAll(
        still.context,
        p.still.map((i) => draws[i] as DrawItem<Instance>),
        background,
      );
    }
    const ctx = this.context;
    const moving = p.moving.map((i) => ({
      draw: draws[i] as DrawItem<Instance>,
      pixels: planned[i]?.pixels,
    }));
    const patches: readonly Rect[] = p.patches === "all" ? [{ x: 0, y: 0, ...store }] : p.patches;
    for (const patch of patches) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      if (p.patches !== "all") {
        ctx.beginPath();
        ctx.rect(patch.x, patch.y, patch.width, patch.height);
        ctx.clip();
      }
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = "source-over";
      ctx.imageSmoothingEnabled = false;
      // Both stores are opaque and the copy is pixel for pixel, so this is an exact copy.
      ctx.drawImage(
        still.canvas,
        patch.x,
        patch.y,
        patch.width,
        patch.height,
        patch.x,
        patch.y,
        patch.width,
        patch.height,
      );
      this.toLogical(ctx);
      for (const m of moving) {
        if (m.pixels && intersects(m.pixels, patch)) this.draw(ctx, m.draw);
      }
      ctx.restore();
    }
    this.before = remember(planned, p);
  }

  private paintAll(
    ctx: CanvasRenderingContext2D,
    draws: readonly DrawItem<Instance>[],
    background: string,
  ): void {
    ctx.save();
    this.toLogical(ctx);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.fillStyle = background;
    ctx.fillRect(0, 0, this.options.logical.width, this.options.logical.height);
    for (const d of draws) this.draw(ctx, d);
    ctx.restore();
  }

  /**
   * An opaque picture drawn over the whole screen (the table, and every fade overlay over it) is
   * drawn from a copy resampled once to the store's size: the same pixels, put down one for one
   * instead of resampled from the picture at every draw.
   */
  private draw(ctx: CanvasRenderingContext2D, d: DrawItem<Instance>): void {
    const i = d.item;
    const logical = this.options.logical;
    const kind = i.kind;
    const image = kind.type === "sprite" ? this.options.images.get(kind.image) : undefined;
    const whole =
      kind.type === "sprite" &&
      image?.opaque === true &&
      i.x === 0 &&
      i.y === 0 &&
      i.angle % 360 === 0 &&
      i.width === logical.width &&
      i.height * i.scaleY === logical.height;
    if (!whole) return paintInstance(ctx, i, d.alpha, this.paint);
    const store = this.options.canvas;
    let copy = this.fullScreen.get(kind.image);
    if (!copy || copy.width !== store.width || copy.height !== store.height) {
      copy = this.options.newCanvas?.() ?? document.createElement("canvas");
      copy.width = store.width;
      copy.height = store.height;
      const c = copy.getContext("2d", { alpha: false });
      if (!c) return paintInstance(ctx, i, d.alpha, this.paint);
      this.toLogical(c);
      paintInstance(c, i, 1, this.paint);
      this.fullScreen.set(kind.image, copy);
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.imageSmoothingEnabled = false;
    ctx.globalAlpha = d.alpha;
    ctx.drawImage(copy, 0, 0, copy.width, copy.height, 0, 0, copy.width, copy.height);
    ctx.restore();
  }

  private scale(): { x: number; y: number } {
    return {
      x: this.options.canvas.width / this.options.logical.width,
      y: this.options.canvas.height / this.options.logical.height,
    };
  }

  private toLogical(ctx: Painter): void {
    const s = this.scale();
    ctx.setTransform(s.x, 0, 0, s.y, 0, 0);
    // Linear filtering is what the game's scale mode asks for; the browser's "low" is bilinear.
    ctx.imageSmoothingEnabled = this.options.smoothing;
    ctx.imageSmoothingQuality = "low";
  }

  private stillLayer(store: Size) {
    if (!this.still) {
      const canvas = this.options.newCanvas?.() ?? document.createElement("canvas");
      const context = canvas.getContext("2d", { alpha: false });
      if (!context) throw new Error("This browser cannot draw on a 2D canvas");
      this.still = { canvas, context };
    }
    const { canvas } = this.still;
    // Assigning a canvas size clears it, even to the same value.
    if (canvas.width !== store.width) canvas.width = store.width;
    if (canvas.height !== store.height) canvas.height = store.height;
    return this.still;
  }

  /** Particles move every frame they live, so an emitter's draw is never the one before. */
  private signature(d: DrawItem<Instance>): string {
    const i = d.item;
    const kind = i.kind;
    const place = `${i.x} ${i.y} ${i.width} ${i.height} ${i.scaleY} ${i.angle} ${i.z} ${d.alpha} ${d.count}`;
    switch (kind.type) {
      case "sprite":
        return `${kind.image} ${place}`;
      case "text":
        return `${kind.name} ${place} ${i.text ?? ""}`;
      case "emitter":
        return `${kind.name} ${i.emitter?.particles.length ?? 0} #${this.frames}`;
    }
  }
}
