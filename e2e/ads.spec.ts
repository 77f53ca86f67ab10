/*
 * Plays the game with demo ads through taps and keys, and checks the outcome from several sides:
 * the ad's element in the page, the game's state snapshot and the running totals of the ads. Each
 * test opens the game afresh with a query string that sets how long ads last or whether they fill,
 * so nothing carries over between tests. Values that are still settling are polled, while fixed
 * waits mostly give an unwanted effect time to show itself before a check that it did not happen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { faceOf, handCards, matches, stageBox, state, tapCentre, topCard, waitForScene } from "./game";
import { adStats, closeButton, instance, openWithAdCard, openWithAds } from "./demoAds";

/** Whether the game's own sound is silenced. */
const muted = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.__twelveCards?.audio().muted);

test("the ad card plays a video that holds the time bar; its reward throws the joker once it closes, and any card then matches", async ({
  page,
}) => {
  await openWithAdCard(page, "adSeconds=2");
  const before = await state(page);
  // Used twice: to show that the pile stays unchanged under the video, and later to pick a card
  // that only the joker lets through.
  const topBefore = topCard(before);

  await tapCentre(page, AD_CARD);
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(video).toBeVisible();
  await expect.poll(async () => (await state(page)).variables.CardAdClicked).toBe(1);
  const held = (await instance(page, "ProgessBar"))?.scaleY;
  await page.waitForTimeout(600);
  const bar = await instance(page, "ProgessBar");
  expect(bar?.scaleY, "the time bar stands still while the video shows").toBe(held);
  // Also guards the comparison above: with no bar on the table both scales would be undefined and
  // so equal, but this check would fail.
  expect(bar?.tweens.find((t) => t.name === "progress_bar_scale")?.paused).toBe(true);
  expect(await muted(page), "the game is silent under the video").toBe(true);

  await expect(video.getByText("Reward granted")).toBeVisible({ timeout: 5_000 });
  // A player who waits before closing the video still sees the joker arrive.
  await page.waitForTimeout(600);
  // One snapshot serves the next three checks, so they all describe the same frame.
  const waiting = await state(page);
  expect(topCard(waiting), "no joker is thrown while the video covers the table").toEqual(topBefore);
  expect(waiting.instances.filter((i) => i.kind === "CardJoker")).toHaveLength(0);
  expect(waiting.instances.find((i) => i.kind === "ProgessBar")?.scaleY, "the bar is still held").toBe(held);
  await closeButton(page).click();
  await expect(video).toBeHidden();
  await expect.poll(async () => topCard(await state(page))).toEqual({ colour: "joker", number: 0 });
  expect((await state(page)).instances.filter((i) => i.kind === "CardJoker")).toHaveLength(1);
  expect(await muted(page), "the game's sound is back").toBe(false);
  await expect
    .poll(
      async () =>
        (await instance(page, "ProgessBar"))?.tweens.find((t) => t.name === "progress_bar_scale")?.paused,
    )
    .toBe(false);

  // A card that would not have matched the top card before the reward goes on the joker.
  const hand = handCards(await state(page));
  const card = hand.find((c) => !matches(faceOf(c), topBefore)) ?? hand[0]!;
  await tapCentre(page, card);
  await expect.poll(async () => topCard(await state(page))).toEqual(faceOf(card));
  // A refused card ends the level only after a fade, so the scene is read after a pause, not as
  // soon as the card lands.
  await page.waitForTimeout(900);
  const after = await state(page);
  expect(after.scene).toBe("NewScene");
  expect(after.variables.isCardCorrect).toBe(1);
  expect(await adStats(page)).toMatchObject({ videosShown: 1, rewardsGranted: 1 });
});

test("the interstitial on a result screen can be closed by keyboard, and the screen's button then works", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=1");
  // The interstitial loads alongside the banner, so a shown banner is the sign that losing the
  // level now will open an ad.
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");

  const ad = page.getByRole("dialog", { name: /Advertisement/ });
  await expect(ad).toBeVisible();
  expect((await adStats(page)).interstitialsShown).toBe(1);
  await expect(closeButton(page)).toBeFocused();
  // A tap on the ad lands on the ad, not on the result screen's button beneath it.
  await tapCentre(page, GAME_OVER_RETRY_BUTTON).catch(() => {});
  await page.waitForTimeout(300);
  expect((await state(page)).scene).toBe("GameOver");

  await page.keyboard.press("Enter");
  await expect(ad).toBeHidden();
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
});

test("the banner stands below the game and never covers the table", async ({ page }) => {
  await openWithAds(page, "");
  const banner = page.getByRole("complementary", { name: "Advertisement" });
  await expect(banner).toBeVisible({ timeout: 5_000 });
  const viewport = page.viewportSize()!;
  // The stage is measured anew on each try, but the banner's top is read once, before polling
  // starts. With a top at 590, the stage may end at 590.5 at most, which leaves room for
  // fractional pixels.
  await expect
    .poll(async () => {
      const stage = await stageBox(page);
      return stage.y + stage.height;
    })
    .toBeLessThanOrEqual((await banner.boundingBox())!.y + 0.5);
  const strip = (await banner.boundingBox())!;
  expect(strip.y + strip.height).toBeCloseTo(viewport.height, 0);
  expect(strip.width).toBeCloseTo(viewport.width, 0);
  expect((await adStats(page)).bannersShown).toBe(1);
});

test("with no fill no ad card shows, play goes on, and only a few loads start", async ({ page }) => {
  // Listening starts before the page opens, so a warning given while the game loads is counted
  // too.
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await openWithAds(page, "adFill=none&adSeconds=soon");
  const startFrame = (await state(page)).frame;
  // 28 looks, 250 ms apart, watch the table for about seven seconds.
  for (let i = 0; i < 28; i++) {
    expect((await instance(page, "CardAd"))?.visible).toBe(false);
    await page.waitForTimeout(250);
  }
  const s = await state(page);
  expect(s.scene).toBe("NewScene");
  expect(s.frame - startFrame, "the reload rule had hundreds of idle frames to ask in").toBeGreaterThan(200);
  const stats = await adStats(page);
  expect(stats.loadsFailed).toBeGreaterThanOrEqual(3);
  // Together the bounds show that failed loads are retried, but not on every idle frame, which
  // would have started hundreds.
  expect(stats.loadsStarted).toBeLessThanOrEqual(6);
  expect(stats).toMatchObject({ videosShown: 0, rewardsGranted: 0, bannersShown: 0 });
  await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
  // "soon" is no number of seconds; the bad setting must be reported exactly once, however many
  // loads follow.
  expect(warnings.filter((w) => w.includes("adSeconds"))).toHaveLength(1);
});
