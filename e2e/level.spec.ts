import { expect, test } from "@playwright/test";
import type { InstanceSnapshot } from "../src/engine/snapshot";
import {
  faceOf,
  handCards,
  matches,
  openGame,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitForTableAtRest,
  waitUntilReady,
  winningOrder,
} from "./game";

const CARDS_TO_CLEAR = 12;
const NEXT_LEVEL_BUTTON = { x: 60, y: 515, width: 600, height: 250 };
const SEEDS_TO_TRY = 30;

const levelText = async (page: Parameters<typeof state>[0]) =>
  (await state(page)).instances.find((i) => i.kind === "Level")?.text;

test("twelve matching cards clear the level, and the next level survives a reload", async ({ page }) => {
  test.setTimeout(120_000);
  let order: InstanceSnapshot[] | undefined;
  for (let seed = 1; seed <= SEEDS_TO_TRY && !order; seed++) {
    await openGame(page, seed);
    await waitForTableAtRest(page);
    const s = await state(page);
    const hand = handCards(s);
    expect(hand).toHaveLength(CARDS_TO_CLEAR);
    order = winningOrder(hand, topCard(s));
  }
  if (!order) throw new Error(`none of the first ${SEEDS_TO_TRY} seeds deals a winnable level`);
  expect(await levelText(page)).toBe("LEVEL 1");

  for (const [played, card] of order.entries()) {
    const before = await state(page);
    expect(matches(faceOf(card), topCard(before)), `${card.kind} matches the top card`).toBe(true);
    await tapCentre(page, card);
    if (played < order.length - 1) {
      await waitForTableAtRest(page);
      const after = await state(page);
      expect(topCard(after)).toEqual(faceOf(card));
      expect(after.variables.ClickedCards).toBe(played + 1);
      expect(after.scene).toBe("NewScene");
    }
  }

  await waitForScene(page, "LevelCleared");
  await tapCentre(page, NEXT_LEVEL_BUTTON);
  await waitForScene(page, "NewScene");
  expect(await levelText(page)).toBe("LEVEL 2");

  await page.reload();
  await waitUntilReady(page);
  expect(await levelText(page)).toBe("LEVEL 2");
});

test("a card matching neither colour nor number loses the level", async ({ page }) => {
  let wrong: InstanceSnapshot | undefined;
  for (let seed = 1; seed <= SEEDS_TO_TRY && !wrong; seed++) {
    await openGame(page, seed);
    await waitForTableAtRest(page);
    const s = await state(page);
    const top = topCard(s);
    wrong = handCards(s).find((card) => !matches(faceOf(card), top));
  }
  if (!wrong) throw new Error(`none of the first ${SEEDS_TO_TRY} seeds deals a card that does not match`);

  // By mouse, where the other tests touch: both must count as a release.
  await tapCentre(page, wrong, "mouse");
  await waitForScene(page, "GameOver", 2_000);
});
