import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resources } from "../../../assets/catalogue";
import { storedFiles } from "../../../assets/resource";
import { firstScene, resourcesDrawnBy } from "../../../engine/sceneResources";
import { createGame } from "../../../game/game";
import { askForFirstFiles } from "./firstFiles";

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

/** The page's template of preload links; removed once its links are asked for. */
class FakeTemplate {
  readonly content = { links: "the first frame's files" };
  constructor(private readonly page: FakePage) {}
  remove(): void {
    this.page.template = undefined;
  }
}

class FakePage {
  template: FakeTemplate | undefined = new FakeTemplate(this);
  readonly asked: unknown[] = [];
  readonly head = { appendChild: (content: unknown) => this.asked.push(content) };
  getElementById(id: string): FakeTemplate | null {
    return id === "first-files" ? (this.template ?? null) : null;
  }
}

/** The browser's paint timing, as the page sees it: reported when the test says, or never. */
function paintTiming(supported: boolean) {
  type Report = (list: { getEntriesByName(name: string): unknown[] }, observer: FakeObserver) => void;
  const observers = new Set<FakeObserver>();
  class FakeObserver {
    static readonly supportedEntryTypes = supported ? ["paint", "mark"] : ["mark"];
    constructor(readonly report: Report) {}
    observe(): void {
      observers.add(this);
    }
    disconnect(): void {
      observers.delete(this);
    }
  }
  const frames: (() => void)[] = [];
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  vi.stubGlobal("HTMLTemplateElement", FakeTemplate);
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  return {
    paint: (name: string) => {
      for (const observer of [...observers]) {
        observer.report({ getEntriesByName: (n) => (n === name ? [{}] : []) }, observer);
      }
    },
    frame: () => frames.splice(0).forEach((callback) => callback()),
  };
}

describe("asking for the first frame's files", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const ask = (page: FakePage) => {
    let done = false;
    void askForFirstFiles(page as unknown as Document).then(() => (done = true));
    return () => done;
  };

  it("waits for the first contentful paint, not any paint before it", async () => {
    const timing = paintTiming(true);
    const page = new FakePage();
    const done = ask(page);
    timing.paint("first-paint");
    await vi.advanceTimersByTimeAsync(0);
    expect(page.asked).toEqual([]);
    timing.paint("first-contentful-paint");
    await vi.advanceTimersByTimeAsync(0);
    expect(page.asked).toEqual([{ links: "the first frame's files" }]);
    expect(done()).toBe(true);
  });

  it("asks after a second where no paint is ever reported, as in a page kept in the background", async () => {
    paintTiming(true);
    const page = new FakePage();
    const done = ask(page);
    await vi.advanceTimersByTimeAsync(999);
    expect([page.asked.length, done()]).toEqual([0, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.asked).toHaveLength(1);
    expect(done()).toBe(true);
  });

  it("asks after the next frame where the browser has no paint timing", async () => {
    const timing = paintTiming(false);
    const page = new FakePage();
    ask(page);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.asked).toHaveLength(0);
    timing.frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.asked).toHaveLength(1);
  });

  it("asks nothing again once the page's own script has", async () => {
    const timing = paintTiming(true);
    const page = new FakePage();
    ask(page);
    page.template?.remove();
    timing.paint("first-contentful-paint");
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.asked).toEqual([]);
  });
});
