import type { FaultLog } from "../../engine/ports";

/**
 * The page's fault log: each message reaches the console once, so a fault that repeats every
 * frame (a missing sound, a full store) cannot flood it.
 */
export function consoleFaultLog(sink: (message: string, cause?: unknown) => void = console.warn): FaultLog {
  const seen = new Set<string>();
  return {
    warn(message, cause) {
      if (seen.has(message)) return;
      seen.add(message);
      if (cause === undefined) sink(message);
      else sink(message, cause);
    },
  };
}
