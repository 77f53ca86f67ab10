import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { NEXT_LEVEL_BUTTON } from "../src/scenes/results/levelCleared";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import {
  dealtLevel,
  levelText,
  openGame,
  openWinnableLevel,
  pointOn,
  stageBox,
  state,
  tapCentre,
  waitForScene,
  waitForTableAtRest,
  winLevels,
} from "./game";

const storedLevel = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem("save") ?? "{}") as { level?: unknown }).level);

test("two tabs on one store: the stale tab's win cannot take the other's back", async ({ context }) => {
  test.setTimeout(120_000);
  const a = await context.newPage();
  const b = await context.newPage();
  await openGame(a, 3);
  await openGame(b, 4);
  expect(await levelText(b)).toBe("LEVEL 1");

  // A page in the background runs about a frame a second: each tab plays in front.
  await a.bringToFront();
  await winLevels(a, 2);
  expect(await storedLevel(a)).toBe(3);

  await b.bringToFront();
  expect(await levelText(b), "tab B still plays the level it read").toBe("LEVEL 1");
  await winLevels(b, 1);
  expect(await storedLevel(b)).toBe(3);
  await dealtLevel(b);
  expect(await levelText(b), "tab B's next attempt reads the store again").toBe("LEVEL 3");

  const c = await context.newPage();
  await openGame(c, 5);
  expect(await levelText(c)).toBe("LEVEL 3");
});

test("a damaged level in the store plays level 1, with one warning, and stays until a win", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" && m.text().startsWith("store:")) warnings.push(m.text());
  });
  await openGame(page, 1);
  await page.evaluate(() => localStorage.setItem("save", JSON.stringify({ level: 1e308 })));
  await page.reload();
  await dealtLevel(page);
  expect(await levelText(page)).toBe("LEVEL 1");
  expect(warnings).toHaveLength(1);
  expect(await storedLevel(page)).toBe(1e308);
  await winLevels(page, 1);
  expect(await storedLevel(page)).toBe(2);
  expect(warnings).toHaveLength(1);
});

test("a device that refuses every save: play goes on, and the result screen says so once, below its button", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  const notice = page.getByRole("status").filter({ hasText: "Your progress can't be kept on this device." });
  const order = await openWinnableLevel(page);
  await expect(notice).toBeHidden();
  for (const [played, card] of order.entries()) {
    await tapCentre(page, card);
    await expect
      .poll(async () => (await state(page)).variables.ClickedCards, { timeout: 5_000, intervals: [20] })
      .toBe(played + 1);
    await waitForTableAtRest(page);
  }
  await waitForScene(page, "LevelCleared");
  await expect(notice).toBeVisible();
  await page.screenshot({ path: "test-results/save-notice.png" });
  const box = await notice.locator("p").boundingBox();
  const stage = await stageBox(page);
  const button = NEXT_LEVEL_BUTTON;
  const buttonBottom = pointOn(stage, button.x, button.y + button.height).y;
  expect(box, "the notice is laid out").not.toBeNull();
  if (!box) return;
  expect(box.y, "below the button").toBeGreaterThanOrEqual(buttonBottom);
  expect(box.x).toBeGreaterThanOrEqual(stage.x);
  expect(box.x + box.width).toBeLessThanOrEqual(stage.x + stage.width);
  expect(box.y + box.height, "on the table").toBeLessThanOrEqual(stage.y + stage.height);

  await tapCentre(page, NEXT_LEVEL_BUTTON);
  await dealtLevel(page);
  expect(await levelText(page), "this visit plays on at the level won").toBe("LEVEL 2");
  await expect(notice).toBeHidden();
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await page.waitForTimeout(300);
  await expect(notice, "told once a visit").toBeHidden();
});
