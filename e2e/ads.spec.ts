import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { AdStats } from "../src/platform/ads/network";
import type { Rect } from "../src/engine/geometry";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import {
  faceOf,
  handCards,
  matches,
  pagePoint,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitForTableAtRest,
  waitUntilReady,
} from "./game";

/** The game with the simulated ad network, its ads short so the tests stay quick. */
async function openWithAds(page: Page, query: string): Promise<void> {
  await page.goto(`./?seed=1&ads=demo&${query}`);
  await page.bringToFront();
  await waitUntilReady(page);
}

const adStats = (page: Page): Promise<AdStats> =>
  page.evaluate(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.ads();
  });

const instance = async (page: Page, kind: string) =>
  (await state(page)).instances.find((i) => i.kind === kind);

const closeButton = (page: Page) => page.getByRole("button", { name: "Close ad" });

/** Whether the game's own sound is silenced. */
const muted = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.__twelveCards?.audio().muted);

test("the ad card plays a video that holds the time bar; its reward throws the joker once it closes, and any card then matches", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=2");
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await waitForTableAtRest(page);
  const before = await state(page);
  const topBefore = topCard(before);

  await tapCentre(page, AD_CARD);
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(video).toBeVisible();
  await expect.poll(async () => (await state(page)).variables.CardAdClicked).toBe(1);
  const held = (await instance(page, "ProgessBar"))?.scaleY;
  await page.waitForTimeout(600);
  const bar = await instance(page, "ProgessBar");
  expect(bar?.scaleY, "the time bar stands still while the video shows").toBe(held);
  expect(bar?.tweens.find((t) => t.name === "progress_bar_scale")?.paused).toBe(true);
  expect(await muted(page), "the game is silent under the video").toBe(true);

  await expect(video.getByText("Reward granted")).toBeVisible({ timeout: 5_000 });
  // A player who waits before closing the video still sees the joker arrive.
  await page.waitForTimeout(600);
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

test("the banner stands below the game and never covers the canvas", async ({ page }) => {
  await openWithAds(page, "");
  const banner = page.getByRole("complementary", { name: "Advertisement" });
  await expect(banner).toBeVisible({ timeout: 5_000 });
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const canvas = (await page.locator("#game").boundingBox())!;
      return canvas.y + canvas.height;
    })
    .toBeLessThanOrEqual((await banner.boundingBox())!.y + 0.5);
  const strip = (await banner.boundingBox())!;
  expect(strip.y + strip.height).toBeCloseTo(viewport.height, 0);
  expect(strip.width).toBeCloseTo(viewport.width, 0);
  expect((await adStats(page)).bannersShown).toBe(1);
});

test("with no fill no ad card shows, play goes on, and only a few loads start", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await openWithAds(page, "adFill=none&adSeconds=soon");
  const startFrame = (await state(page)).frame;
  for (let i = 0; i < 28; i++) {
    expect((await instance(page, "CardAd"))?.visible).toBe(false);
    await page.waitForTimeout(250);
  }
  const s = await state(page);
  expect(s.scene).toBe("NewScene");
  expect(s.frame - startFrame, "the reload rule had hundreds of idle frames to ask in").toBeGreaterThan(200);
  const stats = await adStats(page);
  expect(stats.loadsFailed).toBeGreaterThanOrEqual(3);
  expect(stats.loadsStarted).toBeLessThanOrEqual(6);
  expect(stats).toMatchObject({ videosShown: 0, rewardsGranted: 0, bannersShown: 0 });
  await expect(page.getByRole("complementary", { name: "Advertisement" })).toHaveCount(0);
  expect(warnings.filter((w) => w.includes("adSeconds"))).toHaveLength(1);
});

