import { describe, expect, it } from "vitest";
import { onePerPixel, scaledFrame } from "./backingScale";

describe("a picture put down one backing pixel for one", () => {
  // A card of the sheet at 1.8 file pixels a logical pixel, on a backing store of 1.625.
  const ratio = 1.625 / 1.8;
  const copy = { width: Math.round(752 * ratio), height: Math.round(2959 * ratio) };

  it.each([
    {
      name: "a card inside the sheet",
      frame: { x: 192, y: 277, width: 180, height: 261 },
      at: [100.3, 200.7],
    },
    { name: "the sheet's first card", frame: { x: 4, y: 4, width: 180, height: 261 }, at: [0.5, 0.5] },
    { name: "a card at a whole pixel", frame: { x: 380, y: 4, width: 180, height: 261 }, at: [40, 812] },
  ])("lands within half a pixel of its place, at a whole pixel: $name", ({ frame, at: [x, y] }) => {
    const f = scaledFrame(frame, ratio, ratio);
    const d = onePerPixel(f, copy, x!, y!);
    expect([d.sx, d.sy, d.width, d.height, d.dx, d.dy].every(Number.isInteger)).toBe(true);
    // The picture's own corner, where the draw puts it.
    expect(Math.abs(d.dx + (f.x - d.sx) - x!)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(d.dy + (f.y - d.sy) - y!)).toBeLessThanOrEqual(0.5);
    // Every pixel of the picture is taken, with the one around it.
    expect(d.sx).toBeLessThanOrEqual(Math.floor(f.x) - 1);
    expect(d.sx + d.width).toBeGreaterThanOrEqual(Math.ceil(f.x + f.width) + 1);
    expect(d.sy + d.height).toBeGreaterThanOrEqual(Math.ceil(f.y + f.height) + 1);
  });

  it("never reaches past the copy, for a picture that fills its file", () => {
    const file = { width: 975, height: 407 };
    const d = onePerPixel({ x: 0, y: 0, ...file }, file, 10.2, 20.8);
    expect(d).toEqual({ sx: 0, sy: 0, width: 975, height: 407, dx: 10, dy: 21 });
  });
});
