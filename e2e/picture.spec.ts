/**
 * What the game draws at chosen moments, against committed reference pictures. The page's clock
 * is the test's (timers, animation frames and `performance` are faked), so with a fixed seed the
 * same frames run at the same game times on every run and the pictures come out the same.
 * Update the references after a change to the look with: npx playwright test --update-snapshots
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { InstanceSnapshot, SceneSnapshot } from "../src/engine/snapshot";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import type { Rect } from "../src/engine/geometry";
import {
  faceOf,
  handCards,
  LOGICAL,
  matches,
  readPixels,
  share,
  state,
  tapCentre,
  topCard,
  winningHand,
} from "./game";

const FRAME_MS = 1000 / 60;
/** Pixel differences a reference may show: anti-aliasing that moves by a shade between runs. */
const LIKE_THE_REFERENCE = { maxDiffPixelRatio: 0.002, threshold: 0.15, scale: "device" } as const;

test.use({ serviceWorkers: "block" });

const onClock = new WeakSet<Page>();

/** Opens the game on the test's clock and runs it until its first frame has been drawn. */
async function openOnClock(page: Page, seed: number, level?: number): Promise<void> {
  if (!onClock.has(page)) {
    // Paused: from here on the page's time moves only when the test runs the clock. Each page the
    // test opens replays the clock's calls, and between an install and a pause it counts the real
    // time that passed: a busy machine then starts the page up to a few 16 ms animation frames
    // later on the clock, and the first frame with it. Paused at once, every page starts at 0.
    await page.clock.pauseAt(1_000);
    onClock.add(page);
  }
  if (level !== undefined) {
    await page.addInitScript((level) => localStorage.setItem("save", JSON.stringify({ level })), level);
  }
  await page.goto(`./?seed=${seed}`);
  // Loading is real (files, decoding) and takes no time on the paused clock, so the first frame
  // always falls on the same clock time: the frames only come as the clock is run.
  await expect(page.locator("#loading")).toBeHidden({ timeout: 15_000 });
  await expect
    .poll(
      async () => {
        await page.clock.runFor(FRAME_MS);
        return page.evaluate(() => window.__twelveCards?.ready === true);
      },
      { timeout: 15_000, intervals: [20] },
    )
    .toBe(true);
}

/**
 * The test clock's animation frames come every 16 ms, so a frame's time can hold two of them and
 * the game step twice: a run this short holds one at the most.
 */
const LAST_STEP_MS = 4;

/**
 * The pictures are decoded again at the backing store's scale behind the first frame, in real time: until
 * they are in, the table is drawn from the files, a shade softer. Once in, the next frame has them.
 */
const picturesDecoded = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.__twelveCards?.decodingPictures()), { intervals: [20] })
    .toBe(0);

/** Runs the game until it has stepped exactly `frame` frames since it started, its pictures all in. */
async function runToFrame(page: Page, frame: number): Promise<void> {
  await picturesDecoded(page);
  for (;;) {
    const now = (await state(page)).frame;
    if (now >= frame) return;
    // Frames step at most 60 times a second: jump most of the way, short of where two display
    // frames in a step's time could carry the game past the frame; the last few ms at a time.
    const ahead = frame - now;
    await page.clock.runFor(ahead > 2 ? Math.floor(ahead * 0.9) * FRAME_MS : LAST_STEP_MS);
  }
}

const picture = (page: Page) => page.locator("#game");

/**
 * Clicks the middle of a rectangle and waits until the page has had the release. The clock is
 * paused, so the real time waited moves no frame: the release is then taken by the next frame
 * the test runs, whatever the machine's load.
 */
async function press(page: Page, r: Rect): Promise<void> {
  const released = "twelveCardsTestReleased";
  await page.evaluate((flag) => {
    const w = window as unknown as Record<string, boolean>;
    w[flag] = false;
    window.addEventListener("pointerup", () => (w[flag] = true), { once: true, capture: true });
  }, released);
  await tapCentre(page, r, "mouse");
  await expect
    .poll(() => page.evaluate((flag) => (window as unknown as Record<string, boolean>)[flag], released), {
      intervals: [10],
    })
    .toBe(true);
}

/** The first seed, counting from 1, whose dealt table at rest gives what `pick` looks for. */
async function firstSeedWith<T>(page: Page, pick: (s: SceneSnapshot) => T | undefined): Promise<T> {
  for (let seed = 1; seed <= 30; seed++) {
    await openOnClock(page, seed);
    await runToFrame(page, 90);
    const found = pick(await state(page));
    if (found !== undefined) return found;
  }
  throw new Error("none of the first 30 seeds deals what the test needs");
}

test("the dealt table", async ({ page }) => {
  await openOnClock(page, 1);
  await runToFrame(page, 90);
  await expect(picture(page)).toHaveScreenshot("dealt-table.png", LIKE_THE_REFERENCE);
});

