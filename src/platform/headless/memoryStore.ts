import type { StorePort } from "../../engine/ports";

/** Named stores of elements in memory; a test gives it what the device already holds. */
export class MemoryStore implements StorePort {
  private readonly stores = new Map<string, Map<string, unknown>>();

  constructor(initial: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {}) {
    for (const [store, elements] of Object.entries(initial))
      this.stores.set(store, new Map(Object.entries(elements)));
  }

  read(store: string, element: string): unknown {
    return this.stores.get(store)?.get(element);
  }

  write(store: string, element: string, value: number): void {
    let elements = this.stores.get(store);
    if (!elements) this.stores.set(store, (elements = new Map()));
    elements.set(element, value);
  }

  toJSON(): Record<string, Record<string, unknown>> {
    const out: Record<string, Record<string, unknown>> = {};
    for (const [store, elements] of this.stores) out[store] = Object.fromEntries(elements);
    return out;
  }
}
