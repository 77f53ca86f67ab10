import { onceEach } from "../../engine/onceEach";
import type { FaultLog } from "../../engine/ports";

/**
 * The page's fault log: each message reaches the console once, so a fault that repeats every
 * frame (a missing sound, a full store) cannot flood it.
 */
export function consoleFaultLog(sink: (message: string, cause?: unknown) => void = console.warn): FaultLog {
  return onceEach({
    warn(message, cause) {
      if (cause === undefined) sink(message);
      else sink(message, cause);
    },
  });
}

/**
 * Passes the faults of the page's log on to whoever reports them (analytics), once it has
 * started; those heard before then wait for it, up to a few.
 */
export class FaultRelay {
  private heard: string[] = [];
  /** Undefined until told; null when nobody reports them. */
  private listener: ((message: string) => void) | null | undefined;

  /** What the console log hands each fault to, after the console. */
  readonly sink = (message: string, ...cause: unknown[]): void => {
    console.warn(message, ...cause);
    if (this.listener) this.listener(message);
    else if (this.listener === undefined && this.heard.length < HELD_FAULTS) this.heard.push(message);
  };

  /** Undefined lets the faults go unreported, and forgets those held. */
  relayTo(listener: ((message: string) => void) | undefined): void {
    this.listener = listener ?? null;
    const heard = this.heard;
    this.heard = [];
    if (listener) for (const message of heard) listener(message);
  }
}

const HELD_FAULTS = 20;