test("the time-out fade, with its stack of overlays", async ({ page }) => {
  await openOnClock(page, 1, 60);
  await runToFrame(page, 30 * 60 + 25);
  const s = await state(page);
  expect(s.instances.filter((i) => i.kind === "BackGround").length).toBeGreaterThan(15);
  await expect(picture(page)).toHaveScreenshot("time-out-fade.png", LIKE_THE_REFERENCE);
});

test("a correct card's burst around the pile", async ({ page }) => {
  const card = await firstSeedWith<InstanceSnapshot>(page, (s) =>
    handCards(s).find((c) => matches(faceOf(c), topCard(s))),
  );
  await press(page, card);
  const tapped = (await state(page)).frame;
  // The flight takes 750 ms; the burst is a third of a second old.
  await runToFrame(page, tapped + 45 + 20);
  const after = await state(page);
  expect(after.frame).toBe(tapped + 45 + 20);
  expect(after.instances.some((i) => i.kind === "Pyro" && (i.particles ?? 0) > 0)).toBe(true);
  await expect(picture(page)).toHaveScreenshot("correct-burst.png", LIKE_THE_REFERENCE);
});

test("a new level is first drawn dealt, never as its bare layout", async ({ page }) => {
  // Felt green where the ad card stands, hidden until a video is ready: the bare layout shows it.
  const isFelt = (r: number, g: number, b: number) => g - r >= 25 && g >= b;
  await openOnClock(page, 1);
  await runToFrame(page, 90);
  await press(page, RETRY_BUTTON);
  await page.clock.runFor(5 * FRAME_MS);
  expect((await state(page)).scene).toBe("GameOver");
  await press(page, GAME_OVER_RETRY_BUTTON);
  const scenes: string[] = [];
  for (let step = 0; step < 4; step++) {
    await runToFrame(page, (await state(page)).frame + 1);
    scenes.push((await state(page)).scene);
    expect(share(await readPixels(page, AD_CARD), isFelt), `frame ${step + 1} after the tap`).toBeGreaterThan(
      0.9,
    );
  }
  expect(scenes).toContain("NewScene");
});

test("the game-over screen", async ({ page }) => {
  await openOnClock(page, 1);
  await runToFrame(page, 90);
  await press(page, RETRY_BUTTON);
  await page.clock.runFor(5 * FRAME_MS);
  expect((await state(page)).scene).toBe("GameOver");
  // Its picture is decoded as the screen opens: the next frame after that draws it.
  await runToFrame(page, (await state(page)).frame + 1);
  await expect(picture(page)).toHaveScreenshot("game-over.png", LIKE_THE_REFERENCE);
});

test("the level-cleared screen and its fountain", async ({ page }) => {
  test.setTimeout(60_000);
  const order = await firstSeedWith(page, winningHand);
  for (const card of order) {
    await press(page, card);
    await page.clock.runFor(50 * FRAME_MS);
  }
  await expect
    .poll(async () => {
      await page.clock.runFor(10 * FRAME_MS);
      return (await state(page)).scene;
    })
    .toBe("LevelCleared");
  const opened = (await state(page)).frame;
  await runToFrame(page, opened + 50);
  // The fountain is up to a frame further on from one run to the next, so its sparks are let off
  // the comparison, and looked for on their own: violet, in the lower half, below the button.
  const lower = await readPixels(page, {
    x: 0,
    y: LOGICAL.height / 2,
    width: LOGICAL.width,
    height: LOGICAL.height / 2,
  });
  expect(share(lower, (r, g, b) => b > 150 && b > g + 80 && r > 80)).toBeGreaterThan(0.001);
  await expect(picture(page)).toHaveScreenshot("level-cleared.png", {
    ...LIKE_THE_REFERENCE,
    maxDiffPixelRatio: 0.02,
  });
});

test("a tapped card moves in the first frame drawn after the touch", async ({ page }) => {
  const card = await firstSeedWith<InstanceSnapshot>(page, (s) => handCards(s)[0]);
  const before = await readPixels(page, card);
  await press(page, card);
  const touched = (await state(page)).frame;
  await runToFrame(page, touched + 1);
  const after = await state(page);
  expect(after.frame).toBe(touched + 1);
  const moved = after.instances.find((i) => i.kind === card.kind)!;
  expect(moved.tweens.map((t) => t.name)).toContain("fly_in");
  expect([moved.x, moved.y]).not.toEqual([card.x, card.y]);
  // And so it is drawn: the card's place on the table shows something else already.
  const drawn = await readPixels(page, card);
  let changed = 0;
  for (let i = 0; i < drawn.data.length; i += 4) {
    const d = [0, 1, 2].map((c) => Math.abs((drawn.data[i + c] ?? 0) - (before.data[i + c] ?? 0)));
    if (Math.max(...d) > 8) changed++;
  }
  expect(changed / (drawn.data.length / 4)).toBeGreaterThan(0.02);
});
