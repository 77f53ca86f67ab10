/** Driving the game in the page through its read-only hook, in logical coordinates. */
import type { CDPSession, Page } from "@playwright/test";
import { expect } from "@playwright/test";
import type { InstanceSnapshot, SceneSnapshot } from "../src/engine/snapshot";
import type { Face } from "../src/testing/winningOrder";
import { matches, winningOrder } from "../src/testing/winningOrder";
import { HAND_SLOTS, RETRY_BUTTON } from "../src/scenes/play/layout";
import type { Rect } from "../src/engine/geometry";
import { gameConfig } from "../src/game/config";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../src/scenes/results/levelCleared";

export const LOGICAL = { width: gameConfig.windowWidth, height: gameConfig.windowHeight } as const;

/** Opens the game with a fixed seed and waits until its first frame has run. */
export async function openGame(page: Page, seed: number): Promise<void> {
  await page.goto(`./?seed=${seed}`);
  await waitUntilReady(page);
}

export async function waitUntilReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__twelveCards?.ready === true, undefined, { timeout: 15_000 });
}

export function state(page: Page): Promise<SceneSnapshot> {
  return page.evaluate(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.state();
  });
}

export async function waitForScene(page: Page, scene: string, timeout = 5_000): Promise<void> {
  await expect.poll(async () => (await state(page)).scene, { timeout, intervals: [50] }).toBe(scene);
}

/** Where the logical screen lies on the page, in CSS pixels, as the game says. */
export function stageBox(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.stage();
  });
}

/** Where a logical point is on the page, given the logical screen's box on it. */
export function pointOn(stage: Rect, x: number, y: number): { x: number; y: number } {
  return {
    x: stage.x + (x / LOGICAL.width) * stage.width,
    y: stage.y + (y / LOGICAL.height) * stage.height,
  };
}

export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return pointOn(await stageBox(page), x, y);
}

export async function tap(page: Page, x: number, y: number): Promise<void> {
  const at = await pagePoint(page, x, y);
  await page.touchscreen.tap(at.x, at.y);
}

/** The centre of a rectangle, touched, or clicked with the mouse's primary button. */
export async function tapCentre(page: Page, r: Rect, by: "touch" | "mouse" = "touch"): Promise<void> {
  const x = r.x + r.width / 2;
  const y = r.y + r.height / 2;
  if (by === "touch") return tap(page, x, y);
  const at = await pagePoint(page, x, y);
  await page.mouse.click(at.x, at.y);
}

export type { Face } from "../src/testing/winningOrder";
export { matches } from "../src/testing/winningOrder";

export const isCard = (i: InstanceSnapshot): boolean => /^Card(Blue|Red|Yellow|Green)\d+$/.test(i.kind);

export const faceOf = (i: InstanceSnapshot): Face => ({
  colour: String(i.variables.Color),
  number: Number(i.variables.Number),
});

export function topCard(s: SceneSnapshot): Face {
  const last = s.variables.LastCard;
  if (typeof last !== "object") throw new Error("no top card");
  return { colour: String(last.Color), number: Number(last.Number) };
}

/** Playable cards resting on the two hand rows. */
export function handCards(s: SceneSnapshot): InstanceSnapshot[] {
  return s.instances.filter(
    (i) =>
      isCard(i) &&
      i.behaviourActive === true &&
      i.tweens.length === 0 &&
      HAND_SLOTS.some((slot) => slot.x === i.x && slot.y === i.y),
  );
}

export const levelText = async (page: Page): Promise<string | undefined> =>
  (await state(page)).instances.find((i) => i.kind === "Level")?.text;

/** Waits for a fresh NewScene with its whole hand dealt, and returns it. */
export async function dealtLevel(page: Page): Promise<SceneSnapshot> {
  let dealt: SceneSnapshot | undefined;
  await expect
    .poll(
      async () => {
        // Between a reload and the game's first frame there is no game to read.
        const s = await state(page).catch(() => undefined);
        dealt = s?.scene === "NewScene" && handCards(s).length === 12 ? s : undefined;
        return dealt !== undefined;
      },
      { timeout: 10_000, intervals: [25] },
    )
    .toBe(true);
  return dealt as SceneSnapshot;
}

export type Outcome = "won" | "lost";

/**
 * Plays one attempt to its result screen. A win taps the whole winning order at once, as a quick
 * player does, while earlier cards still fly; a deal that cannot be won, or an attempt meant to
 * be lost, plays a wrong card or gives up on the retry button.
 */
