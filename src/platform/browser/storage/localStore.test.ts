import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "./localStore";
import { LocalStore } from "./localStore";

/** localStorage as a map, able to fail the way a blocked, full or private one does. */
class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.items.set(k, v);
  }
  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException("The operation is insecure.", "SecurityError");
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    if (this.failWrites) throw new DOMException("Quota exceeded", "QuotaExceededError");
    this.items.set(key, value);
  }
}

function storeOn(storage: FakeStorage) {
  const warnings: string[] = [];
  const store = new LocalStore(() => storage, { warn: (message) => warnings.push(message) });
  return { store, warnings };
}

describe("reading the save", () => {
  it.each([
    { name: "nothing saved", saved: undefined, level: undefined, warnings: 0 },
    { name: "a good save", saved: '{"level":7}', level: 7, warnings: 0 },
    { name: "damaged JSON", saved: '{"level":', level: undefined, warnings: 1 },
    { name: "JSON that is not an object", saved: "[7]", level: undefined, warnings: 1 },
    { name: "JSON null", saved: "null", level: undefined, warnings: 1 },
    { name: "a level that is not a number", saved: '{"level":"seven"}', level: "seven", warnings: 0 },
    { name: "a save without a level", saved: '{"other":1}', level: undefined, warnings: 0 },
  ])("$name", ({ saved, level, warnings }) => {
    const storage = new FakeStorage(saved === undefined ? {} : { save: saved });
    const { store, warnings: logged } = storeOn(storage);
    expect(store.read("save", "level")).toEqual(level);
    expect(store.read("save", "level")).toEqual(level);
    expect(logged).toHaveLength(warnings);
    // Reading never rewrites what the device holds.
    expect(storage.writes).toBe(0);
    expect(storage.items.get("save")).toBe(saved);
  });

  it("starts empty, warning once, when the device refuses to be read", () => {
    const storage = new FakeStorage({ save: '{"level":4}' });
    storage.failReads = true;
    const { store, warnings } = storeOn(storage);
    expect(store.read("save", "level")).toBeUndefined();
    expect(store.read("save", "level")).toBeUndefined();
    expect(warnings).toHaveLength(1);
  });

  it("goes to the device at every read, so another tab's save is seen at once", () => {
    const storage = new FakeStorage({ save: '{"level":5}' });
    const { store: tabA } = storeOn(storage);
    const { store: tabB } = storeOn(storage);
    expect(tabA.read("save", "level")).toBe(5);
    tabB.write("save", "level", 8);
    expect(tabA.read("save", "level")).toBe(8);
  });

  it("keeps the session's last view, warning once, when the device stops answering", () => {
    const storage = new FakeStorage({ save: '{"level":4}' });
    const { store, warnings } = storeOn(storage);
    expect(store.read("save", "level")).toBe(4);
    storage.failReads = true;
    expect(store.read("save", "level")).toBe(4);
    store.write("save", "level", 5);
    expect(store.read("save", "level")).toBe(5);
    expect(warnings).toHaveLength(1);
  });

  it("starts empty when merely reaching localStorage throws", () => {
    const warnings: string[] = [];
    const store = new LocalStore(
      () => {
        throw new DOMException("denied", "SecurityError");
      },
      { warn: (m) => warnings.push(m) },
    );
    expect(store.read("save", "level")).toBeUndefined();
    store.write("save", "level", 2);
    expect(store.read("save", "level")).toBe(2);
    expect(warnings).toHaveLength(2);
  });
});

describe("writing the save", () => {
  it("keeps one key per store holding its elements as JSON", () => {
    const storage = new FakeStorage();
    const { store } = storeOn(storage);
    store.write("save", "level", 3);
    expect(storage.items.get("save")).toBe('{"level":3}');
    expect(store.read("save", "level")).toBe(3);
    expect(storeOn(storage).store.read("save", "level")).toBe(3);
  });

  it("keeps the store's other elements", () => {
    const storage = new FakeStorage({ save: '{"level":2,"best":9}' });
    storeOn(storage).store.write("save", "level", 3);
    expect(JSON.parse(storage.items.get("save") ?? "")).toEqual({ level: 3, best: 9 });
  });

  it("replaces a damaged save on the first write", () => {
    const storage = new FakeStorage({ save: "{garbage" });
    const { store } = storeOn(storage);
    expect(store.read("save", "level")).toBeUndefined();
    store.write("save", "level", 2);
    expect(storage.items.get("save")).toBe('{"level":2}');
  });

  it("keeps the value for the session, warning once, when the device refuses to save", () => {
    const storage = new FakeStorage({ save: '{"level":5}' });
    storage.failWrites = true;
    const { store, warnings } = storeOn(storage);
    store.write("save", "level", 6);
    store.write("save", "level", 7);
    expect(store.read("save", "level")).toBe(7);
    expect(warnings).toHaveLength(1);
    expect(storage.items.get("save")).toBe('{"level":5}');
    expect([store.refuses("save"), store.refuses("settings")]).toEqual([true, false]);
  });

  it("saves again once the device accepts writes, and then reads the device again", () => {
    const storage = new FakeStorage();
    storage.failWrites = true;
    const { store } = storeOn(storage);
    store.write("save", "level", 2);
    expect(store.refuses("save")).toBe(true);
    storage.failWrites = false;
    store.write("save", "level", 3);
    expect(storage.items.get("save")).toBe('{"level":3}');
    expect(store.refuses("save")).toBe(false);
    storage.items.set("save", '{"level":9}');
    expect(store.read("save", "level")).toBe(9);
  });
});
