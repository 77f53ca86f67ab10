/*
 * Checks the driver's line protocol in two ways. The first two groups start tools/sim.ts as a
 * child process, write command lines to its standard input and parse what comes back, which also
 * covers line splitting, exit status and stderr. The last group calls handle on a Driver inside
 * the test process, which is quicker and needs no pipes. A session opens with a start command,
 * since the other ops need a game to act on, and each test makes its own process or Driver, so no
 * game carries over between tests.
 */
import { spawn, spawnSync } from "node:child_process";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import { describe, expect, it } from "vitest";

/** The retry button, which leaves any level at once. */
const RETRY_CENTRE = {
  x: RETRY_BUTTON.x + RETRY_BUTTON.width / 2,
  y: RETRY_BUTTON.y + RETRY_BUTTON.height / 2,
};
import { Driver } from "./sim";

/**
 * Every field is optional because a refused command is answered with an error alone, while an
 * accepted one returns the game's state.
 */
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
      { op: "tap", ...RETRY_CENTRE },
      { op: "state" },
    ];
    // The closing empty string only puts a line feed after the last command. It adds no seventh
    // line, so four scripted commands and two bad ones give six answers.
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
    // A tap runs a frame of its own: the frames command ended at 1, so this answer is at 2. The
    // state command after it stays at 2.
    expect(tapped).toMatchObject({ scene: "GameOver", frame: 2, soundsStopped: true });
    // Sounds and ad calls are not repeated from answer to answer: the three requests seen after
    // the first frame are gone here.
    expect(state).toMatchObject({ scene: "GameOver", frame: 2, sounds: [], adCalls: [] });
    expect(bad?.error).toMatch(/JSON/);
    expect(unknown?.error).toMatch(/unknown op/);
  });
});

/** Runs the driver as a process on the given lines and returns its answers, one per line. */
function runDriver(lines: readonly string[]): { status: number | null; stderr: string; answers: Answer[] } {
  // The last line needs its line feed too. An empty string in the list becomes a real empty line,
  // which the driver must answer.
  return runDriverOn(lines.join("\n") + "\n");
}

/** Runs the driver as a process on exactly this input. */
function runDriverOn(input: string): { status: number | null; stderr: string; answers: Answer[] } {
  const run = spawnSync("npx", ["tsx", "tools/sim.ts"], {
    input,
    encoding: "utf8",
    timeout: 60_000,
    maxBuffer: 64 * 1024 * 1024,
  });
  // Splitting leaves an empty piece after the final line feed, which JSON.parse would throw on. A
  // blank answer would be dropped as well, so callers check the count.
  const answers = run.stdout
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => JSON.parse(l) as Answer);
  return { status: run.status, stderr: run.stderr, answers };
}

describe("lines that once stopped the driver", () => {
  const nested = (depth: number) => "[".repeat(depth) + "]".repeat(depth);
  // The nested store passes the shape check but breaks the depth limit: the store is depth 1, save
  // 2 and the outermost list 3, so the 31st list reaches 33, over 32. The long string counts
  // 100,002 characters against a limit of 65,536.
  const cases: { line: string; error: RegExp }[] = [
    { line: "", error: /empty line/ },
    { line: "   ", error: /empty line/ },
    { line: `{"op":"start","store":{"save":{"level":${nested(5000)}}}}`, error: /store must nest/ },
    { line: `{"op":"start","store":{"save":{"level":"${"x".repeat(100_000)}"}}}`, error: /store must nest/ },
    { line: `{"op":"${"x".repeat(20_000_000)}"}`, error: /^unknown op: "x{40}…"$/ },
    { line: `{"op":${nested(5000)}}`, error: /^unknown op: a list$/ },
  ];

  it("answers each with an error and goes on, over the real process", () => {
    const start = JSON.stringify({ op: "start", seed: 1 });
    const frame = JSON.stringify({ op: "frames", n: 1 });
    // The start comes first because without a game an unknown op would be answered with the "no
    // game" error instead.
    const { status, stderr, answers } = runDriver([start, ...cases.map((c) => c.line), frame]);
    expect(status).toBe(0);
    expect(stderr).toBe("");
    expect(answers).toHaveLength(cases.length + 2);
    // Answer 0 belongs to the start command, so case i is matched with answer i + 1.
    cases.forEach((c, i) => expect(answers[i + 1]?.error, `line ${i + 1}`).toMatch(c.error));
    expect(answers.at(-1)?.frame).toBe(1);
    // Repeating the long level or the long op in full would break this bound.
    expect(answers.every((a) => JSON.stringify(a).length < 100_000)).toBe(true);
  });

  it("ends quietly when its reader stops reading", async () => {
    const driver = spawn("npx", ["tsx", "tools/sim.ts"], { stdio: ["pipe", "pipe", "pipe"] });
    let stderr = "";
    driver.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // Listening begins before anything is written, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => driver.on("exit", (code) => resolve(code)));
    driver.stdin.write(JSON.stringify({ op: "start", seed: 1 }) + "\n");
    // Waiting for the first answer makes sure the driver is up and writing before its output is
    // closed.
    await new Promise((resolve) => driver.stdout.once("data", resolve));
    driver.stdout.destroy();
    const state = JSON.stringify({ op: "state" }) + "\n";
    // Many more answers fall due after the close, so the driver meets the broken pipe while
    // writing.
    driver.stdin.write(state.repeat(2_000));
    driver.stdin.end();
    expect(await exited).toBe(0);
    expect(stderr).toBe("");
  });

  it("ends a line at a line feed only, so a carriage return inside a line gets no answer of its own", () => {
    // JSON allows a carriage return between tokens, so the second line is one valid command.
    // Splitting there would give three answers, two of them errors.
    const { status, stderr, answers } = runDriverOn('{"op":"start","seed":1}\n{"op":\r"state"}\n');
    expect(status).toBe(0);
    expect(stderr).toBe("");
    expect(answers).toHaveLength(2);
    expect(answers[1]).toMatchObject({ scene: "NewScene", frame: 0 });
    expect(answers[1]?.error).toBeUndefined();
  });

  it("reads a stored level too large to rise as damage, as the page does", () => {
    const { answers } = runDriver([
      JSON.stringify({ op: "start", seed: 1, store: { save: { level: 1e308 } } }),
      JSON.stringify({ op: "frames", n: 1 }),
    ]);
    expect(answers[1]?.instances?.find((i) => i.kind === "Level")?.text).toBe("LEVEL 1");
    // The unusable level is ignored for play but left in the store as it was given.
    expect(answers[1]?.store).toEqual({ save: { level: 1e308 } });
  });
});

