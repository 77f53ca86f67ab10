/*
 * Checks the arithmetic that fits a fixed 720 × 1280 screen into a window, and the reverse mapping
 * from a pointer position back to that screen. One table compares fits with exact numbers; a
 * second takes sizes and ratios that don't divide evenly and tests only the rules a fit must keep.
 * The mapping tests build their rectangles from the fitting function's own result, so they also
 * show that the two agree on offsets and scale. The function under test is pure arithmetic, so no
 * page or canvas is needed.
 */
import { describe, expect, it } from "vitest";
import { clientToLogical, fitScreen } from "./screen";

const LOGICAL = { width: 720, height: 1280 };

describe("fitScreen", () => {
  // `fit` is in CSS pixels apart from its backing sizes, and `store` is in store pixels. For 390 ×
  // 844 at ratio 2 the width limits the scale to 390 / 720, giving a store of 780 × 1386 (1386.67
  // rounded down). The canvas is 1688 store pixels high, so the stage starts at (1688 - 1386) / 2
  // = 151, which is 75.5 in CSS pixels.
  it.each([
    {
      name: "a tall phone letterboxes top and bottom",
      view: { width: 390, height: 844 },
      ratio: 2,
      fit: { left: 0, top: 75.5, width: 390, height: 693, backingWidth: 780, backingHeight: 1386 },
      store: { width: 780, height: 1688, stage: { x: 0, y: 151, width: 780, height: 1386 } },
    },
    {
      name: "a landscape desktop pillarboxes left and right",
      view: { width: 1920, height: 1080 },
      ratio: 1,
      fit: { left: 656, top: 0, width: 607, height: 1080, backingWidth: 607, backingHeight: 1080 },
      store: { width: 1920, height: 1080, stage: { x: 656, y: 0, width: 607, height: 1080 } },
    },
    {
      name: "a window of the logical size maps one to one",
      view: { width: 720, height: 1280 },
      ratio: 1,
      fit: { left: 0, top: 0, width: 720, height: 1280, backingWidth: 720, backingHeight: 1280 },
      store: { width: 720, height: 1280, stage: { x: 0, y: 0, width: 720, height: 1280 } },
    },
    {
      name: "a 3x phone is drawn at its own ratio",
      view: { width: 390, height: 844 },
      ratio: 3,
      fit: { left: 0, top: 226 / 3, width: 390, height: 2080 / 3, backingWidth: 1170, backingHeight: 2080 },
      store: { width: 1170, height: 2532, stage: { x: 0, y: 226, width: 1170, height: 2080 } },
    },
    {
      name: "a 4x screen is drawn at 3x",
      view: { width: 390, height: 844 },
      ratio: 4,
      fit: { left: 0, top: 226 / 3, width: 390, height: 2080 / 3, backingWidth: 1170, backingHeight: 2080 },
      store: { width: 1170, height: 2532, stage: { x: 0, y: 226, width: 1170, height: 2080 } },
    },
    {
      name: "an unknown pixel ratio counts as 1",
      view: { width: 360, height: 640 },
      ratio: 0,
      fit: { left: 0, top: 0, width: 360, height: 640, backingWidth: 360, backingHeight: 640 },
      store: { width: 360, height: 640, stage: { x: 0, y: 0, width: 360, height: 640 } },
    },
    {
      name: "a tall phone with a banner strip has room to spare: the game moves up, its size unchanged",
      view: { width: 390, height: 844 },
      ratio: 2,
      reservedBottom: 50,
      fit: { left: 0, top: 50.5, width: 390, height: 693, backingWidth: 780, backingHeight: 1386 },
      store: { width: 780, height: 1688, stage: { x: 0, y: 101, width: 780, height: 1386 } },
    },
    {
      name: "a short phone with a banner strip shrinks the game into the space above it",
      view: { width: 360, height: 640 },
      ratio: 1,
      reservedBottom: 50,
      fit: { left: 14, top: 0, width: 331, height: 590, backingWidth: 331, backingHeight: 590 },
      store: { width: 360, height: 640, stage: { x: 14, y: 0, width: 331, height: 590 } },
    },
  ])("$name", ({ view, ratio, reservedBottom = 0, fit, store }) => {
    const got = fitScreen({ view, logical: LOGICAL, devicePixelRatio: ratio, reservedBottom });
    // The canvas is split off so that the remaining six fields can be compared whole; a field
    // added to the fit would fail here until the table lists it.
    const { canvas, ...stage } = got;
    expect(stage).toEqual(fit);
    expect({ width: canvas.backingWidth, height: canvas.backingHeight, stage: canvas.stage }).toEqual(store);
    // The stage must end above the reserved strip. With 50 pixels reserved, the short phone meets
    // the limit exactly: 0 + 590 against 640 - 50.
    expect(got.top + got.height).toBeLessThanOrEqual(view.height - reservedBottom);
  });

  // At ratio 2.625 a 412-pixel width is 1081.5 store pixels, so the stage rounds down to 1081
  // while the canvas rounds up to 1082.
  it.each([
    { width: 375, height: 667, ratio: 2 },
    { width: 412, height: 915, ratio: 2.625 },
    { width: 1366, height: 768, ratio: 1.25 },
    { width: 811, height: 1301, ratio: 1 },
    { width: 393, height: 852, ratio: 3 },
    { width: 844, height: 390, ratio: 3 },
  ])("keeps the proportions and stays inside a $width × $height window", ({ width, height, ratio }) => {
    const fit = fitScreen({ view: { width, height }, logical: LOGICAL, devicePixelRatio: ratio });
    expect(fit.left).toBeGreaterThanOrEqual(0);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.left + fit.width).toBeLessThanOrEqual(width);
    expect(fit.top + fit.height).toBeLessThanOrEqual(height);
    // One side touches the window, within the pixel the backing store is rounded down by.
    expect(Math.max(fit.width / width, fit.height / height)).toBeGreaterThan(0.99);
    // Each side is rounded down separately, so the proportions drift slightly: 811 × 1301 gives
    // 731 / 1301 = 0.5619 instead of 0.5625.
    expect(fit.backingWidth / fit.backingHeight).toBeCloseTo(720 / 1280, 2);
    expect(Number.isInteger(fit.backingWidth) && Number.isInteger(fit.backingHeight)).toBe(true);
    // The canvas covers the whole window, and the stage lies inside it on whole store pixels.
    const { canvas } = fit;
    expect(canvas.width).toBeGreaterThanOrEqual(width);
    expect(canvas.height).toBeGreaterThanOrEqual(height);
    // Rounding up adds less than one store pixel, and with ratios of 1 or more that is less than
    // one CSS pixel.
    expect(canvas.width - width).toBeLessThan(1);
    expect(canvas.height - height).toBeLessThan(1);
    expect(Object.values(canvas.stage).every(Number.isInteger)).toBe(true);
    expect(canvas.stage.x + canvas.stage.width).toBeLessThanOrEqual(canvas.backingWidth);
    expect(canvas.stage.y + canvas.stage.height).toBeLessThanOrEqual(canvas.backingHeight);
    // Equal sizes here mean the stage is drawn one to one in the store, with no resampling.
    expect([canvas.stage.width, canvas.stage.height]).toEqual([fit.backingWidth, fit.backingHeight]);
    expect(fit.left).toBeCloseTo(canvas.stage.x / Math.min(3, ratio), 9);
  });
});

