/**
 * A stand-in for a canvas 2D context that draws nothing and writes down every draw, with the
 * state it was made in: opacity, blending, the clip and where the draw's own box lands on the store.
 */
import type { Point, Rect } from "../engine/geometry";
import type { Affine } from "../platform/browser/render/placement";
import { apply, boundsOf } from "../platform/browser/render/placement";
import type { Painter } from "../platform/browser/render/paint";

interface State {
  globalAlpha: number;
  globalCompositeOperation: GlobalCompositeOperation;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  font: string;
  textBaseline: CanvasTextBaseline;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: ImageSmoothingQuality;
  transform: Affine;
  clip: Rect | undefined;
}

interface Common {
  readonly alpha: number;
  readonly composite: GlobalCompositeOperation;
  readonly transform: Affine;
  /** The store rectangle the draw is cut to, if any (clips are taken to be upright rectangles). */
  readonly clip: Rect | undefined;
}

export type Recorded =
  | (Common & {
      readonly op: "image";
      readonly source: unknown;
      readonly from: {
        readonly x: number;
        readonly y: number;
        readonly width: number;
        readonly height: number;
      };
      /** Corners of the destination box on the store: top-left, top-right, bottom-left, bottom-right. */
      readonly corners: readonly [Point, Point, Point, Point];
      readonly smoothing: boolean;
    })
  | (Common & {
      readonly op: "text";
      readonly text: string;
      readonly font: string;
      readonly fill: string;
      readonly at: Point;
    })
  | (Common & {
      readonly op: "line";
      readonly from: Point;
      readonly to: Point;
      readonly colour: string;
      readonly width: number;
    })
  | (Common & {
      readonly op: "fill";
      readonly fill: string;
      readonly corners: readonly [Point, Point, Point, Point];
    });

const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function multiply(m: Affine, n: Affine): Affine {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

export class RecordingContext implements Painter {
  readonly draws: Recorded[] = [];
  private state: State = {
    globalAlpha: 1,
    globalCompositeOperation: "source-over",
    fillStyle: "#000000",
    strokeStyle: "#000000",
    lineWidth: 1,
    lineCap: "butt",
    font: "10px sans-serif",
    textBaseline: "alphabetic",
    imageSmoothingEnabled: true,
    imageSmoothingQuality: "low",
    transform: IDENTITY,
    clip: undefined,
  };
  private readonly stack: State[] = [];
  private path: Point[] = [];
  private pathRect: Rect | undefined;

  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v) {
    if (v >= 0 && v <= 1) this.state.globalAlpha = v;
  }
  get globalCompositeOperation() {
    return this.state.globalCompositeOperation;
  }
  set globalCompositeOperation(v) {
    this.state.globalCompositeOperation = v;
  }
  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(v) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v) {
    this.state.lineCap = v;
  }
  get font() {
    return this.state.font;
  }
  set font(v) {
    this.state.font = v;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v) {
    this.state.textBaseline = v;
  }
  get imageSmoothingEnabled() {
    return this.state.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v) {
    this.state.imageSmoothingEnabled = v;
  }
  get imageSmoothingQuality() {
    return this.state.imageSmoothingQuality;
  }
  set imageSmoothingQuality(v) {
    this.state.imageSmoothingQuality = v;
  }

  save(): void {
    this.stack.push({ ...this.state });
  }
  restore(): void {
    const top = this.stack.pop();
    if (top) this.state = top;
  }
  setTransform(a?: number | DOMMatrix2DInit, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a !== "number") throw new Error("only numeric transforms are recorded");
    this.state.transform = { a, b, c, d, e, f };
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = multiply(this.state.transform, { a, b, c, d, e, f });
  }
  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }
  beginPath(): void {
    this.path = [];
    this.pathRect = undefined;
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.pathRect = boundsOf(multiply(this.state.transform, { a: 1, b: 0, c: 0, d: 1, e: x, f: y }), w, h);
  }
  clip(): void {
    const r = this.pathRect;
    if (!r) return;
    const c = this.state.clip;
    if (!c) {
      this.state.clip = r;
      return;
    }
    const x = Math.max(c.x, r.x);
    const y = Math.max(c.y, r.y);
    const right = Math.min(c.x + c.width, r.x + r.width);
    const bottom = Math.min(c.y + c.height, r.y + r.height);
    this.state.clip = { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
  }
  moveTo(x: number, y: number): void {
    this.path = [apply(this.state.transform, x, y)];
  }
  lineTo(x: number, y: number): void {
    this.path.push(apply(this.state.transform, x, y));
  }
  stroke(): void {
    const [from, to] = this.path;
    if (!from || !to) return;
    this.draws.push({
      op: "line",
      from,
      to,
      colour: String(this.state.strokeStyle),
      width: this.state.lineWidth,
      ...this.common(),
    });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.draws.push({
      op: "fill",
      fill: String(this.state.fillStyle),
      corners: this.corners(x, y, w, h),
      ...this.common(),
    });
  }
  fillText(text: string, x: number, y: number): void {
    this.draws.push({
      op: "text",
      text,
      font: this.state.font,
      fill: String(this.state.fillStyle),
      at: apply(this.state.transform, x, y),
      ...this.common(),
    });
  }
  drawImage(source: CanvasImageSource, ...args: number[]): void {
    if (args.length !== 8) throw new Error("only drawImage with a source rectangle is recorded");
    const [sx, sy, sw, sh, dx, dy, dw, dh] = args as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    this.draws.push({
      op: "image",
      source,
      from: { x: sx, y: sy, width: sw, height: sh },
      corners: this.corners(dx, dy, dw, dh),
      smoothing: this.state.imageSmoothingEnabled,
      ...this.common(),
    });
  }

  private corners(x: number, y: number, w: number, h: number): [Point, Point, Point, Point] {
    const m = this.state.transform;
    return [apply(m, x, y), apply(m, x + w, y), apply(m, x, y + h), apply(m, x + w, y + h)];
  }

  private common(): Common {
    return {
      alpha: this.state.globalAlpha,
      composite: this.state.globalCompositeOperation,
      transform: this.state.transform,
      clip: this.state.clip,
    };
  }
}
