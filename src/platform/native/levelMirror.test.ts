import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../browser/storage/localStore";
import { MemoryStore } from "../headless/memoryStore";
import type { AppPreferences } from "./levelMirror";
import { levelStoreFor, mirrorLevel, restoreLevel } from "./levelMirror";

/** The app's preferences in memory; `broken` makes every call fail. */
function preferences(held: Record<string, string> = {}, broken = false) {
  const prefs: AppPreferences & { held: Record<string, string> } = {
    held,
    get: ({ key }) =>
      broken ? Promise.reject(new Error("bridge down")) : Promise.resolve({ value: held[key] ?? null }),
    set: ({ key, value }) => {
      if (broken) return Promise.reject(new Error("bridge down"));
      held[key] = value;
      return Promise.resolve();
    },
  };
  return prefs;
}

function pageStorage(held: Record<string, string> = {}): KeyValueStorage & { held: Record<string, string> } {
  return {
    held,
    getItem: (key) => held[key] ?? null,
    setItem: (key, value) => void (held[key] = value),
  };
}

describe("restoring the level from the app's copy", () => {
  it.each<{ case: string; app: string | undefined; page: string | undefined; after: string | undefined }>([
    {
      case: "a cleared page takes the app's level",
      app: '{"level":7}',
      page: undefined,
      after: '{"level":7}',
    },
    { case: "a lower page level is raised", app: '{"level":7}', page: '{"level":3}', after: '{"level":7}' },
    { case: "a damaged page save is replaced", app: '{"level":7}', page: "{oops", after: '{"level":7}' },
    { case: "a higher page level stays", app: '{"level":7}', page: '{"level":9}', after: '{"level":9}' },
    {
      case: "an equal page level stays as written",
      app: '{"level":7}',
      page: '{"level":7,"x":1}',
      after: '{"level":7,"x":1}',
    },
    { case: "no app copy changes nothing", app: undefined, page: '{"level":3}', after: '{"level":3}' },
    { case: "a level of 0 is no level", app: '{"level":0}', page: undefined, after: undefined },
    { case: "a fraction is no level", app: '{"level":2.5}', page: undefined, after: undefined },
    { case: "a level as text is no level", app: '{"level":"7"}', page: undefined, after: undefined },
    { case: "a damaged app copy is ignored", app: "[7]", page: '{"level":3}', after: '{"level":3}' },
  ])("$case", async ({ app, page, after }) => {
    const storage = pageStorage(page === undefined ? {} : { save: page });
    const logged: string[] = [];
    await restoreLevel(preferences(app === undefined ? {} : { save: app }), () => storage, {
      warn: (m) => logged.push(m),
    });
    expect(storage.held.save).toBe(after);
    expect(logged).toEqual([]);
  });

  it.each([
    { case: "the app's copy cannot be read", prefs: preferences({}, true), storage: pageStorage() },
    {
      case: "the page's storage refuses the write",
      prefs: preferences({ save: '{"level":4}' }),
      storage: {
        getItem: () => null,
        setItem: () => {
          throw new Error("quota");
        },
      },
    },
  ])("logs and goes on when $case", async ({ prefs, storage }) => {
    const logged: string[] = [];
    await expect(
      restoreLevel(prefs, () => storage, { warn: (m) => logged.push(m) }),
    ).resolves.toBeUndefined();
    expect(logged).toEqual([expect.stringMatching(/^store:/)]);
  });
});

describe("copying saved levels to the app", () => {
  it("writes every saved level through, in the page's own form, and nothing else", async () => {
    const prefs = preferences();
    const inner = new MemoryStore();
    const store = mirrorLevel(inner, prefs, { warn: () => {} });
    store.write("save", "level", 5);
    store.write("save", "other", 1);
    store.write("elsewhere", "level", 2);
    await Promise.resolve();
    expect(prefs.held).toEqual({ save: '{"level":5}' });
    expect(inner.toJSON()).toEqual({ save: { level: 5, other: 1 }, elsewhere: { level: 2 } });
    expect(store.read("save", "level")).toBe(5);
  });

  it("keeps playing when the app's copy cannot be written, and says so", async () => {
    const logged: string[] = [];
    const inner = new MemoryStore();
    const store = mirrorLevel(inner, preferences({}, true), { warn: (m) => logged.push(m) });
    expect(() => store.write("save", "level", 5)).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(inner.read("save", "level")).toBe(5);
    expect(logged).toEqual([expect.stringMatching(/^store:/)]);
  });

  it("is not used in a browser, where the page's storage is the only one", async () => {
    const inner = new MemoryStore();
    expect(await levelStoreFor(inner, () => pageStorage(), { warn: () => {} })).toBe(inner);
  });
});
