import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../storage/localStore";
import { LocalStore } from "../storage/localStore";
import { SoundChoice } from "./soundSwitch";

/** localStorage as a map that can fail as a blocked or full one does. */
function device(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const faults = { reads: false, writes: false };
  const storage: KeyValueStorage = {
    getItem: (key) => {
      if (faults.reads) throw new DOMException("The operation is insecure.", "SecurityError");
      return items.get(key) ?? null;
    },
    setItem: (key, value) => {
      if (faults.writes) throw new DOMException("Quota exceeded", "QuotaExceededError");
      items.set(key, value);
    },
  };
  const warnings: string[] = [];
  const visit = () =>
    new SoundChoice(new LocalStore(() => storage, { warn: (m) => warnings.push(m) }), {
      warn: (m) => warnings.push(m),
    });
  return { items, faults, warnings, visit };
}

describe("the player's sound choice", () => {
  it.each([
    { saved: undefined, on: true },
    { saved: '{"sound":0}', on: false },
    { saved: '{"sound":1}', on: true },
    { saved: '{"sound":"0"}', on: true },
    { saved: '{"sound":', on: true },
  ])("a device holding $saved starts with sound on: $on", ({ saved, on }) => {
    const d = device(saved === undefined ? {} : { settings: saved });
    expect(d.visit().on).toBe(on);
  });

  it("is kept across visits, beside the saved level and without touching it", () => {
    const d = device({ save: '{"level":4}' });
    d.visit().set(false);
    expect(d.items.get("settings")).toBe('{"sound":0}');
    expect(d.visit().on).toBe(false);
    d.visit().toggle();
    expect(d.visit().on).toBe(true);
    expect(d.items.get("save")).toBe('{"level":4}');
  });

  it("tells its followers at once and at every change, and not when set to what it already is", () => {
    const choice = device().visit();
    const heard: boolean[] = [];
    choice.follow((on) => heard.push(on));
    choice.toggle();
    choice.set(false);
    choice.toggle();
    expect(heard).toEqual([true, false, true]);
  });

  it.each([
    { case: "refuses to save", fault: "writes" as const },
    { case: "cannot be read", fault: "reads" as const },
  ])("a device that $case still turns the sound off for this visit, with a warning", ({ fault }) => {
    const d = device();
    d.faults[fault] = true;
    const choice = d.visit();
    const heard: boolean[] = [];
    choice.follow((on) => heard.push(on));
    expect(() => choice.toggle()).not.toThrow();
    choice.toggle();
    choice.toggle();
    expect(choice.on).toBe(false);
    expect(heard).toEqual([true, false, true, false]);
    expect(d.warnings, "one warning, however often it happens").toHaveLength(1);
  });

  it("a store port that throws is survived as well", () => {
    const warnings: string[] = [];
    const throwing = {
      read: () => {
        throw new Error("store gone");
      },
      write: () => {
        throw new Error("store gone");
      },
    };
    const choice = new SoundChoice(throwing, { warn: (m) => warnings.push(m) });
    expect(choice.on).toBe(true);
    choice.toggle();
    expect(choice.on).toBe(false);
    expect(warnings).toEqual([
      "sound: the sound setting could not be read; sound is on",
      "sound: the sound setting could not be saved; it holds for this visit",
    ]);
  });
});
