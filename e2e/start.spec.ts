import type { Route } from "@playwright/test";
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

test.describe("a script that never answers: the start says so in time, and a late one still starts the game", () => {
  for (const { script, at } of [
    { script: "the game's script", at: /\/assets\/index-[^/]+\.js$/ },
    { script: "the start watcher, which the game's script waits for", at: /\/start-watch\.js$/ },
  ]) {
    test(script, async ({ page }) => {
      let held: Route | undefined;
      await page.route(at, (route) => void (held = route));
      // The page's load never comes while one of its scripts is held.
      await page.goto("./?seed=1", { waitUntil: "commit" });
      const failed = page.locator("#start-failed");
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(failed).toContainText("The game could not start.");
      await expect(page.getByRole("link", { name: "Reload" })).toBeVisible();

      if (!held) throw new Error("the script was never asked for");
      await held.continue();
      await waitUntilReady(page);
      await expect(failed).toBeHidden();
      await expect(page.locator("#loading")).toBeHidden();
    });
  }
});

test("on a slow network, a script that has come holds the message back while the first files still arrive", async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The first frame's files are let go once the script has come, and then come slowly: in about 15 s.
  const held: Route[] = [];
  await page.route(
    /\/(cards\.avif|bg2\.avif|comic-sans-ms-4\.woff2|progress_bar\.webp|redo-alt-white\.webp)$/,
    (route) => void held.push(route),
  );
  const scriptIn = page.waitForEvent("requestfinished", (r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  const start = Date.now();
  await page.goto("./?seed=1", { waitUntil: "commit" });
  await scriptIn;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: 9_000,
    uploadThroughput: -1,
  });
  await expect.poll(() => held.length).toBe(5);
  for (const route of held) await route.continue();

  await page.waitForTimeout(11_000 - (Date.now() - start));
  expect(await page.evaluate(() => window.__twelveCards?.ready), "the game is still loading").toBeUndefined();
  // Looked at once, now: a message up now would go only when the game starts, seconds later.
  expect(await page.locator("#start-failed").isVisible(), "no failed-start message").toBe(false);
  expect(await page.getByRole("progressbar", { name: "Loading" }).isVisible()).toBe(true);
  await waitUntilReady(page);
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
