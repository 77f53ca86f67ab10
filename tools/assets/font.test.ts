// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createGame } from "../../src/game/game";
import { shippedCharacters } from "./font";

describe("the shipped face's letters", () => {
  it("cover every text a scene declares and every level number", () => {
    const texts = createGame().scenes.flatMap((scene) =>
      scene.objects.flatMap((kind) => (kind.type === "text" ? [kind.text ?? ""] : [])),
    );
    expect(texts).toEqual(expect.arrayContaining(["LEVEL 1", "CLEARED!", "RETRY?"]));
    // The level label is rewritten as "LEVEL " and the level, at every level's start.
    const missing = [...texts.join(""), ..."0123456789"].filter((c) => !shippedCharacters.includes(c));
    expect(missing).toEqual([]);
  });

  it("are the printable Basic Latin ones, each once", () => {
    expect(shippedCharacters).toHaveLength(95);
    expect(new Set(shippedCharacters).size).toBe(shippedCharacters.length);
    expect(shippedCharacters).toContain(" ");
    expect(shippedCharacters).toContain("~");
    expect(shippedCharacters).not.toContain("\u007f");
  });
});
