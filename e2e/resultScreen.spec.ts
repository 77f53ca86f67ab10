/**
 * A result screen opens in the frame after the fade that ends a level, its picture already
 * decoded. The page's clock is the test's and stands still between the steps the test runs, so
 * each frame is looked at as it was drawn; decoding runs in real time meanwhile, as it does while a
 * fade runs on a phone.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { SceneSnapshot } from "../src/engine/snapshot";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../src/scenes/results/levelCleared";
import type { Pixels } from "./game";
import {
  faceOf,
  handCards,
  matches,
  readPixels,
  share,
  state,
  tapCentre,
  topCard,
  winningHand,
} from "./game";

const FRAME_MS = 1000 / 60;
/** Shorter than the clock's 16 ms between animation frames: a step this long runs one frame at most. */
const NUDGE_MS = 4;

const stopped = new WeakSet<Page>();

/** Opens a seed's table on a stopped clock, and runs it until dealt and at rest, its pictures decoded. */
async function openStopped(page: Page, seed: number): Promise<SceneSnapshot> {
  if (!stopped.has(page)) {
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1_000);
    stopped.add(page);
  }
  await page.goto(`./?seed=${seed}`);
  // The loading screen goes as the game's loop starts, which then waits on the clock.
  await expect(page.locator("#loading")).toBeHidden({ timeout: 15_000 });
  await page.clock.runFor(90 * FRAME_MS);
  await page.waitForFunction(() => window.__twelveCards?.ready === true);
  await decoded(page);
  return state(page);
}

/** Waits, in real time, until no picture is being decoded. */
const decoded = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.__twelveCards?.decodingPictures()), { intervals: [20] })
    .toBe(0);

/** Runs the clock until the game has stepped one frame more. */
async function oneFrame(page: Page): Promise<SceneSnapshot> {
  const before = (await state(page)).frame;
  for (;;) {
    await page.clock.runFor(NUDGE_MS);
    const now = await state(page);
    if (now.frame > before) return now;
  }
}

const fading = (s: SceneSnapshot) =>
  s.instances.some((i) =>
    i.tweens.some((t) => t.name === "game_over_fade" || t.name === "level_cleared_fade"),
  );

/** The share of pixels within a few levels of the same pixel in the other picture. */
function alike(a: Pixels, b: Pixels): number {
  let same = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = [0, 1, 2].map((c) => Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)));
    if (Math.max(...d) <= 8) same++;
  }
  return same / (a.data.length / 4);
}

const isFelt = (r: number, g: number, b: number) => g - r >= 25 && g >= b;

const ENDINGS = [
  {
    screen: "GameOver",
    button: GAME_OVER_RETRY_BUTTON,
    /** A card that matches neither colour nor number of the top card: the fade starts with the tap. */
    end: async (page: Page, dealt: SceneSnapshot) => {
      const wrong = handCards(dealt).find((c) => !matches(faceOf(c), topCard(dealt)));
      if (!wrong) return false;
      await tapCentre(page, wrong, "mouse");
      return true;
    },
  },
  {
    screen: "LevelCleared",
    button: NEXT_LEVEL_BUTTON,
    /** The whole hand in a winning order: the fade starts as the twelfth card lands. */
    end: async (page: Page, dealt: SceneSnapshot) => {
      const order = winningHand(dealt);
      if (!order) return false;
      for (const card of order) {
        await tapCentre(page, card, "mouse");
        await page.clock.runFor(50 * FRAME_MS);
      }
      return true;
    },
  },
] as const;

for (const { screen, button, end } of ENDINGS) {
  test(`the ${screen} screen is drawn whole in its first frame after the fade`, async ({ page }) => {
    test.setTimeout(60_000);
    let ended = false;
    for (let seed = 1; seed <= 30 && !ended; seed++) ended = await end(page, await openStopped(page, seed));
    expect(ended, "a seed that deals the ending").toBe(true);
    // The last tap is taken by the next frame; the fade begins with it, or as the last card lands.
    let s = await oneFrame(page);
    for (let frame = 0; frame < 60 && !fading(s); frame++) s = await oneFrame(page);
    expect(fading(s), "the fade has begun").toBe(true);
    // The fade lasts 750 ms, which a decode takes far less of: here, as long as it takes.
    await decoded(page);
    while (s.scene === "NewScene") s = await oneFrame(page);
    expect(s.scene).toBe(screen);
    // The screen has replaced the table, and runs its first frame's rules before it is drawn.
    await oneFrame(page);
    const first = await readPixels(page, button);
    await decoded(page);
    await oneFrame(page);
    await oneFrame(page);
    const later = await readPixels(page, button);
    const bare = share(later, isFelt);
    expect(bare, "the button's picture, not the bare felt, where the button lies").toBeLessThan(0.9);
    expect(alike(first, later), "the first frame as the screen stays").toBeGreaterThan(0.98);
  });
}
