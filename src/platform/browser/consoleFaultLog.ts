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
