import type { StoredNumber } from "../../engine/storedNumbers";

/**
 * The level reached lives in the store "save" under "level", across levels and restarts. A level
 * is a whole number the game can reach by winning; two tabs of the game share the one store, so a
 * stale tab's save must never take another tab's win back.
 */
export const LEVEL_STORE = {
  store: "save",
  element: "level",
  whole: true,
  min: 1,
  max: 1_000_000,
  neverLowered: true,
} as const satisfies StoredNumber;
