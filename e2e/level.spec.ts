import { expect, test } from "@playwright/test";
import type { InstanceSnapshot } from "../src/engine/snapshot";
import {
  faceOf,
  handCards,
  levelText,
  matches,
  openGame,
  openWinnableLevel,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitForTableAtRest,
  waitUntilReady,
} from "./game";
import { NEXT_LEVEL_BUTTON } from "../src/scenes/results/levelCleared";

const CARDS_TO_CLEAR = 12;
const SEEDS_TO_TRY = 30;

test("twelve matching cards clear the level, and the next level survives a reload", async ({ page }) => {
  test.setTimeout(120_000);
  const order = await openWinnableLevel(page, SEEDS_TO_TRY);
  expect(order).toHaveLength(CARDS_TO_CLEAR);
  expect(await levelText(page)).toBe("LEVEL 1");

  for (const [played, card] of order.entries()) {
    const before = await state(page);
    expect(matches(faceOf(card), topCard(before)), `${card.kind} matches the top card`).toBe(true);
    await tapCentre(page, card);
    if (played < order.length - 1) {
      // The game takes the tap in its next frame: a table at rest before then is the one before it.
      await expect
        .poll(async () => (await state(page)).variables.ClickedCards, { timeout: 5_000, intervals: [20] })
        .toBe(played + 1);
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
  // The new scene's label reads as laid out ("LEVEL 1") until its first frame's rules have run.
  await expect.poll(() => levelText(page), { timeout: 5_000, intervals: [20] }).toBe("LEVEL 2");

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
