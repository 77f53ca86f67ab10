import { expect, test } from "@playwright/test";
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
