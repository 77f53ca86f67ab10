import { describe, expect, it } from "vitest";
import { adaptiveBannerHeight, BannerArea } from "./bannerArea";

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

describe("a strip given back", () => {
  it("leaves the game only what a banner on screen takes", () => {
    const area = new BannerArea();
    let told = 0;
    area.onChange(() => told++);
    area.hold(50);
    area.release();
    expect([area.height(), told]).toEqual([0, 2]);
    area.hold(50);
    area.set(40);
    area.release();
    expect([area.height(), told]).toEqual([40, 4]);
  });
});

describe("the adaptive banner's height, known before it loads", () => {
  it.each([
    { name: "a small phone", width: 320, device: 568, height: 50 },
    { name: "a 360 pixel phone", width: 360, device: 640, height: 56 },
    { name: "a 390 pixel phone", width: 390, device: 844, height: 61 },
    { name: "a 412 pixel phone", width: 412, device: 915, height: 64 },
    { name: "a phone held sideways, kept to 15 % of its height", width: 844, device: 390, height: 59 },
    { name: "a tablet, by the leaderboard's share", width: 768, device: 1024, height: 90 },
    { name: "a wide tablet, at the most", width: 1024, device: 1366, height: 90 },
  ])("$name: $height", ({ width, device, height }) => {
    expect(adaptiveBannerHeight(width, device)).toBe(height);
  });
});
