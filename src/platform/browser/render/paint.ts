/**
 * How each kind of instance is drawn, as plain functions of what they are given: the canvas
 * context (or anything that records like one), the instance and the loaded pictures.
 */
import type { Instance } from "../../../engine/instance";
import type { EmitterDefinition, Particle } from "../../../engine/particles";
import type { FontFamilies } from "./font";
import { cssFont } from "./font";
import type { Rect } from "../../../engine/geometry";
import type { Affine } from "./placement";
import { boundsOf, placement, threeSlices } from "./placement";

/** The part of the canvas 2D context that drawing uses. */
export type Painter = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "setTransform"
  | "transform"
  | "scale"
  | "beginPath"
  | "rect"
  | "clip"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fillRect"
  | "fillText"
  | "drawImage"
  | "globalAlpha"
  | "globalCompositeOperation"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "font"
  | "textBaseline"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
>;

export interface LoadedImage {
  readonly source: CanvasImageSource;
  /** Where the picture lies in its file, in file pixels: a sheet holds many pictures. */
  readonly frame: Rect;
  /** File pixels per logical pixel. */
  readonly density: number;
  /** Every pixel opaque, so it hides whatever lies under it. */
  readonly opaque: boolean;
  /** Top and bottom ends, in logical pixels, kept unstretched when the picture is shown shorter. */
  readonly caps?: { readonly top: number; readonly bottom: number };
}

/**
 * The opacity, 0 … 255, each particle is drawn at: its own, or less where the player asked for
 * calmer effects; 0 leaves it out. It only chooses what is drawn, never what is simulated.
 */
export type ParticleOpacity = (particle: Particle, definition: EmitterDefinition) => number;

export const ownOpacity: ParticleOpacity = (particle) => particle.alpha;

export interface PaintContext {
  readonly images: ReadonlyMap<string, LoadedImage>;
  readonly fonts: FontFamilies;
  readonly particleOpacity: ParticleOpacity;
}

const DEGREES = Math.PI / 180;

/** Height as displayed: the vertical scale shrinks a box towards its top edge. */
export const shownHeight = (instance: Instance): number => instance.height * instance.scaleY;

function setPlacement(ctx: Painter, m: Affine): void {
  ctx.transform(m.a, m.b, m.c, m.d, m.e, m.f);
}

export function paintSprite(ctx: Painter, instance: Instance, image: LoadedImage): void {
  const width = instance.width;
  const height = shownHeight(instance);
  if (width <= 0 || height <= 0) return;
  setPlacement(ctx, placement({ x: instance.x, y: instance.y, width, height, angle: instance.angle }));
  const f = image.frame;
  if (!image.caps) {
    ctx.drawImage(image.source, f.x, f.y, f.width, f.height, 0, 0, width, height);
    return;
  }
  for (const s of threeSlices(f, image.caps, image.density, width, height)) {
    ctx.drawImage(image.source, s.sx, s.sy, s.sw, s.sh, s.dx, s.dy, s.dw, s.dh);
  }
}

export function paintText(ctx: Painter, instance: Instance, fonts: FontFamilies): void {
  const kind = instance.kind;
  const text = instance.text ?? "";
  if (kind.type !== "text" || text === "" || instance.scaleY <= 0) return;
  const height = shownHeight(instance);
  setPlacement(
    ctx,
    placement({ x: instance.x, y: instance.y, width: instance.width, height, angle: instance.angle }),
  );
  ctx.scale(1, instance.scaleY);
  const { font, size, bold, italic } = kind.style;
  ctx.font = cssFont(fonts, { family: font, size, bold, italic });
  const { r, g, b } = kind.style.color;
  ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
  ctx.textBaseline = "top";
  ctx.fillText(text, 0, 0);
  if (kind.style.underlined) {
    // Under the baseline, as thick as a bold stroke of the face would be.
    const thickness = Math.max(1, size / 14);
    ctx.fillRect(0, size * 0.92, instance.width, thickness);
  }
}

