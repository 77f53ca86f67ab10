import type { FaultLog, StorePort } from "./ports";

/**
 * A number element of a store, declared with the values the game itself can put there. Anything
 * else found in it (a hand-edited save, a half-written one, another program's data) is damage:
 * it reads as absent, is reported once, and stays as it is until the game next writes it.
 */
export interface StoredNumber {
  readonly store: string;
  readonly element: string;
  readonly min: number;
  readonly max: number;
  readonly whole: boolean;
  /**
   * A write below the value already stored is dropped: another copy of the game on the device
   * (a second tab) may have got further since this one read it.
   */
  readonly neverLowered: boolean;
}

/**
 * The store as the rules see it once the game's declared numbers are enforced: every front end
 * (page, phone app, driver, tests) reads and writes through this, whatever device store lies under.
 */
export function checkStoredNumbers(
  store: StorePort,
  declared: readonly StoredNumber[],
  log: FaultLog,
): StorePort {
  if (declared.length === 0) return store;
  const declaration = (s: string, e: string) => declared.find((d) => d.store === s && d.element === e);
  return {
    read(s, e) {
      const stored = store.read(s, e);
      const d = declaration(s, e);
      if (d === undefined || stored === undefined || holds(d, stored)) return stored;
      log.warn(
        `store: "${s}" holds ${describe(stored)} as "${e}", which is not ${allowed(d)}; ` +
          "it is read as absent and kept until the game saves over it",
      );
      return undefined;
    },
    write(s, e, value) {
      const d = declaration(s, e);
      if (d === undefined) return store.write(s, e, value);
      // The last level repeats rather than saving one that would read back as damage.
      const kept = Math.min(d.max, Math.max(d.min, value));
      if (!holds(d, kept)) {
        log.warn(`store: ${describe(value)} is not ${allowed(d)}; "${e}" in "${s}" was not saved`);
        return;
      }
      if (d.neverLowered) {
        const current = store.read(s, e);
        if (holds(d, current) && current >= kept) return;
      }
      store.write(s, e, kept);
    },
  };
}

/** Whether a value is one the game itself could have stored there. */
export function holds(d: StoredNumber, value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isFinite(value) &&
    value >= d.min &&
    value <= d.max &&
    (!d.whole || Number.isInteger(value))
  );
}

function allowed(d: StoredNumber): string {
  return `a ${d.whole ? "whole " : ""}number from ${d.min} to ${d.max}`;
}

const SHOWN_CHARACTERS = 24;

/** A damaged value as the developer reads it in the log, short whatever its size. */
function describe(value: unknown): string {
  if (typeof value === "number") return String(value);
  if (typeof value === "string")
    return value.length > SHOWN_CHARACTERS
      ? `the text ${JSON.stringify(value.slice(0, SHOWN_CHARACTERS))}…`
      : `the text ${JSON.stringify(value)}`;
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `a ${typeof value}`;
}
