import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import { openGame, stageBox, tapCentre, waitForScene } from "./game";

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
