import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import {
  LOGICAL,
  openGame,
  readPixels,
  share,
  stageBox,
  tapCentre,
  waitForScene,
  waitForTableAtRest,
} from "./game";

const backingStore = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector("#game");
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
    const box = canvas.getBoundingClientRect();
    return { width: canvas.width, height: canvas.height, cssWidth: box.width, cssHeight: box.height };
  });

test.describe("on a phone with a pixel ratio of 3", () => {
  test.use({ deviceScaleFactor: 3 });

  test("the canvas has a device pixel for every pixel of the screen, and is fitted again on a resize", async ({
    page,
  }) => {
    await openGame(page, 1);
    const upright = await backingStore(page);
    expect(upright.width).toBe(1170);
    expect(upright.width / upright.cssWidth).toBeCloseTo(3, 2);
    await page.setViewportSize({ width: 360, height: 740 });
    await expect.poll(async () => (await backingStore(page)).width).toBe(1080);
  });
});

test("the bands beside the table are the table's colour, not black", async ({ page }) => {
  await openGame(page, 1);
  const colour = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number);
  expect(g! - r!).toBeGreaterThan(40);
  expect(g!).toBeGreaterThan(b!);
});

test.describe("a phone held sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("is asked to turn upright, and the game beside the message still plays", async ({ page }) => {
    await openGame(page, 1);
    const hint = page.locator("#turn-upright");
    await expect(hint).toBeVisible();
    await expect(hint).toHaveText("Turn your phone upright to play.");
    const [hintBox, gameBox] = [await hint.boundingBox(), await stageBox(page)];
    expect(hintBox!.x + hintBox!.width).toBeLessThanOrEqual(gameBox!.x + 1);
    await tapCentre(page, RETRY_BUTTON);
    await waitForScene(page, "GameOver");
  });

  test("says nothing once the phone is upright again", async ({ page }) => {
    await openGame(page, 1);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator("#turn-upright")).toBeHidden();
  });
});

test("the table stays where it is from the first frame through the banner's arrival", async ({ page }) => {
  // After every display frame (a timer set in one runs once the frame's drawing is done), the
  // logical screen's place as the game says it, and the canvas's.
  await page.addInitScript(() => {
    const seen: { frame: number; stage: string; canvas: string; banner: boolean }[] = [];
    Object.assign(window, { twelveCardsStages: seen });
    const look = () => {
      const hook = window.__twelveCards;
      const canvas = document.querySelector("#game");
      if (!hook || !(canvas instanceof HTMLCanvasElement)) return;
      const r = canvas.getBoundingClientRect();
      seen.push({
        frame: hook.state().frame,
        stage: JSON.stringify(hook.stage()),
        canvas: JSON.stringify([r.x, r.y, r.width, r.height, canvas.width, canvas.height]),
        banner: document.querySelector(".demo-ad-banner") !== null,
      });
    };
    const frame = () => {
      setTimeout(look, 0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto("./?seed=1&ads=demo");
  await page.bringToFront();
  const banner = page.getByRole("complementary", { name: "Advertisement" });
  await expect(banner).toBeVisible({ timeout: 5_000 });
  // Half a second more of frames with the banner on screen.
  await page.waitForTimeout(500);
  const seen = await page.evaluate(
    () =>
      (
        window as unknown as {
          twelveCardsStages: { frame: number; stage: string; canvas: string; banner: boolean }[];
        }
      ).twelveCardsStages,
  );
  expect(seen[0]?.frame, "seen from the first frame drawn").toBe(1);
  expect(seen[0]?.banner, "the first frame comes before the banner").toBe(false);
  expect(seen.filter((s) => s.banner).length).toBeGreaterThan(10);
  expect(new Set(seen.map((s) => s.stage)).size).toBe(1);
  expect(new Set(seen.map((s) => s.canvas)).size).toBe(1);
  const stage = JSON.parse(seen[0]!.stage) as { y: number; height: number };
  expect(stage.y + stage.height).toBeLessThanOrEqual((await banner.boundingBox())!.y + 0.5);
});

test("no seam shows where the table meets the bands above and below it", async ({ page }) => {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  const stage = await stageBox(page);
  // The bands on a 390 × 844 phone are 75 CSS pixels high: 40 logical pixels either side of
  // each edge lie in the band and on the table, away from anything but the felt.
  const band = (40 * stage.height) / LOGICAL.height;
  expect(stage.y).toBeGreaterThan(band);
  for (const edge of [0, LOGICAL.height]) {
    const region = await readPixels(page, { x: 20, y: edge - 40, width: LOGICAL.width - 40, height: 80 });
    const { width, height, data } = region;
    // A seam is a step along the whole row: the mean step over the width, between each two rows.
    let worst = 0;
    for (let row = 1; row < height; row++) {
      let sum = 0;
      for (let i = 0; i < width * 4; i++) {
        if (i % 4 === 3) continue;
        sum += Math.abs((data[row * width * 4 + i] ?? 0) - (data[(row - 1) * width * 4 + i] ?? 0));
      }
      worst = Math.max(worst, sum / (width * 3));
    }
    // The felt's own light and faint symbols change by about a level from one row to the next.
    expect(worst, `the largest mean step between two rows across the edge at y = ${edge}`).toBeLessThan(2);
    const felt = share(region, (r, g, b) => g - r >= 25 && g >= b);
    expect(felt, `felt on both sides of the edge at y = ${edge}`).toBe(1);
  }
});
