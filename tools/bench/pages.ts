/** What the benchmark pages offer the benchmark, on `window.bench`. */
import type { MomentName } from "./moments";

/** A moment of the game, or the clear-only frame every moment is measured against. */
export type FrameCase = "blank" | MomentName;

export interface BenchPage {
  /** The cases this page can draw. */
  readonly cases: readonly FrameCase[];
  /**
   * Sets up a fresh window of a case: a game at the moment, drawn and shown twice (a renderer new
   * to a picture paints it whole), untimed.
   */
  prepare(name: FrameCase): Promise<void>;
  /**
   * Steps the prepared game once and draws it in each of `frames` animation frames, as the game's
   * loop does, then lets two more frames go by so the last one is painted; gives each stepped
   * frame's start time, and those of the frames that put a new picture on the screen.
   */
  run(frames: number): Promise<FrameTimes>;
  /** Megabytes of pixels the page holds for the prepared case: its canvases and decoded pictures. */
  pixelsMb(): number;
}

declare global {
  interface Window {
    bench?: BenchPage;
    /** Set by the clear-only page once it runs. */
    clearing?: boolean;
  }
}

/** The store a phone of 390 × 844 CSS pixels at the given ratio gives the game. */
export const PHONE = { width: 390, height: 844 } as const;

/** When each stepped frame started, in ms. */
export interface FrameTimes {
  readonly starts: readonly number[];
  /**
   * Those of the frames that drew a new picture. A frame that keeps the last one (a scene not yet
   * started, a picture still being decoded) shows the player nothing new.
   */
  readonly drawn: readonly number[];
}

/**
 * One step and draw per animation frame, as the game's own loop runs, timed from the outside. The
 * step tells whether it drew a new picture.
 */
export function stepFrames(frames: number, step: () => boolean): Promise<FrameTimes> {
  return new Promise((resolve) => {
    const starts: number[] = [];
    const drawn: number[] = [];
    const tick = (now: number) => {
      if (starts.length === frames) return resolve({ starts, drawn });
      starts.push(now);
      if (step()) drawn.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Two frames shown, so what was drawn before is painted and out of the next measure's way. */
export const settle = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
