/** A phone browser's vibration: a play, a lost level and a cleared one, and the sound button silencing it. */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import {
  handCards,
  matches,
  faceOf,
  openGame,
  openWinnableLevel,
  playAttempt,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitForTableAtRest,
} from "./game";

const TAP = [20];
const FAILURE = [27, 45, 50];
const SUCCESS = [35, 65, 21];

type Recorded = { __vibrations: number[][] };

/** Each pattern the page asks the browser to vibrate, or a browser that has no vibration at all. */
async function recordVibrations(page: Page, browserVibrates = true): Promise<void> {
  await page.addInitScript((vibrates) => {
    const calls: number[][] = [];
    (window as unknown as Recorded).__vibrations = calls;
    const proto = Navigator.prototype as { vibrate?: unknown };
    if (!vibrates) delete proto.vibrate;
    else
      proto.vibrate = (pattern: number | number[]) => {
        calls.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return true;
      };
  }, browserVibrates);
}

const vibrations = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__vibrations);

/** Plays a card that matches the top card, waits for its landing, then gives the level up. */
async function playOneThenGiveUp(page: Page): Promise<void> {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  const s = await state(page);
  const card = handCards(s).find((c) => matches(faceOf(c), topCard(s)));
  if (!card) throw new Error("the first deal has no card to play");
  await tapCentre(page, card);
  await expect.poll(async () => (await state(page)).variables.ClickedCards).toBe(1);
  await waitForTableAtRest(page);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
}

test("a play taps, and a level given up buzzes", async ({ page }) => {
  await recordVibrations(page);
  await playOneThenGiveUp(page);
  await expect.poll(() => vibrations(page)).toEqual([TAP, FAILURE]);
});

test("a cleared level: a tap for each of the twelve plays, then the cleared pattern as the fade begins", async ({
  page,
}) => {
  await recordVibrations(page);
  await openWinnableLevel(page);
  expect(await playAttempt(page, "won")).toBe("won");
  expect(await vibrations(page)).toEqual([...Array.from({ length: 12 }, () => TAP), SUCCESS]);
});

test("with the sound off, nothing vibrates", async ({ page }) => {
  await recordVibrations(page);
  await openGame(page, 1);
  await page.getByRole("button", { name: "Sound" }).click();
  await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute("aria-pressed", "false");
  await playOneThenGiveUp(page);
  await page.waitForTimeout(200);
  expect(await vibrations(page)).toEqual([]);
});

test("in a browser with no vibration the game plays on, with nothing said", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (/vibrat/i.test(m.text())) errors.push(m.text());
  });
  await recordVibrations(page, false);
  await playOneThenGiveUp(page);
  expect(await page.evaluate(() => "vibrate" in navigator)).toBe(false);
  expect(errors).toEqual([]);
});
