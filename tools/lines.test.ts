import { describe, expect, it } from "vitest";
import { linesOf } from "./lines";

async function linesFrom(chunks: readonly string[]): Promise<string[]> {
  async function* feed() {
    yield* chunks;
  }
  const lines: string[] = [];
  for await (const line of linesOf(feed())) lines.push(line);
  return lines;
}

describe("the driver's lines", () => {
  it.each<[string, string[], string[]]>([
    ["line feeds", ["a\nb\n"], ["a", "b"]],
    ["a carriage return before the feed dropped", ["a\r\nb\r\n"], ["a", "b"]],
    ["a carriage return inside a line kept", ['{"op":\r"state"}\n'], ['{"op":\r"state"}']],
    ["a bare carriage return at the end kept as part of the line", ["a\r\r\n"], ["a\r"]],
    ["a line split over chunks", ['{"op":', '"state"', "}\n"], ['{"op":"state"}']],
    ["a carriage return and its feed in two chunks", ["a\r", "\nb\n"], ["a", "b"]],
    ["empty lines answered too", ["\n\r\n"], ["", ""]],
    ["a last line without its feed", ["a\nb"], ["a", "b"]],
    ["nothing after the last feed", ["a\n", ""], ["a"]],
  ])("%s", async (_case, chunks, lines) => {
    expect(await linesFrom(chunks)).toEqual(lines);
  });
});
