import { onceEach } from "../../../engine/onceEach";
import type { FaultLog, StorePort } from "../../../engine/ports";

/** The part of the Web Storage API the store uses, so tests can hand it a small fake. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

type Elements = Readonly<Record<string, unknown>>;

/**
 * The device store on localStorage: each named store is one key holding a JSON object of its
 * elements, e.g. `save` → `{"level":3}`. Every read goes to the device, because other tabs of the
 * game write the same keys. Memory serves only where the device fails: what it refused to save
 * is kept for this session, and when it cannot be read at all the session's last view stands in.
 */
export class LocalStore implements StorePort {
  /** The session's last view of each store, for when the device cannot be read. */
  private readonly lastSeen = new Map<string, Elements>();
  /** Elements the device refused to save, laid over what it holds until a save succeeds. */
  private readonly unsaved = new Map<string, Elements>();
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
    this.lastSeen.set(store, elements);
    try {
      this.storage().setItem(store, JSON.stringify(elements));
      this.unsaved.delete(store);
    } catch (cause) {
      this.unsaved.set(store, { ...this.unsaved.get(store), [element]: value });
      this.log.warn(
        `store: "${store}" could not be saved on the device; it is kept for this session only`,
        cause,
      );
    }
  }

  /**
   * Whether the device holds less of this store than the game saved: it refused a save that no
   * later one has made good.
   */
  refuses(store: string): boolean {
    return this.unsaved.has(store);
  }

  private elements(store: string): Elements {
    const onDevice = this.loadFromDevice(store) ?? this.lastSeen.get(store) ?? {};
    const elements = { ...onDevice, ...this.unsaved.get(store) };
    this.lastSeen.set(store, elements);
    return elements;
  }

  /**
   * What the device holds, or undefined when it cannot be read. A damaged entry reads as an empty
   * store and is left as it is until the game writes.
   */
  private loadFromDevice(store: string): Elements | undefined {
    let raw: string | null;
    try {
      raw = this.storage().getItem(store);
    } catch (cause) {
      this.log.warn(`store: "${store}" could not be read from the device; this session keeps its own`, cause);
      return undefined;
    }
    if (raw === null) return {};
    const elements = parseElements(raw);
    if (elements) return elements;
    this.log.warn(`store: "${store}" on the device is damaged; starting empty`);
    return {};
  }
}

/** A store's elements as saved, `{"level":3}`; undefined for anything else (a damaged entry). */
export function parseElements(raw: string): Elements | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) return { ...parsed };
  } catch {
    // Not JSON: as damaged as JSON that is not an object.
  }
  return undefined;
}
