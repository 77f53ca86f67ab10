import { describe, expect, it } from "vitest";
import { resources } from "../assets/catalogue";
import type { RuleNode } from "../engine/vocabulary";
import { scenes } from "./scenes";

/** Every resource name the game's own data uses: pictures and fonts of objects, sounds of rules. */
function namedByTheGame(): Set<string> {
  const names = new Set<string>();
  const visit = (node: RuleNode): void => {
    if (node.type === "rule") {
      for (const action of node.actions) if (action.do === "playSound") names.add(action.resource);
      node.subRules.forEach(visit);
    } else node.rules.forEach(visit);
  };
  for (const scene of scenes) {
    for (const kind of scene.objects) {
      if (kind.type === "sprite") names.add(kind.image);
      if (kind.type === "text") names.add(kind.style.font);
    }
    scene.rules.forEach(visit);
  }
  return names;
}

describe("the resource catalogue against the game's data", () => {
  const catalogued = new Set(resources.map((r) => r.name));
  const used = namedByTheGame();

  it("has every picture, font and sound the scenes name", () => {
    expect([...used].filter((name) => !catalogued.has(name))).toEqual([]);
  });

  it("holds nothing the game never uses", () => {
    expect([...catalogued].filter((name) => !used.has(name))).toEqual([]);
  });

  it("names every resource by a folder word, one backslash and its file name", () => {
    for (const r of resources) {
      const folder = { image: "images", audio: "sounds", font: "fonts" }[r.kind];
      expect(r.name).toBe(`${folder}\\${r.file}`);
    }
  });

  it("has the table's background cover the whole screen", () => {
    expect(resources.find((r) => r.name === "images\\bg2.png")).toMatchObject({ width: 720, height: 1280 });
  });
});
