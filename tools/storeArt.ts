/**
 * `npm run store:art`: the store listings' screenshots, taken from the real game as a player
 * sees it: the site as `npm run build` builds it (built apart, so dist/ is left alone), with no
 * ads, in Debian's Chromium, at the screen sizes each store takes. Written into fastlane's folders,
 * where `fastlane deliver` and `fastlane supply` upload them from.
 *   STORE_ART_PORT (default 4283) serves the build on this machine only, while the script runs.
 */
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, expect, type Browser, type Page } from "@playwright/test";
import sharp from "sharp";
import { build } from "vite";
import {
  dealtLevel,
  pointOn,
  stageBox,
  state,
  waitForScene,
  waitForTableAtRest,
  winningHand,
} from "../e2e/game";
import { CHROMIUM } from "./bench/browser";
import { serve } from "./bench/server";

const root = fileURLToPath(new URL("../", import.meta.url));
const site = join(root, "node_modules", ".cache", "store-art", "site");
const port = Number(process.env.STORE_ART_PORT ?? 4283);

/** A screen as a store sizes it: CSS pixels and a pixel ratio, whose product is the shot's size. */
export interface Screen {
  readonly folder: string;
  readonly prefix: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

const PLAY = "fastlane/metadata/android/en-US/images";
const APP_STORE = "fastlane/screenshots/en-US";

export const SCREENS: readonly Screen[] = [
  // The App Store's 6.9-inch iPhone (1320 × 2868) and 13-inch iPad (2064 × 2752).
  { folder: APP_STORE, prefix: "iphone-6.9-", width: 440, height: 956, scale: 3 },
  { folder: APP_STORE, prefix: "ipad-13-", width: 1032, height: 1376, scale: 2 },
  // Play's phones and tablets, 9:16: 1080 × 1920, and 1440 × 2560 for ten-inch tablets.
  { folder: `${PLAY}/phoneScreenshots`, prefix: "", width: 360, height: 640, scale: 3 },
  { folder: `${PLAY}/sevenInchScreenshots`, prefix: "", width: 540, height: 960, scale: 2 },
  { folder: `${PLAY}/tenInchScreenshots`, prefix: "", width: 720, height: 1280, scale: 2 },
];

/** The moments shown, in the listing's order: a fresh deal, a level under way, a level won. */
export const MOMENTS = ["dealt", "playing", "cleared"] as const;

/** The first seed from 1 whose first deal can be won, so every screen shows the same level. */
async function winnableSeed(page: Page): Promise<number> {
  for (let seed = 1; seed < 200; seed++) {
    await page.goto(`http://127.0.0.1:${port}/?seed=${seed}&ads=none`);
    if (winningHand(await dealtLevel(page))) return seed;
  }
  throw new Error("no seed from 1 to 199 deals a level that can be won");
}

/** The shot as the stores take it: a PNG with no alpha channel, which the App Store refuses. */
async function shoot(page: Page, path: string): Promise<void> {
  await waitForTableAtRest(page);
  const png = await page.screenshot({ animations: "disabled" });
  writeFileSync(path, await sharp(png).removeAlpha().png({ compressionLevel: 9 }).toBuffer());
}

async function shootScreen(browser: Browser, screen: Screen, seed: number): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: screen.scale,
    hasTouch: true,
    isMobile: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const written: string[] = [];
  const file = (moment: number) => join(root, screen.folder, `${screen.prefix}${moment + 1}.png`);
  try {
    await page.goto(`http://127.0.0.1:${port}/?seed=${seed}&ads=none`);
    const dealt = await dealtLevel(page);
    await shoot(page, file(0));
    const order = winningHand(dealt) ?? [];
    const box = await stageBox(page);
    for (const [i, card] of order.entries()) {
      const at = pointOn(box, card.x + card.width / 2, card.y + card.height / 2);
      await page.touchscreen.tap(at.x, at.y);
      // Each card lands before the next is tapped, as a careful player plays.
      await expect
        .poll(async () => (await state(page)).variables.ClickedCards, { timeout: 5_000, intervals: [25] })
        .toBe(i + 1);
      await waitForTableAtRest(page);
      if (i === 4) await shoot(page, file(1));
    }
    await waitForScene(page, "LevelCleared", 10_000);
    // The screen's button is up once its fade-in is over.
    await page.waitForTimeout(1_500);
    await shoot(page, file(2));
    written.push(...MOMENTS.map((_, i) => file(i)));
  } finally {
    await context.close();
  }
  return written;
}

async function main(): Promise<void> {
  await build({ root, logLevel: "warn", build: { outDir: site, emptyOutDir: true } });
  const server = await serve({ "/": site }, port);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const probe = await browser.newPage();
    const seed = await winnableSeed(probe);
    await probe.close();
    for (const screen of SCREENS) {
      const folder = join(root, screen.folder);
      mkdirSync(folder, { recursive: true });
      const written = await shootScreen(browser, screen, seed);
      console.log(
        `store:art: ${written.length} shots of ${screen.width * screen.scale} × ${screen.height * screen.scale} in ${screen.folder}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(site, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
