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
   * frame's start time.
   */
  run(frames: number): Promise<number[]>;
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

/** One step and draw per animation frame, as the game's own loop runs, timed from the outside. */
export function stepFrames(frames: number, step: () => void): Promise<number[]> {
  return new Promise((resolve) => {
    const starts: number[] = [];
    const tick = (now: number) => {
      if (starts.length === frames) return resolve(starts);
      starts.push(now);
      step();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Two frames shown, so what was drawn before is painted and out of the next measure's way. */
export const settle = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
