/** Driving the game in the page through its read-only hook, in logical coordinates. */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import type { InstanceSnapshot, SceneSnapshot } from "../src/engine/snapshot";

export const LOGICAL = { width: 720, height: 1280 } as const;

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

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

/** Where a logical point is on the page, through the canvas's box as laid out. */
export async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = await page.locator("#game").boundingBox();
  if (!box) throw new Error("the canvas is not laid out");
  return { x: box.x + (x / LOGICAL.width) * box.width, y: box.y + (y / LOGICAL.height) * box.height };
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

export interface Face {
  readonly colour: string;
  readonly number: number;
}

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
    (i) => isCard(i) && i.behaviourActive === true && (i.y === 828 || i.y === 973) && i.tweens.length === 0,
  );
}

export const matches = (a: Face, b: Face): boolean => a.colour === b.colour || a.number === b.number;

/**
 * An order in which every hand card matches the card played before it, starting on the top
 * card, or undefined when the deal has none. Depth-first, remembering dead ends by the cards
 * left and the card on top.
 */
export function winningOrder(hand: readonly InstanceSnapshot[], top: Face): InstanceSnapshot[] | undefined {
  const faces = hand.map(faceOf);
  const deadEnds = new Set<string>();
  const search = (left: number, last: Face, lastIndex: number): number[] | undefined => {
    if (left === 0) return [];
    const key = `${left}:${lastIndex}`;
    if (deadEnds.has(key)) return undefined;
    for (let i = 0; i < faces.length; i++) {
      const face = faces[i];
      if (!face || !(left & (1 << i)) || !matches(face, last)) continue;
      const rest = search(left & ~(1 << i), face, i);
      if (rest) return [i, ...rest];
    }
    deadEnds.add(key);
    return undefined;
  };
  return search((1 << faces.length) - 1, top, -1)?.map((i) => hand[i] as InstanceSnapshot);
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

/** The canvas's own pixels under a logical rectangle, at backing-store resolution. */
export function readPixels(page: Page, r: Rect): Promise<Pixels> {
  return page.evaluate(
    ({ r, logical }) => {
      const canvas = document.querySelector("#game");
      if (!(canvas instanceof HTMLCanvasElement)) throw new Error("no canvas");
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D context");
      const sx = canvas.width / logical.width;
      const sy = canvas.height / logical.height;
      const x = Math.round(r.x * sx);
      const y = Math.round(r.y * sy);
      const width = Math.max(1, Math.round(r.width * sx));
      const height = Math.max(1, Math.round(r.height * sy));
      return { width, height, data: Array.from(context.getImageData(x, y, width, height).data) };
    },
    { r, logical: LOGICAL },
  );
}

/** The share of a region's pixels that pass the test. */
export function share(pixels: Pixels, test: (r: number, g: number, b: number) => boolean): number {
  let hits = 0;
  const count = pixels.data.length / 4;
  for (let i = 0; i < pixels.data.length; i += 4) {
    if (test(pixels.data[i] ?? 0, pixels.data[i + 1] ?? 0, pixels.data[i + 2] ?? 0)) hits++;
  }
  return count === 0 ? 0 : hits / count;
}
