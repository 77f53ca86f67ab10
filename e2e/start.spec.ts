import { expect, test } from "@playwright/test";
import { openGame, waitUntilReady } from "./game";

test.describe("a start that fails says so and offers a reload", () => {
  test("when the game's script cannot be loaded", async ({ page }) => {
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto("./?seed=1");
    await expect(page.locator("#start-failed")).toBeVisible();
    await expect(page.locator("#start-failed")).toContainText("The game could not start.");
    await expect(page.locator("#loading")).toBeHidden();

    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    await page.getByRole("link", { name: "Reload" }).click();
    await waitUntilReady(page);
    await expect(page.locator("#start-failed")).toBeHidden();
    expect(new URL(page.url()).search, "the reload keeps the page's options").toBe("?seed=1");
  });

  test("when the start throws", async ({ page }) => {
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    // A browser that gives the game no 2D canvas.
    await page.addInitScript(() => {
      HTMLCanvasElement.prototype.getContext = () => null;
    });
    await page.goto("./?seed=1");
    await expect(page.locator("#start-failed")).toBeVisible();
    await expect(page.locator("#loading")).toBeHidden();
    expect(errors.join("\n")).toContain("The game could not start");
  });
});

test("a seed that cannot be replayed is refused aloud, and the session is random", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" && m.text().startsWith("seed:")) warnings.push(m.text());
  });
  await page.goto("./?seed=-1");
  await waitUntilReady(page);
  expect(warnings).toEqual(['seed: "-1" is not a whole number from 0 to 4294967295; this session is random']);
  expect(await page.evaluate(() => window.__twelveCards?.seed)).toEqual(expect.any(Number));
});

test("the page runs only the game's own files: an injected inline script is refused", async ({ page }) => {
  const refused: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error" && m.text().includes("Content Security Policy")) refused.push(m.text());
  });
  await openGame(page, 1);
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.injected = true;";
    document.head.append(script);
  });
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
  expect(refused).toHaveLength(1);
});
