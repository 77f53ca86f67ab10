export type Easing = "linear" | "easeInSine" | "easeOutSine";

export const easings: Readonly<Record<Easing, (t: number) => number>> = {
  linear: (t) => t,
  easeInSine: (t) => 1 - Math.cos((t * Math.PI) / 2),
  easeOutSine: (t) => Math.sin((t * Math.PI) / 2),
};

export type TweenProperty = "position" | "opacity" | "scaleY";

/** The part of an instance a tween drives. */
export interface Tweenable {
  x: number;
  y: number;
  opacity: number;
  scaleY: number;
}

/** What a tween is: its name, the property it drives, its target, curve and length. */
export interface TweenSpec {
  readonly name: string;
  readonly property: TweenProperty;
  /** The target value: [x, y] for a position, [value] for the others. */
  readonly to: readonly number[];
  readonly easing: Easing;
  readonly durationMs: number;
}

/**
 * A named change of one property towards a target. It stays on its object when it has run out,
 * and keeps answering finished until a rule removes it: the rules rely on that to act once.
 */
export class Tween {
  readonly name: string;
  readonly property: TweenProperty;
  readonly easing: Easing;
  readonly durationMs: number;
  private readonly from: readonly number[];
  private readonly to: readonly number[];
  private elapsedMs = 0;
  paused = false;

  constructor(spec: TweenSpec & { readonly from: readonly number[] }) {
    this.name = spec.name;
    this.property = spec.property;
    this.from = spec.from;
    this.to = spec.to;
    this.easing = spec.easing;
    this.durationMs = Math.max(0, spec.durationMs);
  }

  /** A tween from where the target stands now; one of no length lands at once. */
  static start(target: Tweenable, spec: TweenSpec): Tween {
    const tween = new Tween({ ...spec, from: read(target, spec.property) });
    if (tween.finished) write(target, spec.property, spec.to);
    return tween;
  }

  get finished(): boolean {
    // Frames of 1000/60 ms add up to a hair under whole durations; a microsecond of slack keeps
    // a 750 ms tween ending on its 45th frame.
    return this.elapsedMs >= this.durationMs - 1e-3;
  }

  /** Advances the tween and writes its value. A paused or finished tween holds its value. */
  advance(target: Tweenable, dtMs: number): void {
    if (this.paused || this.finished) return;
    this.elapsedMs = Math.min(this.durationMs, this.elapsedMs + dtMs);
    if (this.finished) {
      // Land exactly on the target: the curves' end points are a rounding error away from 1.
      write(target, this.property, this.to);
      return;
    }
    const k = easings[this.easing](this.elapsedMs / this.durationMs);
    write(
      target,
      this.property,
      this.from.map((from, i) => from + ((this.to[i] ?? from) - from) * k),
    );
  }
}

function read(target: Tweenable, property: TweenProperty): number[] {
  switch (property) {
    case "position":
      return [target.x, target.y];
    case "opacity":
      return [target.opacity];
    case "scaleY":
      return [target.scaleY];
  }
}

function write(target: Tweenable, property: TweenProperty, value: readonly number[]): void {
  switch (property) {
    case "position":
      target.x = value[0] ?? target.x;
      target.y = value[1] ?? target.y;
      return;
    case "opacity":
      target.opacity = value[0] ?? target.opacity;
      return;
    case "scaleY":
      target.scaleY = value[0] ?? target.scaleY;
      return;
  }
}
