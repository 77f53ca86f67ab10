/** The game in the page with the simulated ad network, and what the page says of its ads. */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import type { AdStats } from "../src/platform/ads/network";
import { state, waitForTableAtRest, waitUntilReady } from "./game";

/** The game with the simulated ad network, its ads short so the tests stay quick. */
export async function openWithAds(page: Page, query: string): Promise<void> {
  await page.goto(`./?seed=1&ads=demo&${query}`);
  await page.bringToFront();
  await waitUntilReady(page);
}

/** The same, dealt and at rest with a video ready: the ad card stands on the table. */
export async function openWithAdCard(page: Page, query: string): Promise<void> {
  await openWithAds(page, query);
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await waitForTableAtRest(page);
}

export const adStats = (page: Page): Promise<AdStats> =>
  page.evaluate(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.ads();
  });

export const instance = async (page: Page, kind: string) =>
  (await state(page)).instances.find((i) => i.kind === kind);

export const closeButton = (page: Page) => page.getByRole("button", { name: "Close ad" });
