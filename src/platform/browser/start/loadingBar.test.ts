import { describe, expect, it } from "vitest";
import { loadingBar } from "./loadingBar";

function page() {
  const attributes = new Map<string, string>();
  const elements = {
    screen: { hidden: false },
    track: { setAttribute: (name: string, value: string) => void attributes.set(name, value) },
    fill: { style: { width: "" } },
  };
  return { elements, shown: () => [elements.fill.style.width, attributes.get("aria-valuenow")] };
}

describe("the loading bar", () => {
  it("shows whole percent of the bytes known, and never runs back as more sizes become known", () => {
    const { elements, shown } = page();
    const bar = loadingBar(elements);
    bar.progress({ loadedBytes: 0, totalBytes: 0 });
    expect(shown()).toEqual(["", undefined]);
    bar.progress({ loadedBytes: 299, totalBytes: 1000 });
    expect(shown()).toEqual(["29%", "29"]);
    // A file starts to arrive and the total grows: the share falls, the bar stays.
    bar.progress({ loadedBytes: 300, totalBytes: 3000 });
    expect(shown()).toEqual(["29%", "29"]);
    bar.progress({ loadedBytes: 3000, totalBytes: 3000 });
    expect(shown()).toEqual(["100%", "100"]);
    bar.hide();
    expect(elements.screen.hidden).toBe(true);
  });
});
