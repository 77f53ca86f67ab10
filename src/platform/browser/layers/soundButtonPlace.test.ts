import { describe, expect, it } from "vitest";
import type { Rect, Size } from "../../../engine/geometry";
import { KEEP_CLEAR } from "../../../game/keepClear";
import { AD_CARD, HAND_SLOTS, LEVEL_LABEL, PILE, RETRY_BUTTON } from "../../../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../../../scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../../../scenes/results/levelCleared";
import { adaptiveBannerHeight } from "../../ads/bannerArea";
import { DEMO_BANNER_HEIGHT } from "../../ads/demoScreen";
import { fitScreen } from "../screen";
import type { Insets } from "./soundButtonPlace";
import { gapBetween, placeSoundButton } from "./soundButtonPlace";
import { SOUND_BUTTON } from "./soundSwitch";

const LOGICAL = { width: 720, height: 1280 };
const SIZE = SOUND_BUTTON.size;
/** Smaller than the page's own, so that a band only a little too thin for two of them shows. */
const MARGIN = 8;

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
  margin: number = MARGIN,
) => ({
  stage,
  button: placeSoundButton({
    safeInsets,
    view,
    reservedBottom,
    stage,
    logical: LOGICAL,
    table: KEEP_CLEAR,
    ...SOUND_BUTTON,
    margin,
  }),
});

/** A logical rectangle where the stage puts it on the page. */
const onPage = (r: Rect, stage: Rect): Rect => ({
  x: stage.x + (r.x / LOGICAL.width) * stage.width,
  y: stage.y + (r.y / LOGICAL.height) * stage.height,
  width: (r.width / LOGICAL.width) * stage.width,
  height: (r.height / LOGICAL.height) * stage.height,
});

type Where = "above" | "right" | "below" | "left" | "top line" | "over";

function whereIs(button: Rect, stage: Rect): Where {
  if (button.y + SIZE <= stage.y) return "above";
  if (button.x >= stage.x + stage.width) return "right";
  if (button.y >= stage.y + stage.height) return "below";
  if (button.x + SIZE <= stage.x) return "left";
  const retry = onPage(RETRY_BUTTON, stage);
  const onItsLine = Math.abs(button.y + SIZE / 2 - (retry.y + retry.height / 2)) <= 1;
  return onItsLine && button.x + SIZE <= retry.x ? "top line" : "over";
}

/** Every tap target of every screen on the page, and the banner, by name. */
function tapTargets(stage: Rect, view: Size, banner: number): Record<string, Rect> {
  const targets: Record<string, Rect> = {
    "retry button": onPage(RETRY_BUTTON, stage),
    "ad card": onPage(AD_CARD, stage),
    "game over's retry button": onPage(GAME_OVER_RETRY_BUTTON, stage),
    "next level button": onPage(NEXT_LEVEL_BUTTON, stage),
  };
  HAND_SLOTS.forEach((slot, i) => (targets[`hand slot ${i + 1}`] = onPage(slot, stage)));
  if (banner > 0) targets.banner = { x: 0, y: view.height - banner, width: view.width, height: banner };
  return targets;
}

