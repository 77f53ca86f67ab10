/** Fingers already on the table when a full-screen ad opens: what they lift under it plays nothing. */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { Rect } from "../src/engine/geometry";
import type { InstanceSnapshot } from "../src/engine/snapshot";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { adStats, openWithAdCard, openWithAds } from "./demoAds";
import { faceOf, handCards, matches, pagePoint, state, topCard, waitForScene } from "./game";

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

/** A dealt table at rest with a video ready, and a hand card that misses the top card. */
async function wrongCardBesideTheAdCard(page: Page): Promise<InstanceSnapshot> {
  await openWithAdCard(page, "adSeconds=5");
  const dealt = await state(page);
  const wrong = handCards(dealt).find((c) => !matches(faceOf(c), topCard(dealt)));
  if (!wrong) throw new Error("the deal of seed 1 has no card that misses the top card");
  return wrong;
}

interface Finger {
  readonly x: number;
  readonly y: number;
  readonly id: number;
}

test("a finger resting on a wrong card when the video opens plays nothing as it lifts under the video", async ({
  page,
}) => {
  const wrong = await wrongCardBesideTheAdCard(page);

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
  const wrong = await wrongCardBesideTheAdCard(page);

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
