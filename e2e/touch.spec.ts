import { expect, test } from "@playwright/test";
import type { InstanceSnapshot, SceneSnapshot } from "../src/engine/snapshot";
import { dealtLevel, faceOf, handCards, matches, openGame, pagePoint, state, topCard } from "./game";

const SEEDS_TO_TRY = 30;

/** Two hand cards that match the top card and each other, so either may be played first. */
function twoThatMatch(s: SceneSnapshot): [InstanceSnapshot, InstanceSnapshot] | undefined {
  const top = topCard(s);
  const fits = handCards(s).filter((c) => matches(faceOf(c), top));
  for (const a of fits)
    for (const b of fits) if (a !== b && matches(faceOf(a), faceOf(b)) && a.y !== b.y) return [a, b];
  return undefined;
}

const centre = (c: InstanceSnapshot) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });

test("two thumbs: each finger's lift plays its own card, once", async ({ page }) => {
  let pair: [InstanceSnapshot, InstanceSnapshot] | undefined;
  for (let seed = 1; seed <= SEEDS_TO_TRY && !pair; seed++) {
    await openGame(page, seed);
    pair = twoThatMatch(await dealtLevel(page));
  }
  if (!pair) throw new Error(`none of the first ${SEEDS_TO_TRY} seeds deals two cards that match`);
  const [a, b] = pair;
  const at = await Promise.all([a, b].map((c) => pagePoint(page, centre(c).x, centre(c).y)));

  // Finger A goes down, then finger B, and both lift in the same instant.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await touch("touchStart", [at[0]!]);
  await touch("touchStart", [at[0]!, at[1]!]);
  await touch("touchEnd", []);

  await expect.poll(async () => (await state(page)).variables.ClickedCards, { intervals: [25] }).toBe(2);
  const after = await state(page);
  const played = after.instances.filter((i) => i.kind === a.kind || i.kind === b.kind);
  expect(played.map((c) => c.tweens.map((t) => t.name))).toEqual([["fly_in"], ["fly_in"]]);
  await page.waitForTimeout(300);
  expect((await state(page)).variables.ClickedCards, "neither lift counted twice").toBe(2);
});