describe("driver commands", () => {
  // Calls handle rather than Driver.answer, so an exception fails the test instead of being turned
  // into an error reply.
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
    // Frame 1 shows that the refused command advanced nothing and left the game usable.
    expect(answer(driver, { op: "frames", n: 1 }).frame).toBe(1);
  });

  // Raw lines: JSON.stringify would write an infinite number as null, which is another case.
  it.each<[string, string, RegExp]>([
    ["x", '{"op":"tap","x":1e400,"y":10}', /^x and y must be finite numbers$/],
    ["x", '{"op":"tap","x":-1e400,"y":10}', /^x and y must be finite numbers$/],
    ["y", '{"op":"tap","x":10,"y":1e400}', /^x and y must be finite numbers$/],
    ["y", '{"op":"tap","x":10,"y":"10"}', /^x and y must be finite numbers$/],
    ["n", '{"op":"frames","n":1e400}', /^n must be a whole number from 0 to 1000000$/],
    ["n", '{"op":"frames","n":1e7}', /^n must be a whole number from 0 to 1000000$/],
    ["seed", '{"op":"start","seed":1e400}', /^seed must be an integer$/],
    ["seed", '{"op":"start","seed":-1e400}', /^seed must be an integer$/],
  ])("refuses %s out of range (%s) with its error and goes on", (_argument, line, error) => {
    const driver = new Driver();
    answer(driver, { op: "start", seed: 1 });
    // JSON.parse reads 1e400 as Infinity, which still has type number, so a type check alone would
    // let it through. 1e7 is finite and whole but over the limit of 1000000.
    expect((driver.handle(line) as Answer).error).toMatch(error);
    expect(answer(driver, { op: "frames", n: 1 }).frame).toBe(1);
  });

  it("drives the ad service and focus", () => {
    const driver = new Driver();
    answer(driver, { op: "start", seed: 1 });
    // The first frame is what makes the game request its ads, so it runs before one is reported as
    // loaded.
    answer(driver, { op: "frames", n: 1 });
    answer(driver, { op: "ad", event: "loaded" });
    const shown = answer(driver, { op: "frames", n: 1 });
    expect(shown.instances?.find((i) => i.kind === "CardAd")).toMatchObject({ visible: true });

    answer(driver, { op: "focus", focused: false });
    // The same tap is sent with and without focus, so focus alone explains the different scenes.
    const ignored = answer(driver, { op: "tap", ...RETRY_CENTRE });
    expect(ignored.scene).toBe("NewScene");
    answer(driver, { op: "focus", focused: true });
    expect(answer(driver, { op: "tap", ...RETRY_CENTRE }).scene).toBe("GameOver");
  });

  it("a damaged save given at start reads as no save", () => {
    const driver = new Driver();
    // The shape check looks only two levels down, so a string as the level is accepted at start
    // and left for the game to judge.
    answer(driver, { op: "start", seed: 1, store: { save: { level: "x" } } });
    const state = answer(driver, { op: "frames", n: 1 });
    expect(state.variables?.Level).toBe(1);
    expect(state.store).toEqual({ save: { level: "x" } });
  });
});
