import { afterEach, describe, expect, it } from "vitest";
import type { Feel } from "../../../scenes/view/feel";
import type { VibratingNavigator } from "./vibration";
import { pageVibration } from "./vibration";

function fakeNavigator(options: { active?: boolean; fails?: boolean } = {}) {
  const calls: number[][] = [];
  const page: VibratingNavigator & { userActivation?: { hasBeenActive: boolean } } = {
    vibrate(pattern) {
      if (options.fails) throw new Error("vibration is off in this browser");
      calls.push(pattern);
      return true;
    },
    ...(options.active === undefined ? {} : { userActivation: { hasBeenActive: options.active } }),
  };
  return { page, calls };
}

const quiet = { warn: () => {} };

describe("a phone browser's vibration", () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each<{ feel: Feel; pattern: number[] }>([
    { feel: "tap", pattern: [20] },
    { feel: "success", pattern: [35, 65, 21] },
    { feel: "failure", pattern: [27, 45, 50] },
  ])("$feel vibrates $pattern, as the app's haptics do without a strength", ({ feel, pattern }) => {
    const { page, calls } = fakeNavigator({ active: true });
    pageVibration(quiet, () => true, page)!.feel(feel);
    expect(calls).toEqual([pattern]);
  });

  it("a moment with no feel vibrates nothing", () => {
    const { page, calls } = fakeNavigator({ active: true });
    pageVibration(quiet, () => true, page)!.feel(undefined);
    expect(calls).toEqual([]);
  });

  it("stays still while the player has turned the game's sound off, and answers again once it is on", () => {
    const { page, calls } = fakeNavigator({ active: true });
    let on = false;
    const vibration = pageVibration(quiet, () => on, page)!;
    vibration.feel("tap");
    expect(calls).toEqual([]);
    on = true;
    vibration.feel("tap");
    expect(calls).toEqual([[20]]);
  });

  it("asks nothing before the player's first touch or key, which the browser would refuse", () => {
    const { page, calls } = fakeNavigator({ active: false });
    const vibration = pageVibration(quiet, () => true, page)!;
    vibration.feel("failure");
    expect(calls).toEqual([]);
    page.userActivation!.hasBeenActive = true;
    vibration.feel("failure");
    expect(calls).toEqual([[27, 45, 50]]);
  });

  it("vibrates in a browser that does not say whether the player has touched it", () => {
    const { page, calls } = fakeNavigator();
    pageVibration(quiet, () => true, page)!.feel("tap");
    expect(calls).toEqual([[20]]);
  });

  it.each<{ case: string; page: VibratingNavigator; app?: boolean }>([
    { case: "a browser with no vibration, such as iOS's", page: {} },
    { case: "the phone app, which has haptics of its own", page: fakeNavigator().page, app: true },
  ])("is absent in $case", ({ page, app }) => {
    if (app) (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    expect(pageVibration(quiet, () => true, page)).toBeUndefined();
  });

  it("a browser that throws is logged once and play goes on", () => {
    const { page } = fakeNavigator({ active: true, fails: true });
    const warnings: string[] = [];
    const vibration = pageVibration({ warn: (m) => warnings.push(m) }, () => true, page)!;
    expect(() => {
      vibration.feel("tap");
      vibration.feel("success");
    }).not.toThrow();
    expect(warnings).toEqual(["vibration: the browser gave no vibration"]);
  });
});
