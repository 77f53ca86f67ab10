import type { Page, Route } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { HAND_SLOTS } from "../src/scenes/play/layout";
import { LOADING_TITLE_FAMILY } from "../tools/build/loadingTitle";
import { isFelt, PLAIN_FELT, readPixels, share, waitForTableAtRest, waitUntilReady } from "./game";

test.use({ serviceWorkers: "block" });

const LATER = /\/(cards_deal|correct_card|wrong_card|button_click)\.wav$|\/(next_level|redo-alt)\.webp$/;

test("the game starts while the sounds and the result screens' pictures are still on their way", async ({
  page,
}) => {
  const held: string[] = [];
  // Never answered until the test ends: the first frame must not wait for them.
  await page.route(LATER, (route) => void held.push(new URL(route.request().url()).pathname));
  await page.goto("./?seed=1");
  await waitUntilReady(page);
  await expect(page.locator("#loading")).toBeHidden();
  expect(await page.evaluate(() => performance.getEntriesByName("first-frame").length)).toBe(1);
  await expect.poll(() => held.length, { message: "they are still asked for, behind it" }).toBe(6);
});

test("each file of the first frame is fetched once, the card sheet and the table as AVIF where they decode", async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on("request", (r) => fetched.push(new URL(r.url()).pathname.replace(/^.*\//, "")));
  await page.goto("./?seed=1");
  await waitUntilReady(page);
  // A loader's request that did not match the page's early one would be a second download.
  const count = (file: string) => fetched.filter((f) => f === file).length;
  expect(
    ["cards.avif", "cards.webp", "bg2.avif", "bg2.webp", "comic-sans-ms-4.woff2", "progress_bar.webp"].map(
      count,
    ),
  ).toEqual([1, 0, 1, 0, 1, 1]);
});

/** The table as a player sees it: its felt, and a card on every hand slot. */
async function expectTableDrawn(page: Page): Promise<void> {
  await waitForTableAtRest(page);
  expect(share(await readPixels(page, PLAIN_FELT), isFelt), "the felt").toBeGreaterThan(0.95);
  for (const slot of HAND_SLOTS)
    expect(
      1 - share(await readPixels(page, slot), isFelt),
      `the card at ${slot.x}, ${slot.y}`,
    ).toBeGreaterThan(0.1);
}

/** The files the first frame waits for besides `file`, once each has come. */
function othersIn(page: Page, file: string): Promise<void> {
  const others = new Set(FIRST_FRAME.filter((f) => f !== file));
  return new Promise((resolve) => {
    page.on("requestfinished", (r) => {
      others.delete(new URL(r.url()).pathname.replace(/^.*\//, ""));
      if (others.size === 0) resolve();
    });
  });
}

const FIRST_FRAME = [
  "cards.avif",
  "bg2.avif",
  "comic-sans-ms-4.woff2",
  "progress_bar.webp",
  "redo-alt-white.webp",
];

for (const sheet of ["cards", "bg2"]) {
  test(`${sheet}.avif never answering: the bar stops short, ${sheet}.webp is asked for, and the table is whole`, async ({
    page,
  }) => {
    const held: string[] = [];
    await page.route(new RegExp(`/${sheet}\\.avif$`), (route) => void held.push(route.request().url()));
    const webp = page.waitForRequest(new RegExp(`/${sheet}\\.webp$`), { timeout: 10_000 });
    const others = othersIn(page, `${sheet}.avif`);
    await page.goto("./?seed=1");
    await others;
    // Time for the last of them to be decoded and counted.
    await page.waitForTimeout(300);
    const bar = page.getByRole("progressbar", { name: "Loading" });
    await expect(bar).toBeVisible();
    expect(Number(await bar.getAttribute("aria-valuenow")), `${sheet}.avif is still awaited`).toBeLessThan(
      100,
    );

    await webp;
    await waitUntilReady(page);
    expect(held).toHaveLength(1);
    await expectTableDrawn(page);
  });
}

test.describe("a card sheet that cannot be had in either format: the start fails and offers a reload", () => {
  for (const { how, answer } of [
    { how: "both answer 404", answer: (route: Route) => route.fulfill({ status: 404 }) },
    { how: "neither ever answers", answer: () => {} },
  ]) {
    test(how, async ({ page }) => {
      await page.route(/\/cards\.(avif|webp)$/, answer);
      await page.goto("./?seed=1");
      const failed = page.locator("#start-failed");
      await expect(failed).toBeVisible({ timeout: 15_000 });
      await expect(failed).toContainText("The game could not start.");
      await expect(page.getByRole("link", { name: "Reload" })).toBeVisible();
      await expect(page.locator("#game"), "no table without its cards").toBeHidden();
    });
  }
});

test("the loading screen's title is in the game's own face from its first paint, with no file asked for it", async ({
  page,
}) => {
  const faces: string[] = [];
  page.on("request", (r) => {
    if (r.resourceType() === "font") faces.push(r.url());
  });
  // The card sheet never comes, so the loading screen stays.
  await page.route(/\/cards\.(avif|webp)$/, () => {});
  await page.addInitScript((family) => {
    const seen = window as unknown as { titleFaceAtFirstPaint?: boolean };
    new PerformanceObserver((list) => {
      if (list.getEntriesByName("first-paint").length === 0) return;
      seen.titleFaceAtFirstPaint = document.fonts.check(`700 40px "${family}"`, "Twelve Cards");
    }).observe({ type: "paint", buffered: true });
  }, LOADING_TITLE_FAMILY);
  await page.goto("./?seed=1");
  await expect(page.locator("#loading .name")).toHaveText("Twelve Cards");
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { titleFaceAtFirstPaint?: boolean }).titleFaceAtFirstPaint),
    )
    .toBe(true);

  // Every letter drawn in it, none in a fallback.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#loading .name" });
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  expect(fonts).toEqual([
    { familyName: "Comic Neue", postScriptName: "ComicNeue-Bold", isCustomFont: true, glyphCount: 12 },
  ]);
  expect(faces).toEqual([]);
});