export async function playToResult(page: Page, want: Outcome): Promise<Outcome> {
  const s = await dealtLevel(page);
  const hand = handCards(s);
  const order = want === "won" ? winningHand(s) : undefined;
  if (order) {
    // The logical screen stays where it is during an attempt: one look serves every tap.
    const box = await stageBox(page);
    const tapped = new Set<string>();
    for (const card of order) {
      await clearOfFlights(page, card, tapped);
      const at = pointOn(box, card.x + card.width / 2, card.y + card.height / 2);
      await page.touchscreen.tap(at.x, at.y);
      tapped.add(card.kind);
    }
    await waitForScene(page, "LevelCleared");
    return "won";
  }
  const wrong = hand.find((card) => !matches(faceOf(card), topCard(s)));
  await tapCentre(page, wrong ?? RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  return "lost";
}

/** Plays one attempt to its result screen and on to the next deal. */
export async function playAttempt(page: Page, want: Outcome): Promise<Outcome> {
  const outcome = await playToResult(page, want);
  await tapCentre(page, outcome === "won" ? NEXT_LEVEL_BUTTON : GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
  return outcome;
}

/**
 * Waits until no card that is moving, or about to move, can come over the centre of the card
 * about to be tapped: a tap hits every card under it and would play that one too. Every flight
 * rises towards the pile, so a moving card whose bottom edge has passed above the centre can
 * never cover it again; a card just tapped counts as moving even before a frame has started it.
 */
async function clearOfFlights(
  page: Page,
  card: InstanceSnapshot,
  tapped: ReadonlySet<string>,
): Promise<void> {
  const centre = card.y + card.height / 2;
  const mayCover = (i: InstanceSnapshot) =>
    isCard(i) &&
    i.kind !== card.kind &&
    (i.tweens.length > 0 || tapped.has(i.kind)) &&
    i.y + i.height >= centre;
  await expect
    .poll(async () => (await state(page)).instances.some(mayCover), { timeout: 5_000, intervals: [10] })
    .toBe(false);
}

/** Plays attempts until the page has won `wins` levels. */
export async function winLevels(page: Page, wins: number): Promise<void> {
  for (let won = 0; won < wins;) if ((await playAttempt(page, "won")) === "won") won++;
}

/**
 * Reads the page over CDP without a user gesture. Every read Playwright makes counts as one,
 * and a gesture is what lets the page start audio: a test of what the page does before the
 * player's first touch must not give it one.
 */
export async function readWithoutGesture<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression,
    returnByValue: true,
    awaitPromise: true,
    userGesture: false,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value as T;
}

/** The hand in an order that wins, each card matching the one before it; undefined if none does. */
export function winningHand(s: SceneSnapshot): InstanceSnapshot[] | undefined {
  const hand = handCards(s);
  return winningOrder(hand.map(faceOf), topCard(s))?.map((i) => hand[i] as InstanceSnapshot);
}

/** No card is moving: the deal's first card has landed and every played card has reached the pile. */
export async function waitForTableAtRest(page: Page): Promise<void> {
  await expect
    .poll(async () => (await state(page)).instances.some((i) => isCard(i) && i.tweens.length > 0), {
      timeout: 5_000,
      intervals: [50],
    })
    .toBe(false);
}

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly data: readonly number[];
}

/**
 * The canvas's own pixels under a logical rectangle, at backing-store resolution. The rectangle
 * may reach past the logical screen into the bands around it.
 */
export function readPixels(page: Page, r: Rect): Promise<Pixels> {
  return page.evaluate(
    ({ r, logical }) => {
      const canvas = document.querySelector("#game");
      const hook = window.__twelveCards;
      if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
      if (!hook) throw new Error("the game is not running");
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D context");
      const box = canvas.getBoundingClientRect();
      const stage = hook.stage();
      // Backing pixels per CSS pixel, and the stage's place in the backing store.
      const ratio = canvas.width / box.width;
      const sx = (stage.width * ratio) / logical.width;
      const sy = (stage.height * ratio) / logical.height;
      const x = Math.round((stage.x - box.left) * ratio + r.x * sx);
      const y = Math.round((stage.y - box.top) * ratio + r.y * sy);
      const width = Math.max(1, Math.round(r.width * sx));
      const height = Math.max(1, Math.round(r.height * sy));
      return { width, height, data: Array.from(context.getImageData(x, y, width, height).data) };
    },
    { r, logical: LOGICAL },
  );
}

/**
 * The table's felt is green all over, from dark at the rim to light at the centre: green leads
 * red clearly and is not outdone by blue. Cards, the label and the button are white, grey, red,
 * yellow, blue or violet, and so are not felt-coloured even where a green card lies.
 */
export const isFelt = (r: number, g: number, b: number): boolean => g - r >= 25 && g >= b;

/** A strip of bare table between the left edge and the hand, the pile and the ad card. */
export const PLAIN_FELT: Rect = { x: 10, y: 650, width: 30, height: 100 };

/** The share of a region's pixels that pass the test. */
export function share(pixels: Pixels, test: (r: number, g: number, b: number) => boolean): number {
  let hits = 0;
  const count = pixels.data.length / 4;
  for (let i = 0; i < pixels.data.length; i += 4) {
    if (test(pixels.data[i] ?? 0, pixels.data[i + 1] ?? 0, pixels.data[i + 2] ?? 0)) hits++;
  }
  return count === 0 ? 0 : hits / count;
}

/**
 * Opens seeds in turn until one deals a hand that can be played out, and returns that hand in an
 * order that wins, each card matching the one before it.
 */
export async function openWinnableLevel(page: Page, seedsToTry = 30): Promise<InstanceSnapshot[]> {
  for (let seed = 1; seed <= seedsToTry; seed++) {
    await openGame(page, seed);
    await waitForTableAtRest(page);
    const s = await state(page);
    expect(handCards(s)).toHaveLength(12);
    const order = winningHand(s);
    if (order) return order;
  }
  throw new Error(`none of the first ${seedsToTry} seeds deals a winnable level`);
}
