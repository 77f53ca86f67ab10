import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { resources } from "../../../assets/catalogue";
import { storedFiles } from "../../../assets/resource";
import { firstScene, resourcesDrawnBy } from "../../../engine/sceneResources";
import { createGame } from "../../../game/game";

const page = readFileSync(fileURLToPath(new URL("../../../../index.html", import.meta.url)), "utf8");

describe("the page's list of the first frame's files", () => {
  it("is every file the opening scene draws from, in the form the loader asks for it first", () => {
    const opening = firstScene(createGame());
    if (!opening) throw new Error("no scene");
    const drawn = resourcesDrawnBy(opening);
    const files = resources.filter((r) => drawn.has(r.name)).map((r) => storedFiles(r)[0]);
    const template = /<template id="first-files">([\s\S]*?)<\/template>/.exec(page)?.[1] ?? "";
    const listed = [...template.matchAll(/<link ([^>]*)\/>/g)].map((m) => m[1] ?? "");
    expect(listed.map((l) => /href="([^"]+)"/.exec(l)?.[1]).sort()).toEqual([...new Set(files)].sort());
    // As the loader's fetch asks: a request in another mode would not be the one it takes.
    for (const link of listed) expect(link).toMatch(/rel="preload" .*as="fetch".* crossorigin/);
  });
});