/** Each particle is a line centred on it, turned by its angle, scaled by its size. */
export function paintParticles(ctx: Painter, instance: Instance, opacityOf: ParticleOpacity): void {
  const emitter = instance.emitter;
  if (!emitter || emitter.particles.length === 0) return;
  const { rendererParam1: length, rendererParam2: thickness, additive } = emitter.definition;
  if (additive) ctx.globalCompositeOperation = "lighter";
  ctx.lineCap = "butt";
  const base = ctx.globalAlpha;
  for (const p of emitter.particles) {
    const half = (length * p.size) / 2;
    const alpha = opacityOf(p, emitter.definition);
    if (half <= 0 || thickness * p.size <= 0 || alpha <= 0) continue;
    const dx = Math.cos(p.angle * DEGREES) * half;
    const dy = Math.sin(p.angle * DEGREES) * half;
    ctx.globalAlpha = base * Math.min(1, alpha / 255);
    ctx.strokeStyle = rgb(p.red, p.green, p.blue);
    ctx.lineWidth = thickness * p.size;
    ctx.beginPath();
    ctx.moveTo(p.x - dx, p.y - dy);
    ctx.lineTo(p.x + dx, p.y + dy);
    ctx.stroke();
  }
}

/**
 * Colour strings, made once each: a burst sets hundreds of strokes a frame from a few shades. The
 * cache stays small, since a fading burst passes through thousands of shades over a session and a
 * large one would only hold on to them.
 */
const COLOURS_KEPT = 256;
const colours = new Map<number, string>();
function rgb(red: number, green: number, blue: number): string {
  const r = Math.round(red);
  const g = Math.round(green);
  const b = Math.round(blue);
  const key = (r << 16) | (g << 8) | b;
  let colour = colours.get(key);
  if (colour === undefined) {
    colour = `rgb(${r}, ${g}, ${b})`;
    if (colours.size > COLOURS_KEPT) colours.clear();
    colours.set(key, colour);
  }
  return colour;
}

/** Draws one instance at the given opacity, leaving the context's state as it found it. */
export function paintInstance(ctx: Painter, instance: Instance, alpha: number, paint: PaintContext): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  const kind = instance.kind;
  switch (kind.type) {
    case "sprite": {
      const image = paint.images.get(kind.image);
      if (image) paintSprite(ctx, instance, image);
      break;
    }
    case "text":
      paintText(ctx, instance, paint.fonts);
      break;
    case "emitter":
      paintParticles(ctx, instance, paint.particleOpacity);
      break;
  }
  ctx.restore();
}

/**
 * The logical rectangle an instance can touch when drawn, or undefined when it draws nothing.
 * Text may reach past its measured box (overhanging glyphs, outlines), so it gets a margin of a
 * quarter of its size; particles get their full line length and thickness on every side.
 */
export function paintedBounds(instance: Instance, paint: PaintContext): Rect | undefined {
  const kind = instance.kind;
  switch (kind.type) {
    case "sprite": {
      const height = shownHeight(instance);
      if (instance.width <= 0 || height <= 0 || !paint.images.has(kind.image)) return undefined;
      return boundsOf(placement({ ...boxOf(instance), height }), instance.width, height);
    }
    case "text": {
      if (!instance.text || instance.scaleY <= 0) return undefined;
      const height = shownHeight(instance);
      const r = boundsOf(placement({ ...boxOf(instance), height }), instance.width, height);
      const m = kind.style.size / 4;
      return { x: r.x - m, y: r.y - m, width: r.width + 2 * m, height: r.height + 2 * m };
    }
    case "emitter": {
      const emitter = instance.emitter;
      if (!emitter || emitter.particles.length === 0) return undefined;
      const reach = Math.max(kind.emitter.rendererParam1, kind.emitter.rendererParam2);
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const p of emitter.particles) {
        const r = reach * Math.max(1, p.size);
        x0 = Math.min(x0, p.x - r);
        y0 = Math.min(y0, p.y - r);
        x1 = Math.max(x1, p.x + r);
        y1 = Math.max(y1, p.y + r);
      }
      return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
    }
  }
}

function boxOf(instance: Instance) {
  return { x: instance.x, y: instance.y, width: instance.width, angle: instance.angle };
}
