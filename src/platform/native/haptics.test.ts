import type { ImpactOptions, NotificationOptions } from "@capacitor/haptics";
import { describe, expect, it } from "vitest";
import type { Feel } from "../../scenes/view/feel";
import type { HapticsCalls } from "./haptics";
import { HapticTaps } from "./haptics";

type Call = { impact: ImpactOptions | undefined } | { notification: NotificationOptions | undefined };

function fakePlugin(answer: () => Promise<void> = () => Promise.resolve()) {
  const calls: Call[] = [];
  const plugin: HapticsCalls = {
    impact: (options) => {
      calls.push({ impact: options });
      return answer();
    },
    notification: (options) => {
      calls.push({ notification: options });
      return answer();
    },
  };
  return { plugin, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("haptic taps", () => {
  it.each<{ feel: Feel; call: Call }>([
    { feel: "tap", call: { impact: { style: "LIGHT" as ImpactOptions["style"] } } },
    { feel: "success", call: { notification: { type: "SUCCESS" as NotificationOptions["type"] } } },
    { feel: "failure", call: { notification: { type: "ERROR" as NotificationOptions["type"] } } },
  ])("$feel asks the phone for $call", ({ feel, call }) => {
    const { plugin, calls } = fakePlugin();
    new HapticTaps(plugin, { warn: () => {} }, () => true).feel(feel);
    expect(calls).toEqual([call]);
  });

  it("stays still while the player has turned the game's sound off, and answers again once it is on", () => {
    const { plugin, calls } = fakePlugin();
    let on = false;
    const taps = new HapticTaps(plugin, { warn: () => {} }, () => on);
    taps.feel("tap");
    expect(calls).toEqual([]);
    on = true;
    taps.feel("tap");
    expect(calls).toHaveLength(1);
  });

  it.each([
    { case: "refuses", answer: () => Promise.reject(new Error("no haptic engine")) },
    {
      case: "throws",
      answer: (): Promise<void> => {
        throw new Error("plugin not implemented");
      },
    },
  ])("a plugin that $case is logged once and play goes on", async ({ answer }) => {
    const { plugin } = fakePlugin(answer);
    const warnings: string[] = [];
    const taps = new HapticTaps(plugin, { warn: (m) => warnings.push(m) }, () => true);
    expect(() => {
      taps.feel("tap");
      taps.feel("failure");
    }).not.toThrow();
    await settle();
    expect(warnings).toEqual(["haptics: the phone gave no haptic tap"]);
  });
});