describe("clientToLogical", () => {
  const fit = fitScreen({ view: { width: 390, height: 844 }, logical: LOGICAL, devicePixelRatio: 2 });
  // The rectangle of the stage, not of the canvas, which also covers the bands.
  const box = { x: fit.left, y: fit.top, width: fit.width, height: fit.height };

  // Points outside the stage are not clamped: a click in the band above comes out with a negative
  // y, about -139.5, which callers can tell from a hit on the table.
  it.each([
    { name: "the top-left corner", client: { x: 0, y: 75.5 }, logical: { x: 0, y: 0 } },
    { name: "the centre", client: { x: 195, y: 75.5 + 693 / 2 }, logical: { x: 360, y: 640 } },
    { name: "the bottom-right corner", client: { x: 390, y: 768.5 }, logical: { x: 720, y: 1280 } },
    {
      name: "the band above the table",
      client: { x: 195, y: 0 },
      logical: { x: 360, y: (-75.5 * 1280) / 693 },
    },
  ])("maps $name", ({ client, logical }) => {
    const p = clientToLogical(client, box, LOGICAL);
    expect(p.x).toBeCloseTo(logical.x, 6);
    expect(p.y).toBeCloseTo(logical.y, 6);
  });

  it("maps a pillarboxed canvas through its own offset", () => {
    const desk = fitScreen({ view: { width: 1920, height: 1080 }, logical: LOGICAL, devicePixelRatio: 1 });
    const stage = { x: desk.left, y: desk.top, width: desk.width, height: desk.height };
    // A quarter across the 607-pixel stage is 720 / 4 = 180, but only if the left offset of 656 is
    // taken off first.
    const p = clientToLogical({ x: desk.left + desk.width / 4, y: desk.height / 2 }, stage, LOGICAL);
    expect(p.x).toBeCloseTo(180, 6);
    expect(p.y).toBeCloseTo(640, 6);
  });

  it("maps a canvas with no size off the screen rather than dividing by zero", () => {
    // Logical coordinates start at 0, so -1 on both axes lies outside the screen, and no NaN or
    // Infinity reaches the caller.
    expect(clientToLogical({ x: 10, y: 10 }, { x: 0, y: 0, width: 0, height: 0 }, LOGICAL)).toEqual({
      x: -1,
      y: -1,
    });
  });
});
