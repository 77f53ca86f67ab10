/*
 * Checks `Variables` directly through its paths and its snapshot, and again through rules run in a
 * headless scene, where paths are written with dots. Together the tests fix what a missing value
 * reads as, how a write creates structures on its way, and that the declared defaults stay
 * unchanged.
 */
import { describe, expect, it } from "vitest";
import { addToVariable, concat, rule, sceneJustBegun, setVariable, variable, variableIs } from "./build";
import { play, read, sprite } from "../testing/fixture";
import type { Value } from "./variables";
import { Variables } from "./variables";

describe("a variable never written", () => {
  it.each([["score"], ["LastCard.Shape"], ["Missing.Child.Deeper"], ["Number.Child"]])(
    "%s reads as the number 0",
    (path) => {
      // The four paths miss in different ways: no such root, no such child, a missing parent, and
      // a child asked of the plain number 4.
      const vars = new Variables({ LastCard: { Color: "blue" }, Number: 4 });
      expect(vars.get(path.split("."))).toBe(0);
    },
  );

  it("becomes 1 when a rule adds 1 to it, and counts on from there", () => {
    const h = play({
      objects: [sprite("Card")],
      rules: [
        rule("first", {
          when: [sceneJustBegun()],
          then: [addToVariable("n", 1), setVariable("seen", concat(variable("n")))],
        }),
        rule("then", { when: [variableIs("n", "≥", 1)], then: [addToVariable("n", 1)] }),
      ],
    });
    // Both rules run in frame 1: "first" makes n 1 and copies it to `seen`, then "then" makes it
    // 2. Three more frames bring it to 5.
    h.frames(1);
    expect(read(h, "seen")).toBe("1");
    h.frames(3);
    expect(read(h, "n")).toBe(5);
  });
});

describe("a structure", () => {
  // Several tests can share this object because the constructor copies structures into maps of its
  // own.
  const declared = { LastCard: { Color: "blue", Value: 3 } };

  it("reads and writes its children by path, keeping the others", () => {
    const vars = new Variables(declared);
    vars.set(["LastCard", "Color"], "red");
    // Deck does not exist yet, so the write creates it as a structure.
    vars.set(["LastCard", "Deck", "Size"], 12);
    expect(vars.get(["LastCard", "Color"])).toBe("red");
    expect(vars.get(["LastCard", "Value"])).toBe(3);
    expect(vars.get(["LastCard", "Deck", "Size"])).toBe(12);
    expect(vars.toJSON()).toEqual({ LastCard: { Color: "red", Value: 3, Deck: { Size: 12 } } });
  });

  it("reads as 0 where the structure itself is read as a value", () => {
    expect(new Variables(declared).get(["LastCard"])).toBe(0);
  });

  it.each<{ under: string; initial: Record<string, Value> }>([
    { under: "a primitive", initial: { Root: 5 } },
    { under: "nothing", initial: {} },
  ])("comes into being when a child is written under $under", ({ initial }) => {
    const vars = new Variables(initial);
    // A primitive cannot hold children, so the 5 is replaced by a structure and lost.
    vars.set(["Root", "Child"], "x");
    expect(vars.toJSON()).toEqual({ Root: { Child: "x" } });
  });

  it("never writes back into the declared defaults it started from", () => {
    const defaults = { LastCard: { Color: "blue", Value: 3 } };
    const first = new Variables(defaults);
    first.set(["LastCard", "Color"], "red");
    expect(defaults).toEqual({ LastCard: { Color: "blue", Value: 3 } });
    expect(new Variables(defaults).get(["LastCard", "Color"])).toBe("blue");
  });

  it("is read and compared by a dotted path in the rules", () => {
    const h = play({
      objects: [sprite("Card")],
      variables: declared,
      rules: [
        rule("blue", {
          when: [variableIs("LastCard.Color", "=", "blue")],
          then: [setVariable("LastCard.Color", "red")],
        }),
        rule("red", {
          when: [variableIs("LastCard.Color", "=", "red")],
          then: [addToVariable("LastCard.Value", 4)],
        }),
      ],
    });
    // One frame is enough: the second rule sees the red written by the first and adds 4 to 3.
    h.frames(1);
    expect(h.state().variables).toEqual({ LastCard: { Color: "red", Value: 7 } });
  });
});
