import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import type { Instance } from "../../engine/instance";

/** The table as it stands on entry, before the first frame's rules. */
const entry = () => new HeadlessGame({ seed: 1 }).runtime.scene;
const place = (i: Instance) => ({ x: i.x, y: i.y, width: i.width, height: i.height, z: i.z, angle: i.angle });

describe("NewScene on entry", () => {
  it("places 59 instances", () => {
    expect(entry().instances).toHaveLength(59);
  });

  it.each([
    ["BackGround", { x: 0, y: 0, width: 720, height: 1280, z: -10 }],
    ["CardPile", { x: 310, y: 246, width: 100, height: 145, z: -1 }],
    ["ProgessBar", { x: 102, y: 208, z: 0 }],
    ["CardJokerFixed", { x: 560, y: 540, width: 100, height: 145, z: 699 }],
    ["CardAd", { x: 570, y: 551, width: 100, height: 145, z: 700 }],
    ["Level", { x: 29, y: 52, z: 702 }],
    ["RetryButton", { x: 626, y: 51, width: 50, height: 50, z: 703 }],
  ])("%s", (kind, expected) => {
    const found = entry().instancesOf(kind);
    expect(found).toHaveLength(1);
    expect(place(found[0]!)).toMatchObject({ ...expected, angle: 0 });
  });

  it("lays the twelve hand slots out in the order the deal visits them", () => {
    const slots = entry()
      .instancesOf("PlaceHolder")
      .map((s) => [s.x, s.y, s.width, s.height, s.z]);
    const row = (y: number) => [560, 60, 160, 260, 360, 460].map((x) => [x, y, 100, 145, 0]);
    expect(slots).toEqual([...row(828), ...row(973)]);
  });

  it.each([
    ["CardBlue1", -200, -150],
    ["CardBlue5", -600, -150],
    ["CardBlue6", -200, 50],
    ["CardBlue10", -600, 50],
    ["CardRed3", -400, 250],
    ["CardRed8", -400, 450],
    ["CardYellow1", -200, 650],
    ["CardYellow10", -600, 850],
    ["CardGreen5", -600, 1050],
    ["CardGreen6", -200, 1250],
  ])("keeps %s in the stock at (%i, %i)", (kind, x, y) => {
    const [c] = entry().instancesOf(kind);
    expect(place(c!)).toEqual({ x, y, width: 100, height: 145, z: 1, angle: 0 });
  });

  it("declares the forty cards in deck order, each with its colour and number", () => {
    const cards = entry().instances.filter(
      (i) => i.kind.name.startsWith("Card") && i.variables.get(["Number"]),
    );
    const deck = [
      ["blue", "Blue"],
      ["red", "Red"],
      ["yellow", "Yellow"],
      ["green", "Green"],
    ].flatMap(([colour, word]) =>
      Array.from({ length: 10 }, (_, n) => [`Card${word}${n + 1}`, colour, n + 1]),
    );
    expect(cards.map((c) => [c.kind.name, c.variables.get(["Color"]), c.variables.get(["Number"])])).toEqual(
      deck,
    );
  });

  it("shows the level label in its own style", () => {
    const [label] = entry().instancesOf("Level");
    expect(label!.text).toBe("LEVEL 1");
    expect(label!.kind).toMatchObject({
      type: "text",
      style: {
        font: "fonts\\comic-sans-ms-4.ttf",
        size: 50,
        bold: true,
        italic: false,
        underlined: false,
        color: { r: 231, g: 230, b: 230 },
      },
    });
  });
});
