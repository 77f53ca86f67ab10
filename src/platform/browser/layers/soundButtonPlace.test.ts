import { describe, expect, it } from "vitest";
import type { Rect, Size } from "../../../engine/geometry";
import { KEEP_CLEAR } from "../../../game/keepClear";
import { LEVEL_LABEL, RETRY_BUTTON } from "../../../scenes/play/layout";
import { fitScreen } from "../screen";
import type { Insets } from "./soundButtonPlace";
import { placeSoundButton } from "./soundButtonPlace";

const LOGICAL = { width: 720, height: 1280 };
const SIZE = 44;
const MARGIN = 8;

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The stage as the page fits it today; the placement reads only the rectangle, however it was found. */
function stageOf(view: Size, reservedBottom: number): Rect {
  const fit = fitScreen({ view, logical: LOGICAL, devicePixelRatio: 3, reservedBottom });
  return { x: fit.left, y: fit.top, width: fit.width, height: fit.height };
}

const place = (
  view: Size,
  reservedBottom = 0,
  stage = stageOf(view, reservedBottom),
  safeInsets?: Insets,
) => ({
  stage,
  button: placeSoundButton({
    safeInsets,
    view,
    reservedBottom,
    stage,
    logical: LOGICAL,
    keepClear: KEEP_CLEAR,
    size: SIZE,
    margin: MARGIN,
  }),
});

/** The button's rectangle in the logical screen's pixels. */
const logicalOf = (r: Rect, stage: Rect): Rect => ({
  x: ((r.x - stage.x) / stage.width) * LOGICAL.width,
  y: ((r.y - stage.y) / stage.height) * LOGICAL.height,
  width: (r.width / stage.width) * LOGICAL.width,
  height: (r.height / stage.height) * LOGICAL.height,
});

describe("where the sound button goes", () => {
  it.each<{
    case: string;
    view: Size;
    banner?: number;
    where: "above" | "right" | "below" | "left" | "over";
  }>([
    { case: "an upright phone", view: { width: 390, height: 844 }, where: "above" },
    { case: "a tall phone", view: { width: 360, height: 800 }, where: "above" },
    { case: "a wide window", view: { width: 1280, height: 720 }, where: "right" },
    { case: "a tablet", view: { width: 768, height: 1024 }, where: "right" },
    { case: "a phone held sideways", view: { width: 844, height: 390 }, where: "right" },
    {
      case: "a phone with a banner that leaves thin bands",
      view: { width: 390, height: 844 },
      banner: 50,
      where: "over",
    },
    { case: "a window of the table's own shape", view: { width: 405, height: 720 }, where: "over" },
  ])("$case: $where the table, on the page, clear of the banner", ({ view, banner = 0, where }) => {
    const { stage, button } = place(view, banner);
    const side =
      button.y + SIZE <= stage.y
        ? "above"
        : button.x >= stage.x + stage.width
          ? "right"
          : button.y >= stage.y + stage.height
            ? "below"
            : button.x + SIZE <= stage.x
              ? "left"
              : "over";
    expect(side).toBe(where);
    expect(button.x).toBeGreaterThanOrEqual(MARGIN);
    expect(button.y).toBeGreaterThanOrEqual(MARGIN);
    expect(button.x + SIZE).toBeLessThanOrEqual(view.width - MARGIN);
    expect(button.y + SIZE, "above the banner").toBeLessThanOrEqual(view.height - banner - MARGIN);
    expect([button.width, button.height]).toEqual([SIZE, SIZE]);
    const onTable = logicalOf(button, stage);
    expect(KEEP_CLEAR.filter((k) => overlaps(onTable, k))).toEqual([]);
  });

  it("on an upright phone sits in the band above the table, at its right end, over the retry button's side", () => {
    const { stage, button } = place({ width: 390, height: 844 });
    expect(stage).toEqual({ x: 0, y: 226 / 3, width: 390, height: 2080 / 3 });
    expect(button).toEqual({ x: 390 - MARGIN - SIZE, y: 16, width: SIZE, height: SIZE });
  });

  it("beside a wide window's table, level with its top", () => {
    const { stage, button } = place({ width: 1280, height: 720 });
    expect(button).toEqual({
      x: Math.round(stage.x + stage.width + MARGIN),
      y: MARGIN,
      width: SIZE,
      height: SIZE,
    });
  });

  it("with no band, takes the first corner of the table that covers neither the label nor the retry button", () => {
    const view = { width: 405, height: 720 };
    const stage = stageOf(view, 0);
    const button = placeSoundButton({
      view,
      stage,
      logical: LOGICAL,
      keepClear: [LEVEL_LABEL, RETRY_BUTTON],
      size: SIZE,
      margin: MARGIN,
    });
    // Both top corners hold one of them, so it is the bottom right.
    expect(button).toEqual({ x: 405 - MARGIN - SIZE, y: 720 - MARGIN - SIZE, width: SIZE, height: SIZE });
  });

  it("with every corner taken, on the top edge in the first gap from the right, a margin clear of the label and the retry button", () => {
    const { stage, button } = place({ width: 405, height: 720 });
    const onPage = (r: Rect) => ({
      left: stage.x + (r.x / LOGICAL.width) * stage.width,
      right: stage.x + ((r.x + r.width) / LOGICAL.width) * stage.width,
    });
    expect(button.y).toBe(MARGIN);
    expect(button.x - MARGIN).toBeGreaterThanOrEqual(onPage(LEVEL_LABEL).right);
    expect(button.x + SIZE + MARGIN).toBeLessThanOrEqual(onPage(RETRY_BUTTON).left);
    // It slides in half-button steps, and stops at the first that is clear.
    expect(button.x + SIZE + MARGIN).toBeGreaterThan(onPage(RETRY_BUTTON).left - SIZE / 2);
  });

  it("follows the stage however it was fitted: a table grown over the whole window with the stage inside", () => {
    const view = { width: 390, height: 844 };
    const stage = { x: 0, y: 100, width: 390, height: 693 };
    expect(place(view, 0, stage).button).toEqual({ x: 338, y: 28, width: SIZE, height: SIZE });
  });

  it.each([
    {
      case: "under a notch that leaves the band too thin, over a clear spot of the table",
      top: 47,
      y: 83,
    },
    { case: "under a status bar that leaves room, below the bar", top: 10, y: 21 },
  ])("in an app drawn edge to edge, never $case", ({ top, y }) => {
    const view = { width: 390, height: 844 };
    const { stage, button } = place(view, 34, stageOf(view, 0), { top, right: 0, bottom: 34, left: 0 });
    expect(button.y).toBeGreaterThanOrEqual(top);
    expect(button.y).toBe(y);
    expect(button.y + SIZE).toBeLessThanOrEqual(844 - 34);
    expect(KEEP_CLEAR.filter((k) => overlaps(logicalOf(button, stage), k))).toEqual([]);
  });
});
