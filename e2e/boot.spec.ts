import { expect, test } from "@playwright/test";
import type { Rect } from "../src/engine/geometry";
import { HAND_SLOTS, LABEL_AT, PILE, RETRY_BUTTON } from "../src/scenes/play/layout";
import { isFelt, openGame, PLAIN_FELT, readPixels, share, state, waitForTableAtRest } from "./game";

const isLabelColour = (r: number, g: number, b: number) =>
  Math.abs(r - 231) <= 30 && Math.abs(g - 230) <= 30 && Math.abs(b - 230) <= 30;
const isWhiteish = (r: number, g: number, b: number) => r >= 200 && g >= 200 && b >= 200;

/** Where "LEVEL 1" is drawn: its corner, about as wide and high as the text. */
const LABEL: Rect = { ...LABEL_AT, width: 221, height: 58 };

test("the game starts cleanly and draws the table", async ({ page }) => {
  const errors: string[] = [];
  const loadFailures: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
    if (message.type() === "warning" && message.text().startsWith("load:")) loadFailures.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));

  await openGame(page, 1);
  await expect(page.locator("#loading")).toBeHidden();
  const hook = await page.evaluate(() => ({
    ready: window.__twelveCards?.ready,
    seed: window.__twelveCards?.seed,
  }));
  expect(hook).toEqual({ ready: true, seed: 1 });
  const s = await state(page);
  expect(s.scene).toBe("NewScene");

  await waitForTableAtRest(page);
  await page.screenshot({ path: "test-results/table.png" });

  const background = await readPixels(page, { x: 20, y: 700, width: 1, height: 1 });
  expect(share(background, isFelt), "the plain table is felt-green").toBe(1);
  expect(share(await readPixels(page, PLAIN_FELT), isFelt), "an empty patch of table").toBeGreaterThan(0.95);

  expect(share(await readPixels(page, LABEL), isLabelColour), "the level label").toBeGreaterThan(0.05);
  expect(share(await readPixels(page, RETRY_BUTTON), isWhiteish), "the retry button").toBeGreaterThan(0.1);
  expect(1 - share(await readPixels(page, PILE), isFelt), "the pile").toBeGreaterThan(0.5);
  for (const slot of HAND_SLOTS) {
    expect(
      1 - share(await readPixels(page, slot), isFelt),
      `the hand card at ${slot.x}, ${slot.y}`,
    ).toBeGreaterThan(0.1);
  }

  const fontLoaded = await page.evaluate(() =>
    [...document.fonts].some(
      (face) => face.family.replace(/"/g, "") === "GameFont" && face.status === "loaded",
    ),
  );
  expect(fontLoaded, "the game's font face is registered and loaded").toBe(true);
  expect(loadFailures, "every picture, sound and font loaded").toEqual([]);
  expect(errors).toEqual([]);
});

test("a resource behind the first frame that fails to load is reported once and the game starts without it", async ({
  page,
}) => {
  const warnings: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(error.message));
  // The game-over screen's button and a sound: the first frame draws and plays neither.
  await page.route(/\/(redo-alt\.webp|cards_deal\.wav)$/, (route) => route.abort());

  await openGame(page, 1);
  await waitForTableAtRest(page);

  const loadWarnings = () => warnings.filter((w) => w.startsWith("load:"));
  await expect.poll(() => loadWarnings().length).toBe(2);
  expect(loadWarnings().some((w) => w.includes("redo-alt.webp"))).toBe(true);
  expect(loadWarnings().some((w) => w.includes("cards_deal.wav"))).toBe(true);
  expect((await state(page)).scene).toBe("NewScene");
  expect(errors).toEqual([]);
});
