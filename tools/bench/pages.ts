/** What the benchmark pages offer the benchmark, on `window.bench`. */
export type RenderCase = "blank" | "full" | "play" | "worst" | "burst";

export interface BenchPage {
  /** Runs `frames` display frames of one case and gives each frame's drawing time in ms. */
  run(name: RenderCase, frames: number): Promise<number[]>;
}

declare global {
  interface Window {
    bench?: BenchPage;
  }
}

/** The store a phone of 390 × 844 CSS pixels at the given ratio gives the game. */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * Draws once per display frame and times the drawing alone: `prepare` (stepping the game) runs
 * first, untimed. Reading one pixel back makes the canvas finish every draw it was given, so
 * the time counts the painting itself and not only the calls that ask for it.
 */
export function timeFrames(
  frames: number,
  prepare: () => void,
  draw: () => void,
  finish: () => void,
): Promise<number[]> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const tick = () => {
      if (times.length === frames) return resolve(times);
      prepare();
      const start = performance.now();
      draw();
      finish();
      times.push(performance.now() - start);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
