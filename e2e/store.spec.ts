import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { dealtLevel, levelText, openGame, winLevels } from "./game";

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
