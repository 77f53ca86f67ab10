import type { Instance } from "../../engine/instance";
import type { EmitterDefinition, Particle } from "../../engine/particles";
import type { SceneState } from "../../engine/scene";
import { drawList } from "./drawList";
import type { FontFamilies } from "./font";
import { cssFont } from "./font";
import type { Size } from "./screen";

export interface LoadedImage {
  readonly source: CanvasImageSource;
  /** A screen-sized picture whose every pixel is opaque, so it hides whatever lies under it. */
  readonly opaque: boolean;
}

const DEGREES = Math.PI / 180;

export interface RendererOptions {
  /** The opacity each particle is drawn at, 0 to leave it out; its own opacity when not given. */
  readonly particleOpacity?: (particle: Particle, definition: EmitterDefinition) => number;
}

/**
 * Draws the running scene on a 2D canvas. It only reads the scene: whatever the renderer does,
 * the game plays the same. The logical screen maps onto the whole backing store through a single
 * transform, so the canvas's pixel size is the only thing that changes with the window.
 */
export class CanvasRenderer {
  private readonly context: CanvasRenderingContext2D;
  private readonly isOpaqueImage = (name: string) => this.images.get(name)?.opaque === true;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly logical: Size,
    private readonly images: ReadonlyMap<string, LoadedImage>,
    private readonly fonts: FontFamilies,
    private readonly options: RendererOptions = {},
  ) {
    const context = canvas.getContext("2d", { alpha: false });
    if (!context) throw new Error("This browser cannot draw on a 2D canvas");
    this.context = context;
  }

  render(scene: SceneState): void {
    const ctx = this.context;
    ctx.setTransform(
      this.canvas.width / this.logical.width,
      0,
      0,
      this.canvas.height / this.logical.height,
      0,
      0,
    );
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    const { r, g, b } = scene.background;
    ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
    ctx.fillRect(0, 0, this.logical.width, this.logical.height);

    for (const instance of drawList(scene.instances, this.logical, this.isOpaqueImage)) {
      ctx.save();
      ctx.globalAlpha = Math.min(1, instance.opacity / 255);
      this.draw(instance);
      ctx.restore();
    }
  }

  private draw(instance: Instance): void {
    const kind = instance.kind;
    switch (kind.type) {
      case "sprite": {
        const image = this.images.get(kind.image);
        if (!image) return;
        const height = instance.height * instance.scaleY;
        this.place(instance, instance.width, height);
        this.context.drawImage(image.source, 0, 0, instance.width, height);
        return;
      }
      case "text": {
        const text = instance.text ?? "";
        if (text === "") return;
        const ctx = this.context;
        this.place(instance, instance.width, instance.height * instance.scaleY);
        ctx.scale(1, instance.scaleY);
        const { font, size, bold, italic } = kind.style;
        ctx.font = cssFont(this.fonts, { family: font, size, bold, italic });
        const { r, g, b } = kind.style.color;
        ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
        ctx.textBaseline = "top";
        ctx.fillText(text, 0, 0);
        return;
      }
      case "emitter":
        this.drawParticles(instance);
        return;
    }
  }

  /** Moves the origin to the instance's top-left corner, turned by its angle about its centre. */
  private place(instance: Instance, width: number, height: number): void {
    const ctx = this.context;
    if (instance.angle % 360 === 0) {
      ctx.translate(instance.x, instance.y);
      return;
    }
    ctx.translate(instance.x + width / 2, instance.y + height / 2);
    ctx.rotate(instance.angle * DEGREES);
    ctx.translate(-width / 2, -height / 2);
  }

  /** Each particle is a line centred on it, turned by its angle, scaled by its size. */
  private drawParticles(instance: Instance): void {
    const emitter = instance.emitter;
    if (!emitter || emitter.particles.length === 0) return;
    const ctx = this.context;
    const { rendererParam1: length, rendererParam2: thickness, additive } = emitter.definition;
    if (additive) ctx.globalCompositeOperation = "lighter";
    ctx.lineCap = "butt";
    const opacity = this.options.particleOpacity;
    for (const p of emitter.particles) {
      const half = (length * p.size) / 2;
      const alpha = opacity ? opacity(p, emitter.definition) : p.alpha;
      if (half <= 0 || thickness * p.size <= 0 || alpha <= 0) continue;
      const dx = Math.cos(p.angle * DEGREES) * half;
      const dy = Math.sin(p.angle * DEGREES) * half;
      ctx.strokeStyle = `rgba(${Math.round(p.red)}, ${Math.round(p.green)}, ${Math.round(p.blue)}, ${alpha / 255})`;
      ctx.lineWidth = thickness * p.size;
      ctx.beginPath();
      ctx.moveTo(p.x - dx, p.y - dy);
      ctx.lineTo(p.x + dx, p.y + dy);
      ctx.stroke();
    }
  }
}
