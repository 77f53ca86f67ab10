/**
 * The headless driver: one JSON command a line on standard input, exactly one JSON answer a line
 * on standard output. The protocol is documented in docs/headless-driver.md; keep it stable, replays and bots
 * depend on it.
 */
import { once } from "node:events";
import { HeadlessGame } from "../src/headless";
import type { AdEvent } from "../src/platform/headless/scriptedAds";
import { AD_EVENTS } from "../src/platform/headless/scriptedAds";
import { linesOf } from "./lines";

/** A device store is a few small values; anything bigger or deeper would swamp every answer. */
const MAX_STORE_DEPTH = 32;
const MAX_STORE_CHARACTERS = 64 * 1024;
/** How much of an unknown op an error answer repeats. */
const SHOWN_CHARACTERS = 40;

type Answer = object;

export class Driver {
  private game: HeadlessGame | undefined;

  /** The answer to one line, as one line of JSON: whatever the line holds, the driver answers and goes on. */
  answer(line: string): string {
    let reply: Answer;
    try {
      reply = this.handle(line);
    } catch (cause) {
      reply = {
        error: `the command failed: ${cut(cause instanceof Error ? cause.message : "unknown fault")}`,
      };
    }
    try {
      return JSON.stringify(reply);
    } catch {
      return JSON.stringify({ error: "the answer could not be written" });
    }
  }

  handle(line: string): Answer {
    if (line.trim() === "") return { error: "an empty line: send one JSON command a line" };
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
      if (store !== undefined && !fitsAnAnswer(store))
        return {
          error: `store must nest at most ${MAX_STORE_DEPTH} deep and take at most ${MAX_STORE_CHARACTERS} characters as JSON`,
        };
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
          return { error: "x and y must be finite numbers" };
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
        return { error: `unknown op: ${nameOf(c.op)}` };
    }
  }
}

function isStoreShape(value: unknown): value is Record<string, Record<string, unknown>> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((s) => typeof s === "object" && s !== null && !Array.isArray(s));
}

/** Depth and size, measured without recursion: the value may be nested far deeper than the stack. */
function fitsAnAnswer(value: unknown): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  let characters = 0;
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v === "string") characters += v.length + 2;
    else if (typeof v === "object" && v !== null) {
      if (depth > MAX_STORE_DEPTH) return false;
      for (const [key, child] of Object.entries(v)) {
        characters += key.length + 4;
        pending.push([child, depth + 1]);
      }
    } else characters += 24;
    if (characters > MAX_STORE_CHARACTERS) return false;
  }
  return true;
}

function nameOf(op: unknown): string {
  if (typeof op === "string") return JSON.stringify(cut(op));
  if (op === undefined) return "none given";
  return op === null ? "null" : `a ${Array.isArray(op) ? "list" : typeof op}`;
}

function cut(text: string): string {
  return text.length > SHOWN_CHARACTERS ? `${text.slice(0, SHOWN_CHARACTERS)}…` : text;
}

async function main(): Promise<void> {
  const driver = new Driver();
  // A reader that stops reading (`| head`) ends the session: nothing is left to answer to.
  process.stdout.on("error", (cause: NodeJS.ErrnoException) => {
    if (cause.code === "EPIPE") process.exit(0);
    throw cause;
  });
  process.stdin.setEncoding("utf8");
  for await (const line of linesOf(process.stdin)) {
    if (!process.stdout.write(driver.answer(line) + "\n")) await once(process.stdout, "drain");
  }
}

if (import.meta.url === `file://${process.argv[1]}`) void main();
