/**
 * A canvas reset from outside the game (an extension, a devtools reset, a browser under memory
 * pressure) is cleared, and may lose its size: the game's picture comes back by itself.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { openGame, waitForTableAtRest } from "./game";

/** The canvas, shrunk to a tenth each way: enough to tell the table, its cards and black apart. */
function thumbnail(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const canvas = document.querySelector("#game");
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
    const small = document.createElement("canvas");
    small.width = Math.max(1, Math.round(canvas.width / 10));
    small.height = Math.max(1, Math.round(canvas.height / 10));
    const context = small.getContext("2d");
    if (!context) throw new Error("no 2D context");
    if (canvas.width > 0 && canvas.height > 0) context.drawImage(canvas, 0, 0, small.width, small.height);
    return Array.from(context.getImageData(0, 0, small.width, small.height).data);
  });
}

/** The share of pixels within a few levels of the same pixel in the other picture. */
function alike(a: readonly number[], b: readonly number[]): number {
  if (a.length !== b.length) return 0;
  let same = 0;
  for (let i = 0; i < a.length; i += 4) {
    const d = [0, 1, 2].map((c) => Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)));
    if (Math.max(...d) <= 12) same++;
  }
  return same / (a.length / 4);
}

test.describe("a canvas reset from outside", () => {
  for (const { reset, set } of [
    { reset: "to a width of 0", set: "width = 0" },
    { reset: "to a height of 0", set: "height = 0" },
    { reset: "to its own size, which clears it", set: "width = canvas.width" },
  ] as const) {
    test(`${reset} shows the felt and the cards again within a second`, async ({ page }) => {
      await openGame(page, 1);
      await waitForTableAtRest(page);
      await page.bringToFront();
      const before = await thumbnail(page);
      // Everything at rest but the time bar: the same picture again but for it.
      expect(alike(before, await thumbnail(page))).toBeGreaterThan(0.98);
      const cleared = await page.evaluate((set) => {
        const canvas = document.querySelector("#game");
        if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
        if (set === "width = 0") canvas.width = 0;
        else if (set === "height = 0") canvas.height = 0;
        else canvas.width = canvas.width; // eslint-disable-line no-self-assign
        const context = canvas.getContext("2d");
        if (!context || canvas.width === 0 || canvas.height === 0) return true;
        const [r = 0, g = 0, b = 0] = context.getImageData(canvas.width >> 1, 10, 1, 1).data;
        return r + g + b === 0;
      }, set);
      expect(cleared, "the reset cleared the canvas").toBe(true);
      await expect
        .poll(async () => alike(before, await thumbnail(page)), { timeout: 1_000, intervals: [50] })
        .toBeGreaterThan(0.98);
    });
  }
});
