/** Timestamps of display frames arrive with jitter; a frame this much early still counts as due. */
export const FRAME_TOLERANCE_MS = 1;

/** The first step covers one nominal frame: the time spent loading is not game time. */
export const FIRST_FRAME_MS = 1000 / 60;

/**
 * Decides, for each display frame, whether the game steps and by how much. Steps fall due on a
 * fixed grid of `minFrameMs`, so the time left over when a display frame comes between two steps
 * is carried to the next one: a 90 Hz display steps on two frames out of three, 60 times a
 * second, where stepping only once a whole step's time had passed since the last would step on
 * every second frame, 45 times. A display slower than the grid steps on every frame. Each step's
 * delta is the time since the previous step, so game time keeps pace with real time. Tied to the
 * display's refresh (vertical sync), the game steps on every display frame instead.
 */
export class FramePacer {
  private readonly minFrameMs: number;
  private readonly verticalSync: boolean;
  private readonly toleranceMs: number;
  private lastStep: number | undefined;
  private due = 0;

  constructor(options: { minFrameMs: number; verticalSync: boolean; toleranceMs?: number }) {
    this.minFrameMs = options.minFrameMs;
    this.verticalSync = options.verticalSync;
    this.toleranceMs = options.toleranceMs ?? FRAME_TOLERANCE_MS;
  }

  /** The delta to step by at this frame's timestamp, or undefined to skip the frame. */
  next(timestamp: number): number | undefined {
    if (this.lastStep === undefined) {
      this.lastStep = timestamp;
      this.due = timestamp + this.minFrameMs;
      return FIRST_FRAME_MS;
    }
    if (!this.verticalSync && timestamp < this.due - this.toleranceMs) return undefined;
    const since = timestamp - this.lastStep;
    this.lastStep = timestamp;
    this.due += this.minFrameMs;
    // A whole step behind the grid (a slow display, a pause), the grid restarts from here rather
    // than catch up with a run of quick steps.
    if (this.due < timestamp) this.due = timestamp + this.minFrameMs;
    return since;
  }
}

export type FrameScheduler = (callback: (timestamp: number) => void) => unknown;

export interface LoopOptions {
  readonly pacer: FramePacer;
  readonly frame: (dtMs: number) => void;
  readonly onError: (cause: unknown) => void;
  /** The display's frames; the browser's animation frames unless a test hands out its own. */
  readonly schedule?: FrameScheduler;
}

/**
 * Runs `frame(dt)` on display frames as the pacer allows. A frame that throws is reported and
 * the loop goes on, so one bad frame does not freeze the game.
 */
export function runLoop({
  pacer,
  frame,
  onError,
  schedule = (callback) => requestAnimationFrame(callback),
}: LoopOptions): () => void {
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
