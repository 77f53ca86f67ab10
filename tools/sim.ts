/**
 * The headless driver: one JSON command a line on standard input, exactly one JSON answer a line
 * on standard output. The protocol is documented in the README; keep it stable, replays and bots
 * depend on it.
 */
import { createInterface } from "node:readline";
import { HeadlessGame } from "../src/headless";
import type { AdEvent } from "../src/platform/headless/scriptedAds";

const AD_EVENTS: readonly AdEvent[] = ["loaded", "failed", "reward", "closed"];

type Answer = object;

export class Driver {
  private game: HeadlessGame | undefined;

  handle(line: string): Answer {
    let command: unknown;
    try {
      command = JSON.parse(line);
    } catch {
      return { error: "not valid JSON" };
    }
    if (typeof command !== "object" || command === null || Array.isArray(command)) {
      return { error: "a command is a JSON object" };
    }
    const c = command as Record<string, unknown>;
    if (c.op === "start") {
      const seed = c.seed === undefined ? 1 : c.seed;
      if (typeof seed !== "number" || !Number.isInteger(seed)) return { error: "seed must be an integer" };
      const store = c.store;
      if (store !== undefined && !isStoreShape(store))
        return { error: "store must be {name: {element: value}}" };
      this.game = new HeadlessGame({ seed, ...(store !== undefined ? { store } : {}) });
      return this.game.state();
    }
    const game = this.game;
    if (!game) return { error: 'no game: send {"op":"start"} first' };
    switch (c.op) {
      case "frames": {
        const n = c.n;
        if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > 1_000_000)
          return { error: "n must be a whole number from 0 to 1000000" };
        return game.frames(n).state();
      }
      case "tap": {
        if (
          typeof c.x !== "number" ||
          typeof c.y !== "number" ||
          !Number.isFinite(c.x) ||
          !Number.isFinite(c.y)
        )
          return { error: "x and y must be numbers" };
        return game.tap(c.x, c.y).state();
      }
      case "focus":
        if (typeof c.focused !== "boolean") return { error: "focused must be true or false" };
        game.runtime.input.setFocused(c.focused);
        return game.state();
      case "ad":
        if (!AD_EVENTS.includes(c.event as AdEvent))
          return { error: `event must be one of ${AD_EVENTS.join(", ")}` };
        game.ads.event(c.event as AdEvent);
        return game.state();
      case "state":
        return game.state();
      default:
        return { error: `unknown op: ${JSON.stringify(c.op)}` };
    }
  }
}

function isStoreShape(value: unknown): value is Record<string, Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((s) => typeof s === "object" && s !== null && !Array.isArray(s));
}

async function main(): Promise<void> {
  const driver = new Driver();
  const lines = createInterface({ input: process.stdin, crlfDelay: Infinity });
  for await (const line of lines) {
    if (line.trim() === "") continue;
    process.stdout.write(JSON.stringify(driver.handle(line)) + "\n");
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
