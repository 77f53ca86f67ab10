import { describe, expect, it } from "vitest";
import { MemoryStore } from "../../headless/memoryStore";
import type { PersistentStorage } from "./persist";
import { persistAfterFirstSave } from "./persist";

function manager(persisted: boolean, fails = false) {
  const calls = { persist: 0 };
  const storage: PersistentStorage = {
    persisted: () => Promise.resolve(persisted),
    persist: () => {
      calls.persist++;
      return fails ? Promise.reject(new Error("denied")) : Promise.resolve(true);
    },
  };
  return { storage, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("asking the browser to keep the save", () => {
  it("asks once, at the first save, never at a read", async () => {
    const { storage, calls } = manager(false);
    const store = persistAfterFirstSave(new MemoryStore(), storage, { warn: () => {} });
    store.read("save", "level");
    await settle();
    expect(calls.persist).toBe(0);
    store.write("save", "level", 2);
    store.write("save", "level", 3);
    await settle();
    expect(calls.persist).toBe(1);
    expect(store.read("save", "level")).toBe(3);
  });

  it("does not ask when the storage is already kept", async () => {
    const { storage, calls } = manager(true);
    persistAfterFirstSave(new MemoryStore(), storage, { warn: () => {} }).write("save", "level", 2);
    await settle();
    expect(calls.persist).toBe(0);
  });

  it("logs a refusal and saves on", async () => {
    const warnings: string[] = [];
    const { storage } = manager(false, true);
    const store = persistAfterFirstSave(new MemoryStore(), storage, { warn: (m) => warnings.push(m) });
    store.write("save", "level", 2);
    await settle();
    expect(warnings).toHaveLength(1);
    expect(store.read("save", "level")).toBe(2);
  });

  it("saves where the browser has no such storage manager", () => {
    const store = persistAfterFirstSave(new MemoryStore(), undefined, { warn: () => {} });
    store.write("save", "level", 2);
    expect(store.read("save", "level")).toBe(2);
  });
});
