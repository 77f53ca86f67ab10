import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { Driver } from "./sim";

interface Answer {
  error?: string;
  scene?: string;
  frame?: number;
  variables?: Record<string, unknown>;
  instances?: { kind: string; x: number; y: number; text?: string }[];
  sounds?: unknown[];
  adCalls?: { op: string }[];
  store?: Record<string, Record<string, unknown>>;
}

describe("the headless driver", () => {
  it("answers a scripted session line for line over standard input", () => {
    const script = [
      { op: "start", seed: 4, store: { save: { level: 6 } } },
      { op: "frames", n: 1 },
      { op: "tap", x: 650, y: 75 },
      { op: "state" },
    ];
    const input = [...script.map((c) => JSON.stringify(c)), "this is not json", '{"op":"fly"}', ""].join(
      "\n",
    );
    const run = spawnSync("npx", ["tsx", "tools/sim.ts"], { input, encoding: "utf8", timeout: 60_000 });

    expect(run.status).toBe(0);
    const answers = run.stdout
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l) as Answer);
    expect(answers).toHaveLength(6);
    const [started, first, tapped, state, bad, unknown] = answers;
    expect(started).toMatchObject({ scene: "NewScene", frame: 0, store: { save: { level: 6 } } });
    expect(first?.instances?.find((i) => i.kind === "Level")?.text).toBe("LEVEL 6");
    expect(first?.variables?.TimeLimit).toBe(57);
    expect(first?.adCalls?.map((c) => c.op)).toEqual([
      "requestRewardedVideo",
      "requestBanner",
      "requestInterstitial",
    ]);
    expect(tapped).toMatchObject({ scene: "GameOver", frame: 2, soundsStopped: true });
    expect(state).toMatchObject({ scene: "GameOver", frame: 2, sounds: [], adCalls: [] });
    expect(bad?.error).toMatch(/JSON/);
    expect(unknown?.error).toMatch(/unknown op/);
  });
});

describe("driver commands", () => {
  const answer = (driver: Driver, command: unknown) => driver.handle(JSON.stringify(command)) as Answer;

  it.each<[string, unknown]>([
    ["a command before start", { op: "frames", n: 1 }],
    ["an array", [1, 2]],
    ["a fractional seed", { op: "start", seed: 1.5 }],
    ["a store that is not an object of objects", { op: "start", store: { save: 3 } }],
  ])("rejects %s with an error", (_case, command) => {
    expect(answer(new Driver(), command).error).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ["a negative frame count", { op: "frames", n: -1 }],
    ["a tap without coordinates", { op: "tap", x: 3 }],
    ["an unknown ad event", { op: "ad", event: "explode" }],
    ["a focus that is not a boolean", { op: "focus", focused: "no" }],
  ])("rejects %s and goes on", (_case, command) => {
    const driver = new Driver();
    answer(driver, { op: "start", seed: 1 });
    expect(answer(driver, command).error).toBeTruthy();
    expect(answer(driver, { op: "frames", n: 1 }).frame).toBe(1);
  });

  it("drives the ad service and focus", () => {
    const driver = new Driver();
    answer(driver, { op: "start", seed: 1 });
    answer(driver, { op: "frames", n: 1 });
    answer(driver, { op: "ad", event: "loaded" });
    const shown = answer(driver, { op: "frames", n: 1 });
    expect(shown.instances?.find((i) => i.kind === "CardAd")).toMatchObject({ visible: true });

    answer(driver, { op: "focus", focused: false });
    const ignored = answer(driver, { op: "tap", x: 650, y: 75 });
    expect(ignored.scene).toBe("NewScene");
    answer(driver, { op: "focus", focused: true });
    expect(answer(driver, { op: "tap", x: 650, y: 75 }).scene).toBe("GameOver");
  });

  it("a damaged save given at start reads as no save", () => {
    const driver = new Driver();
    answer(driver, { op: "start", seed: 1, store: { save: { level: "x" } } });
    const state = answer(driver, { op: "frames", n: 1 });
    expect(state.variables?.Level).toBe(1);
    expect(state.store).toEqual({ save: { level: "x" } });
  });
});
