import type { AdClock } from "../platform/ads/clock";

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly task: () => void;
  cancelled: boolean;
}

/** Lets promise callbacks run, as they would between two tasks of the page. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * A clock that moves only when a test says so. Timers fall due in time order (and in the order
 * they were set when due together), with promise callbacks run after each, as in the page.
 */
export class ManualClock implements AdClock {
  private time = 0;
  private count = 0;
  private timers: Timer[] = [];

  get now(): number {
    return this.time;
  }

  after(ms: number, task: () => void): () => void {
    const timer: Timer = { at: this.time + Math.max(0, ms), order: this.count++, task, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    await settle();
    for (;;) {
      this.timers = this.timers.filter((t) => !t.cancelled);
      const next = this.timers
        .filter((t) => t.at <= until)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (!next) break;
      this.time = next.at;
      next.cancelled = true;
      next.task();
      await settle();
    }
    this.time = until;
  }
}
