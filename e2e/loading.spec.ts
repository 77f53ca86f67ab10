import { expect, test } from "@playwright/test";
import { LOADING_TITLE_FAMILY } from "../tools/build/loadingTitle";
import { waitUntilReady } from "./game";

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