describe("where the sound button goes", () => {
  it.each<{ case: string; view: Size; banner?: number; where: Where }>([
    { case: "an upright phone", view: { width: 390, height: 844 }, where: "above" },
    { case: "a tall phone", view: { width: 360, height: 800 }, where: "above" },
    { case: "a wide window", view: { width: 1280, height: 720 }, where: "right" },
    { case: "a tablet", view: { width: 768, height: 1024 }, where: "right" },
    { case: "a phone held sideways", view: { width: 844, height: 390 }, where: "right" },
    {
      case: "a phone with a banner that leaves thin bands",
      view: { width: 390, height: 844 },
      banner: 50,
      where: "top line",
    },
    // Bands of about 55 px: room for the button with one margin, not with the two it needs.
    {
      case: "a 390 × 844 phone with a 40 px banner",
      view: { width: 390, height: 844 },
      banner: 40,
      where: "top line",
    },
    {
      case: "a 390 × 799 window, a band above and below",
      view: { width: 390, height: 799 },
      where: "top line",
    },
    { case: "a window of the table's own shape", view: { width: 405, height: 720 }, where: "top line" },
  ])("$case: $where, on the page, clear of the banner", ({ view, banner = 0, where }) => {
    const { stage, button } = place(view, banner);
    expect(whereIs(button, stage)).toBe(where);
    expect(button.x).toBeGreaterThanOrEqual(MARGIN);
    expect(button.y).toBeGreaterThanOrEqual(MARGIN);
    expect(button.x + SIZE).toBeLessThanOrEqual(view.width - MARGIN);
    expect(button.y + SIZE, "above the banner").toBeLessThanOrEqual(view.height - banner - MARGIN);
    expect([button.width, button.height]).toEqual([SIZE, SIZE]);
  });

  // The phone windows the tests run the game in, bare, under the demo's banner and under AdMob's
  // adaptive one, which is taller on a wider phone.
  it.each<{ view: Size; banner: "none" | "demo" | "AdMob"; where: Where; toRetry: number }>([
    { view: { width: 360, height: 640 }, banner: "none", where: "top line", toRetry: 40 },
    { view: { width: 360, height: 640 }, banner: "demo", where: "top line", toRetry: 40.4 },
    { view: { width: 360, height: 640 }, banner: "AdMob", where: "top line", toRetry: 40.1 },
    { view: { width: 360, height: 740 }, banner: "none", where: "top line", toRetry: 40 },
    { view: { width: 360, height: 740 }, banner: "demo", where: "top line", toRetry: 40 },
    { view: { width: 360, height: 740 }, banner: "AdMob", where: "top line", toRetry: 40 },
    { view: { width: 375, height: 667 }, banner: "none", where: "top line", toRetry: 40 },
    { view: { width: 375, height: 667 }, banner: "demo", where: "top line", toRetry: 40.7 },
    { view: { width: 375, height: 667 }, banner: "AdMob", where: "top line", toRetry: 40.7 },
    { view: { width: 390, height: 844 }, banner: "none", where: "above", toRetry: 43 },
    { view: { width: 390, height: 844 }, banner: "demo", where: "top line", toRetry: 40.1 },
    { view: { width: 390, height: 844 }, banner: "AdMob", where: "top line", toRetry: 40.1 },
    { view: { width: 393, height: 852 }, banner: "none", where: "above", toRetry: 44.5 },
    { view: { width: 393, height: 852 }, banner: "demo", where: "top line", toRetry: 40.4 },
    { view: { width: 393, height: 852 }, banner: "AdMob", where: "top line", toRetry: 40.4 },
    { view: { width: 412, height: 915 }, banner: "none", where: "above", toRetry: 52.5 },
    { view: { width: 412, height: 915 }, banner: "demo", where: "top line", toRetry: 40.2 },
    { view: { width: 412, height: 915 }, banner: "AdMob", where: "top line", toRetry: 40.2 },
    { view: { width: 447, height: 882 }, banner: "none", where: "top line", toRetry: 40.6 },
    { view: { width: 447, height: 882 }, banner: "demo", where: "top line", toRetry: 40.6 },
    { view: { width: 447, height: 882 }, banner: "AdMob", where: "top line", toRetry: 40.6 },
    { view: { width: 844, height: 390 }, banner: "none", where: "right", toRetry: 40.7 },
    { view: { width: 844, height: 390 }, banner: "demo", where: "right", toRetry: 40.3 },
    { view: { width: 844, height: 390 }, banner: "AdMob", where: "right", toRetry: 41 },
  ])(
    "$view.width × $view.height, banner $banner: $where, $toRetry px from the retry button and 16 from every other tap target",
    ({ view, banner, where, toRetry }) => {
      const strip = {
        none: 0,
        demo: DEMO_BANNER_HEIGHT,
        AdMob: adaptiveBannerHeight(view.width, Math.max(view.width, view.height)),
      }[banner];
      const { stage, button } = place(view, strip, undefined, undefined, SOUND_BUTTON.margin);
      expect(whereIs(button, stage)).toBe(where);
      const gaps = Object.entries(tapTargets(stage, view, strip)).map(([name, target]) => ({
        name,
        gap: gapBetween(button, target),
      }));
      expect(gaps).toHaveLength(banner === "none" ? 16 : 17);
      const [retry, ...others] = gaps;
      expect(retry?.gap.toFixed(1)).toBe(toRetry.toFixed(1));
      expect(retry!.gap).toBeGreaterThanOrEqual(40);
      expect(others.filter(({ gap }) => gap < 16)).toEqual([]);
      // Nor over what the player reads, nor off the window.
      for (const read of [LEVEL_LABEL, PILE])
        expect(gapBetween(button, onPage(read, stage))).toBeGreaterThan(0);
      expect(button.x).toBeGreaterThanOrEqual(SOUND_BUTTON.margin);
      expect(button.y).toBeGreaterThanOrEqual(SOUND_BUTTON.margin);
      expect(button.x + SIZE).toBeLessThanOrEqual(view.width - SOUND_BUTTON.margin);
    },
  );

  it("on an upright phone sits in the band above the table, at its right end, over the retry button's side", () => {
    const { stage, button } = place({ width: 390, height: 844 });
    expect(stage).toEqual({ x: 0, y: 226 / 3, width: 390, height: 2080 / 3 });
    expect(button).toEqual({ x: 390 - MARGIN - SIZE, y: 16, width: SIZE, height: SIZE });
  });

  it("beside a wide window's table at its top, as near as the retry button allows", () => {
    const { stage, button } = place({ width: 1280, height: 720 });
    const retry = onPage(RETRY_BUTTON, stage);
    expect(button).toEqual({
      x: Math.ceil(retry.x + retry.width + 40),
      y: MARGIN,
      width: SIZE,
      height: SIZE,
    });
    expect(button.x).toBeGreaterThan(stage.x + stage.width + MARGIN);
  });

  it("on the top line, level with the retry button, 40 px left of it and a margin right of the label", () => {
    const { stage, button } = place({ width: 405, height: 720 });
    const retry = onPage(RETRY_BUTTON, stage);
    const label = onPage(LEVEL_LABEL, stage);
    expect(button.x + SIZE).toBe(Math.floor(retry.x - 40));
    expect(button.y + SIZE / 2).toBeCloseTo(retry.y + retry.height / 2, 0);
    expect(button.x - MARGIN).toBeGreaterThanOrEqual(label.x + label.width);
  });

  it("follows the stage however it was fitted: a table grown over the whole window with the stage inside", () => {
    const view = { width: 390, height: 844 };
    const stage = { x: 0, y: 100, width: 390, height: 693 };
    expect(place(view, 0, stage).button).toEqual({ x: 338, y: 28, width: SIZE, height: SIZE });
  });

  it("in a window too small for any place, in the table's bottom right corner", () => {
    const view = { width: 160, height: 284 };
    const { stage, button } = place(view);
    expect(button).toEqual({
      x: Math.round(stage.x + stage.width - MARGIN - SIZE),
      y: Math.round(stage.y + stage.height - MARGIN - SIZE),
      width: SIZE,
      height: SIZE,
    });
  });

  it.each([
    {
      case: "under a notch that leaves the band too thin, on the top line",
      top: 47,
      y: 95,
    },
    // Centred in the band it would lie 38 px above the retry button: it goes up to a margin below the bar.
    { case: "under a status bar that leaves room, below the bar", top: 10, y: 10 + MARGIN },
  ])("in an app drawn edge to edge, never $case", ({ top, y }) => {
    const view = { width: 390, height: 844 };
    const { stage, button } = place(view, 34, stageOf(view, 0), { top, right: 0, bottom: 34, left: 0 });
    expect(button.y).toBeGreaterThanOrEqual(top);
    expect(button.y).toBe(y);
    expect(button.y + SIZE).toBeLessThanOrEqual(844 - 34);
    expect(gapBetween(button, onPage(RETRY_BUTTON, stage))).toBeGreaterThanOrEqual(40);
  });
});

describe("the gap between two rectangles", () => {
  it.each([
    { case: "side by side", b: { x: 30, y: 0, width: 10, height: 10 }, gap: 20 },
    { case: "one above the other", b: { x: 5, y: -25, width: 10, height: 10 }, gap: 15 },
    { case: "corner to corner", b: { x: 13, y: 14, width: 10, height: 10 }, gap: 5 },
    { case: "touching", b: { x: 10, y: 3, width: 10, height: 10 }, gap: 0 },
    { case: "overlapping", b: { x: 2, y: 2, width: 3, height: 3 }, gap: 0 },
  ])("$case: $gap", ({ b, gap }) => {
    const a = { x: 0, y: 0, width: 10, height: 10 };
    expect(gapBetween(a, b)).toBe(gap);
    expect(gapBetween(b, a)).toBe(gap);
  });
});
