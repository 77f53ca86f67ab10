import type { FaultLog } from "./ports";

/**
 * Passes each message on once, however often it repeats: a fault that recurs every frame (a store
 * that refuses, a missing sound) must not flood the developer's log.
 */
export function onceEach(log: FaultLog): FaultLog {
  const seen = new Set<string>();
  return {
    warn(message, cause) {
      if (seen.has(message)) return;
      seen.add(message);
      log.warn(message, cause);
    },
  };
}
