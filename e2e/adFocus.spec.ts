/** By keyboard: when a full-screen ad closes, the focus is back where the player was. */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { adStats, closeButton, instance, openWithAdCard, openWithAds } from "./demoAds";
import { faceOf, handCards, state, tapCentre, waitForScene } from "./game";
import { AD_CARD } from "../src/scenes/play/layout";

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);

/** By keyboard, from the first card round to the retry button and Enter: the interstitial opens over GameOver. */
async function retryIntoTheInterstitial(page: Page): Promise<void> {
  await openWithAds(page, "adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await page.keyboard.press("Tab");
  // Left from the first card goes round to the retry button.
  await page.keyboard.press("ArrowLeft");
  expect(await focusedName(page)).toBe("Retry");
  await page.keyboard.press("Enter");
  await waitForScene(page, "GameOver");
  await expect(closeButton(page)).toBeFocused();
}

test("by keyboard, the interstitial of a result screen hands the focus to the screen's button as it closes", async ({
  page,
}) => {
  await retryIntoTheInterstitial(page);

  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: /Advertisement/ })).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe("Retry");
  await page.keyboard.press("Enter");
  await waitForScene(page, "NewScene");
});

test("by keyboard, the video hands the focus back to the ad card as it closes, and Enter works there", async ({
  page,
}) => {
  await openWithAdCard(page, "adSeconds=2");
  await page.keyboard.press("Tab");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  expect(await focusedName(page)).toBe("Watch a video for a joker");
  await page.keyboard.press("Enter");
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(closeButton(page)).toBeFocused();
  await expect(video.getByText("Reward granted")).toBeVisible({ timeout: 5_000 });
  // The next video loaded while this one played, so the ad card is back on the table.
  expect((await instance(page, "CardAd"))?.visible).toBe(true);

  await page.keyboard.press("Enter");
  await expect(video).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe("Watch a video for a joker");
  await page.keyboard.press("Enter");
  await expect(video).toBeVisible();
  expect((await state(page)).variables.CardAdClicked).toBe(2);
});

test("the focus waits for the page to have it again, as after a native ad, before it goes back", async ({
  page,
}) => {
  await retryIntoTheInterstitial(page);

  // The app's window has not been given back its focus yet when the ad has gone.
  await page.evaluate(() => (document.hasFocus = () => false));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: /Advertisement/ })).toBeHidden();
  await page.waitForTimeout(300);
  expect(await focusedName(page)).toBe("BODY");
  await page.evaluate(() => (document.hasFocus = () => true));
  await expect.poll(() => focusedName(page)).toBe("Retry");
});

test("by keyboard, a video closed while the ad card is away hands the focus to the first card", async ({
  page,
}) => {
  // On the test's clock, so the next video cannot load, and bring the ad card back, before the close.
  const frameMs = 1000 / 60;
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1_000);
  await page.goto("./?seed=1&ads=demo&adSeconds=5");
  await page.bringToFront();
  await expect(page.locator("#loading")).toBeHidden({ timeout: 15_000 });
  const run = async (ms: number) => page.clock.runFor(ms);
  await expect
    .poll(
      async () => {
        await run(frameMs);
        return (await instance(page, "CardAd").catch(() => undefined))?.visible;
      },
      { timeout: 15_000, intervals: [20] },
    )
    .toBe(true);
  await run(60 * frameMs);

  await page.keyboard.press("Tab");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("ArrowLeft");
  expect(await focusedName(page)).toBe("Watch a video for a joker");
  await page.keyboard.press("Enter");
  await run(2 * frameMs);
  await expect(closeButton(page)).toBeFocused();
  await run(10 * frameMs);
  expect((await instance(page, "CardAd"))?.visible, "away while the next video loads").toBe(false);

  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: /Rewarded video/ })).toBeHidden();
  await run(2 * frameMs);
  const first = handCards(await state(page)).sort((a, b) => a.y - b.y || a.x - b.x)[0]!;
  const { colour, number } = faceOf(first);
  expect(await focusedName(page)).toBe(`${colour.charAt(0).toUpperCase()}${colour.slice(1)} ${number}`);
  expect((await instance(page, "CardAd"))?.visible).toBe(false);
});

const ringShown = (page: Page) =>
  closeButton(page).evaluate(
    (b) => b.matches(":focus-visible") && getComputedStyle(b).outlineStyle !== "none",
  );

test.describe("the close button's focus ring shows only for a keyboard", () => {
  for (const { by, ring } of [
    { by: "touch", ring: false },
    { by: "mouse", ring: false },
    { by: "keyboard", ring: true },
  ] as const) {
    test(`a video opened by ${by}: ${ring ? "a ring" : "no ring"}`, async ({ page }) => {
      await openWithAdCard(page, "adSeconds=2");
      if (by === "keyboard") {
        await page.keyboard.press("Tab");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("ArrowLeft");
        await page.keyboard.press("Enter");
      } else {
        await tapCentre(page, AD_CARD, by);
      }
      await expect(closeButton(page)).toBeFocused();
      expect(await ringShown(page)).toBe(ring);
      // A key pressed after all brings the ring, and the ad still has the focus.
      await page.keyboard.press("Tab");
      await expect(closeButton(page)).toBeFocused();
      expect(await ringShown(page)).toBe(true);
    });
  }
});
