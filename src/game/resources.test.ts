import { describe, expect, it } from "vitest";
import { resources } from "../assets/catalogue";
import { namesUsedByRules } from "../engine/definitionCheck";
import { gameConfig } from "./config";
import { scenes } from "./scenes";

/** Every resource name the game's own data uses: pictures and fonts of objects, sounds of rules. */
function namedByTheGame(): Set<string> {
  const names = new Set<string>();
  for (const scene of scenes) {
    for (const kind of scene.objects) {
      if (kind.type === "sprite") names.add(kind.image);
      if (kind.type === "text") names.add(kind.style.font);
    }
    for (const use of namesUsedByRules(scene)) if (use.what === "resource") names.add(use.name);
  }
  return names;
}

// That every name the game uses is catalogued is the definition check's to say; this is the converse.
describe("the resource catalogue against the game's data", () => {
  const catalogued = new Set(resources.map((r) => r.name));
  const used = namedByTheGame();

  it("holds nothing the game never uses", () => {
    expect([...catalogued].filter((name) => !used.has(name))).toEqual([]);
  });

  it("has the table's background cover the whole screen, so a fade overlay hides everything", () => {
    expect(resources.find((r) => r.name === "images\\bg2.png")).toMatchObject({
      width: gameConfig.windowWidth,
      height: gameConfig.windowHeight,
    });
  });
});
