import { onceEach } from "../../engine/faultLog";
import type { FaultLog, StorePort } from "../../engine/ports";

/** The part of the Web Storage API the store uses, so tests can hand it a small fake. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

type Elements = Readonly<Record<string, unknown>>;

/**
 * The device store on localStorage: each named store is one key holding a JSON object of its
 * elements, e.g. `save` → `{"level":3}`. A copy in memory serves every read after the first, so
 * the session goes on when localStorage is disabled, full or private; only the next visit loses
 * what could not be written.
 */
export class LocalStore implements StorePort {
  private readonly memory = new Map<string, Elements>();
  private readonly log: FaultLog;

  /** A getter, because merely touching `window.localStorage` throws where storage is blocked. */
  constructor(
    private readonly storage: () => KeyValueStorage,
    log: FaultLog,
  ) {
    this.log = onceEach(log);
  }

  read(store: string, element: string): unknown {
    return this.elements(store)[element];
  }

  write(store: string, element: string, value: number): void {
    const elements = { ...this.elements(store), [element]: value };
    this.memory.set(store, elements);
    try {
      this.storage().setItem(store, JSON.stringify(elements));
    } catch (cause) {
      this.log.warn(
        `store: "${store}" could not be saved on the device; it is kept for this session only`,
        cause,
      );
    }
  }

  private elements(store: string): Elements {
    let elements = this.memory.get(store);
    if (elements === undefined) {
      elements = this.loadFromDevice(store);
      this.memory.set(store, elements);
    }
    return elements;
  }

  /** A damaged entry reads as an empty store and is left as it is until the game writes. */
  private loadFromDevice(store: string): Elements {
    let raw: string | null;
    try {
      raw = this.storage().getItem(store);
    } catch (cause) {
      this.log.warn(`store: "${store}" could not be read from the device; starting empty`, cause);
      return {};
    }
    if (raw === null) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return { ...parsed };
    } catch {
      // Reported below together with JSON that parses to something other than an object.
    }
    this.log.warn(`store: "${store}" on the device is damaged; starting empty`);
    return {};
  }
}