/** Fingers on the touch screen, each going down and lifting on its own. */
async function fingersOn(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // Chromium's touch end takes the points that lift, so the others stay down.
  const send = (type: "touchStart" | "touchEnd", touchPoints: Finger[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  const down: Finger[] = [];
  return {
    async at(r: Rect): Promise<Finger> {
      const finger = {
        ...(await pagePoint(page, r.x + r.width / 2, r.y + r.height / 2)),
        id: down.length + 1,
      };
      down.push(finger);
      await send("touchStart", [...down]);
      return finger;
    },
    async lift(finger: Finger): Promise<void> {
      down.splice(down.indexOf(finger), 1);
      await send("touchEnd", [finger]);
    },
    /** Every finger at once, in the order they went down. */
    async liftAll(): Promise<void> {
      down.length = 0;
      await send("touchEnd", []);
    },
  };
}

interface Finger {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

test("a finger resting on a wrong card when the video opens plays nothing as it lifts under the video", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=5");
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await waitForTableAtRest(page);
  const dealt = await state(page);
  const wrong = handCards(dealt).find((c) => !matches(faceOf(c), topCard(dealt)));
  if (!wrong) throw new Error("the deal of seed 1 has no card that misses the top card");

  const fingers = await fingersOn(page);
  const finger = await fingers.at(wrong);
  await fingers.lift(await fingers.at(AD_CARD));
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(video).toBeVisible();
  const underVideo = await state(page);
  expect(underVideo.variables.CardAdClicked).toBe(1);

  await fingers.lift(finger);
  // Longer than the game-over fade a wrong card would start.
  await page.waitForTimeout(1_200);
  const after = await state(page);
  expect(after.scene).toBe("NewScene");
  expect(after.variables.ClickedCards, "the lift under the video played no card").toBe(
    underVideo.variables.ClickedCards,
  );
  expect(handCards(after).map((c) => c.kind)).toContain(wrong.kind);
  expect(after.instances.filter((i) => i.tweens.some((t) => t.name === "game_over_fade"))).toEqual([]);
  await expect(video).toBeVisible();
  expect((await adStats(page)).interstitialsShown, "no interstitial stacked over the video").toBe(0);
});

test("a wrong card lifted in the same instant as the ad card, just after it, is not played under the video", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=5");
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await waitForTableAtRest(page);
  const dealt = await state(page);
  const wrong = handCards(dealt).find((c) => !matches(faceOf(c), topCard(dealt)));
  if (!wrong) throw new Error("the deal of seed 1 has no card that misses the top card");

  const fingers = await fingersOn(page);
  await fingers.at(AD_CARD);
  await fingers.at(wrong);
  await fingers.liftAll();
  const video = page.getByRole("dialog", { name: /Rewarded video/ });
  await expect(video).toBeVisible();
  await page.waitForTimeout(1_200);
  const after = await state(page);
  expect(after.scene).toBe("NewScene");
  expect([after.variables.ClickedCards, after.variables.CardAdClicked]).toEqual([1, 1]);
  expect(handCards(after).map((c) => c.kind)).toContain(wrong.kind);
});

test("a finger resting on the table when the level is lost plays nothing as it lifts under the interstitial", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=5");
  // The interstitial was asked for with the banner, and loads as quickly.
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  const fingers = await fingersOn(page);
  // Where the result screen's button will be.
  const finger = await fingers.at(GAME_OVER_RETRY_BUTTON);
  await fingers.lift(await fingers.at(RETRY_BUTTON));
  await waitForScene(page, "GameOver");
  const ad = page.getByRole("dialog", { name: /Advertisement/ });
  await expect(ad).toBeVisible();

  await fingers.lift(finger);
  await page.waitForTimeout(500);
  expect((await state(page)).scene, "the lift under the interstitial pressed no button").toBe("GameOver");
  await expect(ad).toBeVisible();
});

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);

test("by keyboard, the interstitial of a result screen hands the focus to the screen's button as it closes", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await page.keyboard.press("Tab");
  // Left from the first card goes round to the retry button.
  await page.keyboard.press("ArrowLeft");
  expect(await focusedName(page)).toBe("Retry");
  await page.keyboard.press("Enter");
  await waitForScene(page, "GameOver");
  await expect(closeButton(page)).toBeFocused();

  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: /Advertisement/ })).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe("Retry");
  await page.keyboard.press("Enter");
  await waitForScene(page, "NewScene");
});

test("by keyboard, the video hands the focus back to the ad card as it closes, and Enter works there", async ({
  page,
}) => {
  await openWithAds(page, "adSeconds=2");
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await waitForTableAtRest(page);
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
  await openWithAds(page, "adSeconds=1");
  await expect.poll(async () => (await adStats(page)).bannersShown, { timeout: 5_000 }).toBe(1);
  await page.keyboard.press("Tab");
  await page.keyboard.press("ArrowLeft");
  await page.keyboard.press("Enter");
  await waitForScene(page, "GameOver");
  await expect(closeButton(page)).toBeFocused();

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
