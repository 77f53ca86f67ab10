/** Timestamps of display frames arrive with jitter; a frame this much early still counts as due. */
export const FRAME_TOLERANCE_MS = 1;

/** The first step covers one nominal frame: the time spent loading is not game time. */
export const FIRST_FRAME_MS = 1000 / 60;

/**
 * Decides, for each display frame, whether the game steps and by how much. On displays faster
 * than the game's frame rate, frames come before a step is due and are skipped; the time they
 * covered is not lost but goes into the next step's delta.
 */
export class FramePacer {
  private lastStep: number | undefined;

  constructor(
    private readonly minFrameMs: number,
    private readonly toleranceMs = FRAME_TOLERANCE_MS,
  ) {}

  /** The delta to step by at this frame's timestamp, or undefined to skip the frame. */
  next(timestamp: number): number | undefined {
    if (this.lastStep === undefined) {
      this.lastStep = timestamp;
      return FIRST_FRAME_MS;
    }
    const since = timestamp - this.lastStep;
    if (since < this.minFrameMs - this.toleranceMs) return undefined;
    this.lastStep = timestamp;
    return since;
  }
}

export type FrameScheduler = (callback: (timestamp: number) => void) => unknown;

/**
 * Runs `frame(dt)` on display frames as the pacer allows. A frame that throws is reported and
 * the loop goes on, so one bad frame does not freeze the game.
 */
export function runLoop(
  pacer: FramePacer,
  frame: (dtMs: number) => void,
  onError: (cause: unknown) => void,
  schedule: FrameScheduler = (callback) => requestAnimationFrame(callback),
): () => void {
  let running = true;
  const tick = (timestamp: number) => {
    if (!running) return;
    schedule(tick);
    const dt = pacer.next(timestamp);
    if (dt === undefined) return;
    try {
      frame(dt);
    } catch (cause) {
      onError(cause);
    }
  };
  schedule(tick);
  return () => {
    running = false;
  };
}
