import { describe, expect, it } from "vitest";
import type { Rect } from "../../../engine/geometry";
import { placePurchaseRow } from "./purchaseButtonsPlace";

const LOGICAL = { width: 720, height: 1280 };
/** A 360 × 640 table: half the logical size. */
const STAGE: Rect = { x: 0, y: 0, width: 360, height: 640 };
/** The lost level's retry button, which ends at 840 logical pixels: 420 on this table. */
const RETRY: Rect = { x: 160, y: 440, width: 400, height: 400 };
const PRIVACY: Rect = { x: 60, y: 573, width: 240, height: 56 };
const ROW = { width: 300, height: 44 };

const overlaps = (a: Rect, b: Rect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("the purchase buttons' place", () => {
  it.each<{
    case: string;
    stage?: Rect;
    privacy?: Rect;
    row?: typeof ROW;
    at: { x: number; y: number } | undefined;
  }>([
    { case: "above the privacy controls, centred", privacy: PRIVACY, at: { x: 30, y: 521 } },
    { case: "above the table's bottom edge with no privacy controls", at: { x: 30, y: 585 } },
    {
      case: "nowhere on a table too small to hold it below the button",
      stage: { x: 0, y: 0, width: 144, height: 256 },
      privacy: { x: 12, y: 206, width: 120, height: 44 },
      row: { width: 128, height: 44 },
      at: undefined,
    },
    {
      case: "nowhere when the row is wider than the table",
      row: { width: 400, height: 44 },
      privacy: PRIVACY,
      at: undefined,
    },
  ])("$case", ({ stage = STAGE, privacy, row = ROW, at }) => {
    const placed = placePurchaseRow({ stage, logical: LOGICAL, keepClear: [RETRY], privacy, row, gap: 8 });
    expect(placed).toEqual(at);
    if (!placed) return;
    const box = { ...placed, ...row };
    const scale = stage.height / LOGICAL.height;
    const button = {
      x: RETRY.x * scale,
      y: RETRY.y * scale,
      width: RETRY.width * scale,
      height: RETRY.height * scale,
    };
    expect(overlaps(box, button), "never over the screen's button").toBe(false);
    if (privacy) expect(overlaps(box, privacy), "never over the privacy controls").toBe(false);
    expect(box.x >= stage.x && box.x + box.width <= stage.x + stage.width, "on the table").toBe(true);
  });
});
