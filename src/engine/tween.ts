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

/**
 * A named change of one property towards a target. It stays on its object when it has run out,
 * and keeps answering finished until a rule removes it: the rules rely on that to act once.
 */
export class Tween {
  private elapsedMs = 0;
  paused = false;

  constructor(
    readonly name: string,
    readonly property: TweenProperty,
    private readonly from: readonly number[],
    private readonly to: readonly number[],
    readonly easing: Easing,
    readonly durationMs: number,
  ) {}

  static start(
    target: Tweenable,
    name: string,
    property: TweenProperty,
    to: readonly number[],
    easing: Easing,
    durationMs: number,
  ): Tween {
    const tween = new Tween(name, property, read(target, property), to, easing, Math.max(0, durationMs));
    if (tween.finished) write(target, property, to);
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
