/** The sound button: off and on by touch and by keyboard, a play unheard while off, the choice kept. */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { AudioReport } from "../src/platform/browser/audio";
import type { Rect } from "../src/engine/geometry";
import {
  LOGICAL,
  stageBox,
  handCards,
  openGame,
  state,
  tapCentre,
  waitForTableAtRest,
  waitUntilReady,
  winningHand,
} from "./game";
import { AD_CARD, HAND_SLOTS, RETRY_BUTTON } from "../src/scenes/play/layout";
import { gapBetween } from "../src/platform/browser/layers/soundButtonPlace";
import { adStats, openWithAds } from "./demoAds";

const audio = (page: Page) => page.evaluate(() => window.__twelveCards!.audio());
const button = (page: Page) => page.getByRole("button", { name: "Sound" });

async function pressedIs(page: Page, on: boolean): Promise<void> {
  await expect(button(page)).toHaveAttribute("aria-pressed", String(on));
  await expect.poll(async () => (await audio(page)).muted).toBe(!on);
}

async function touch(page: Page): Promise<void> {
  const box = await button(page).boundingBox();
  if (!box) throw new Error("the sound button is not laid out");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test("by touch: a play is not heard with the sound off, and is once it is back on", async ({ page }) => {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  const dealt = await state(page);
  const [first, second] = winningHand(dealt) ?? handCards(dealt);

  await touch(page);
  await pressedIs(page, false);
  await tapCentre(page, first!);
  // Past the landing, whose chime would be the second sound of the play.
  await expect.poll(async () => (await state(page)).variables.ClickedCards, { timeout: 5_000 }).toBe(1);
  await waitForTableAtRest(page);
  await page.waitForTimeout(200);
  const heard: AudioReport = { state: "running", started: 0, muted: true };
  expect(await audio(page)).toEqual(heard);

  await touch(page);
  await pressedIs(page, true);
  await tapCentre(page, second!);
  // The deal of the tap, then the chime or the buzz of the landing.
  await expect.poll(async () => (await audio(page)).started, { timeout: 5_000 }).toBe(2);
  expect((await audio(page)).muted).toBe(false);
  expect((await state(page)).scene, "the button's taps never reached the game").toBe("NewScene");
});

test("by keyboard: Tab reaches the button after the game's own targets; Enter and Space turn it", async ({
  page,
}) => {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  let tabs = 0;
  while (!(await button(page).evaluate((b) => b === document.activeElement))) {
    await page.keyboard.press("Tab");
    if (++tabs > 40) throw new Error("Tab never reached the sound button");
  }
  expect(tabs, "after the twelve cards and the retry button").toBeGreaterThan(12);
  await page.keyboard.press("Enter");
  await pressedIs(page, false);
  await page.keyboard.press(" ");
  await pressedIs(page, true);
  const s = await state(page);
  expect([s.scene, s.variables.ClickedCards], "no key reached the game").toEqual(["NewScene", 0]);
});

test("a held Enter turns the sound once, and saves the choice once", async ({ page }) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const writes: string[] = [];
    Object.defineProperty(window, "settingsWrites", { value: writes });
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "settings") writes.push(value);
      setItem.call(this, key, value);
    };
  });
  await openGame(page, 1);
  await button(page).focus();
  // The first key-down and fifteen of the key's own repeats, as a key held for half a second gives.
  for (let i = 0; i < 16; i++) await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await pressedIs(page, false);
  expect(
    await page.evaluate(() => (window as unknown as { settingsWrites: string[] }).settingsWrites),
  ).toEqual(['{"sound":0}']);
});

test("the choice is kept across a reload", async ({ page }) => {
  await openGame(page, 1);
  await pressedIs(page, true);
  await button(page).click();
  await pressedIs(page, false);
  await page.reload();
  await waitUntilReady(page);
  await pressedIs(page, false);
  await button(page).click();
  await page.reload();
  await waitUntilReady(page);
  await pressedIs(page, true);
});

test("in a browser the app's haptics are never loaded, and the game's first play still goes through", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
  await openGame(page, 1);
  await waitForTableAtRest(page);
  const [card] = handCards(await state(page));
  await tapCentre(page, card!);
  await expect
    .poll(async () => (await state(page)).instances.find((i) => i.kind === card!.kind)?.tweens.length)
    .toBe(1);
  expect(fetched.filter((path) => /haptics/i.test(path))).toEqual([]);
  expect(fetched.length, "the page's own files were seen").toBeGreaterThan(5);
});

test("a video closing never turns the player's sound back on", async ({ page }) => {
  await page.goto("./?seed=1&ads=demo&adSeconds=1");
  await page.bringToFront();
  await waitUntilReady(page);
  await button(page).click();
  await pressedIs(page, false);
  await expect
    .poll(async () => (await state(page)).instances.find((i) => i.kind === "CardAd")?.visible, {
      timeout: 5_000,
    })
    .toBe(true);
  await waitForTableAtRest(page);
  await tapCentre(page, AD_CARD);
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(video).toBeVisible();
  await expect(video.getByText("Reward granted")).toBeVisible({ timeout: 5_000 });
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(video).toBeHidden();
  await page.waitForTimeout(100);
  await pressedIs(page, false);
  await button(page).click();
  await pressedIs(page, true);
});

test.describe("where it sits", () => {
  test("on an upright phone, in the band above the table", async ({ page }) => {
    await openGame(page, 1);
    const box = (await button(page).boundingBox())!;
    const table = await stageBox(page);
    expect(box.y + box.height).toBeLessThanOrEqual(table.y);
    expect(box.x + box.width).toBeLessThanOrEqual(table.x + table.width);
  });

  test.describe("on a small phone under a banner", () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test("on the retry button's line, 40 px from it, and 16 from the hand and the banner", async ({
      page,
    }) => {
      await openWithAds(page, "");
      await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
      const box = (await button(page).boundingBox())!;
      const table = await stageBox(page);
      const onPage = (r: Rect): Rect => ({
        x: table.x + (r.x / LOGICAL.width) * table.width,
        y: table.y + (r.y / LOGICAL.height) * table.height,
        width: (r.width / LOGICAL.width) * table.width,
        height: (r.height / LOGICAL.height) * table.height,
      });
      const retry = onPage(RETRY_BUTTON);
      expect(gapBetween(box, retry)).toBeGreaterThanOrEqual(40);
      expect(Math.abs(box.y + box.height / 2 - (retry.y + retry.height / 2))).toBeLessThanOrEqual(1);
      expect(Math.min(...HAND_SLOTS.map((slot) => gapBetween(box, onPage(slot))))).toBeGreaterThanOrEqual(16);
      const banner = (await page.getByRole("complementary", { name: "Advertisement" }).boundingBox())!;
      expect(gapBetween(box, banner)).toBeGreaterThanOrEqual(16);
    });
  });

  test.describe("in a wide window", () => {
    test.use({ viewport: { width: 1280, height: 720 }, isMobile: false, hasTouch: false });
    test("beside the table, at its top", async ({ page }) => {
      await openGame(page, 1);
      const box = (await button(page).boundingBox())!;
      const table = await stageBox(page);
      expect(box.x).toBeGreaterThanOrEqual(table.x + table.width);
      expect(box.y).toBeLessThan(table.y + 60);
    });
  });
});
