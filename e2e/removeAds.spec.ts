/**
 * "Remove ads" with the simulated store (`?store=demo`) and the simulated ads: the whole
 * purchase as a player meets it on the result screens, and what the next screens show after it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { adStats, closeButton, instance, openWithAds } from "./demoAds";
import { pointOn, stageBox, tapCentre, waitForScene, waitUntilReady } from "./game";

const purchases = (page: Page) => page.getByRole("navigation", { name: "Purchases" });
const removeAds = (page: Page) => purchases(page).getByRole("button", { name: /^Remove ads/ });
const restore = (page: Page) => purchases(page).getByRole("button", { name: "Restore purchases" });
const status = (page: Page) => purchases(page).getByRole("status");
const sheet = (page: Page) => page.getByRole("dialog", { name: "Remove ads (demo store)" });
const banner = (page: Page) => page.getByRole("complementary", { name: "Advertisement" });
const interstitial = (page: Page) => page.getByRole("dialog", { name: /^Advertisement/ });

/** Gives up the level and closes the result screen's interstitial, if one comes. */
async function loseLevel(page: Page, interstitialComes: boolean): Promise<void> {
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  if (!interstitialComes) return;
  await expect(interstitial(page)).toBeVisible();
  await closeButton(page).click();
  await expect(interstitial(page)).toBeHidden();
}

/** Opens the next level from the lost level's screen. */
async function retry(page: Page): Promise<void> {
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
}

test("bought on a result screen: the banner goes at once and its strip at the next level, no interstitial comes again, the ad card stays, and a reload keeps it", async ({
  page,
}) => {
  await openWithAds(page, "store=demo&adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await expect(purchases(page), "nothing of it during play").toBeHidden();
  // The interstitial loads about a second after the level's start.
  await page.waitForTimeout(1200);
  await loseLevel(page, true);

  await expect(removeAds(page)).toHaveAccessibleName("Remove ads $2.99");
  await expect(restore(page)).toBeVisible();
  const table = await stageBox(page);
  const buttonBottom = pointOn(table, 0, GAME_OVER_RETRY_BUTTON.y + GAME_OVER_RETRY_BUTTON.height).y;
  for (const control of [removeAds(page), restore(page)]) {
    const r = (await control.boundingBox())!;
    expect(r.y, "below the screen's button").toBeGreaterThanOrEqual(buttonBottom);
    expect(r.y + r.height, "on the table, above the banner").toBeLessThanOrEqual(table.y + table.height);
  }

  await removeAds(page).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Buy" }).click();
  await expect(status(page)).toHaveText("Ads removed. Thank you!");
  await expect(banner(page), "the banner goes at once").toHaveCount(0);
  await expect(removeAds(page)).toBeHidden();
  await expect(restore(page)).toBeHidden();
  expect(await stageBox(page), "the table stays where it is on the result screen").toEqual(table);

  await retry(page);
  const viewport = page.viewportSize()!;
  // The table is fitted into the whole window now: on this phone it comes down by half the strip.
  await expect
    .poll(async () => (await stageBox(page)).y, { message: "the strip is the table's again" })
    .toBeCloseTo(table.y + 25, 0);
  const grown = await stageBox(page);
  expect(grown.y + grown.height).toBeCloseTo(viewport.height - grown.y, 0);
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await page.waitForTimeout(1200);
  expect(await stageBox(page), "and it stays there during play").toEqual(grown);
  await loseLevel(page, false);
  await page.waitForTimeout(1200);
  await expect(interstitial(page)).toHaveCount(0);
  expect(await adStats(page)).toMatchObject({ bannersShown: 1, interstitialsShown: 1 });
  await expect(purchases(page), "nothing left to sell").toBeHidden();

  await page.reload();
  await page.bringToFront();
  await waitUntilReady(page);
  expect(await stageBox(page), "no strip from the first frame").toEqual(grown);
  await page.waitForTimeout(1500);
  await loseLevel(page, false);
  await page.waitForTimeout(1200);
  expect(await adStats(page)).toMatchObject({ bannersShown: 0, interstitialsShown: 0 });
  await expect(banner(page)).toHaveCount(0);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(purchases(page)).toBeHidden();
  await retry(page);
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await tapCentre(page, AD_CARD);
  await expect(
    page.getByRole("dialog", { name: /Rewarded video/ }),
    "the video is still the player's",
  ).toBeVisible();
});

test("restore brings back a purchase made on another device", async ({ page }) => {
  await openWithAds(page, "store=demo&storeResult=restorable&adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await page.waitForTimeout(1200);
  await loseLevel(page, true);
  await restore(page).click();
  await expect(status(page)).toHaveText("Purchase restored: ads removed.");
  await expect(banner(page)).toHaveCount(0);
  await expect(removeAds(page)).toBeHidden();
  await expect(restore(page)).toBeHidden();
});

test("a pending purchase shows as pending with the ads on, and is granted at the next launch once paid", async ({
  page,
}) => {
  await openWithAds(page, "store=demo&storeResult=pending&adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await page.waitForTimeout(1200);
  await loseLevel(page, true);
  await removeAds(page).click();
  await sheet(page).getByRole("button", { name: "Buy" }).click();
  await expect(status(page)).toHaveText("Purchase pending");
  await expect(removeAds(page)).toBeHidden();
  await expect(restore(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(1);

  await page.reload();
  await page.bringToFront();
  await waitUntilReady(page);
  await page.waitForTimeout(1500);
  await loseLevel(page, false);
  await page.waitForTimeout(1200);
  expect(await adStats(page)).toMatchObject({ bannersShown: 0, interstitialsShown: 0 });
  await expect(purchases(page)).toBeHidden();
});
