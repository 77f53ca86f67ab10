import { describe, expect, it } from "vitest";
import { adaptiveBannerMostHeight, BannerArea } from "./bannerArea";

describe("the banner's strip", () => {
  it.each([
    {
      name: "a banner within the held strip moves nothing",
      hold: 90,
      shown: [61, 0, 61],
      heights: [90, 90, 90],
      changes: 1,
    },
    {
      name: "a taller banner makes room for itself, and gives it back",
      hold: 50,
      shown: [60, 0],
      heights: [60, 50],
      changes: 3,
    },
    {
      name: "with nothing held, the strip follows the banner",
      hold: 0,
      shown: [50, 0],
      heights: [50, 0],
      changes: 2,
    },
    {
      name: "a height that is not a number holds nothing",
      hold: Number.NaN,
      shown: [Infinity],
      heights: [0],
      changes: 0,
    },
  ])("$name", ({ hold, shown, heights, changes }) => {
    const area = new BannerArea();
    let told = 0;
    area.onChange(() => told++);
    area.hold(hold);
    const seen = shown.map((h) => {
      area.set(h);
      return area.height();
    });
    expect(seen).toEqual(heights);
    expect(told).toBe(changes);
  });
});

describe("the most an adaptive banner takes", () => {
  it.each([
    { device: 844, most: 90 },
    { device: 600, most: 90 },
    { device: 500, most: 75 },
    { device: 300, most: 50 },
  ])("on a device $device pixels high: $most", ({ device, most }) => {
    expect(adaptiveBannerMostHeight(device)).toBe(most);
  });
});
