/**
 * A second engine: Debian's Firefox ESR, driven headless over WebDriver BiDi by puppeteer-core,
 * loads the game, plays a card, and draws the dealt table as Chromium does.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import puppeteer from "puppeteer-core";
import type { Browser as FirefoxBrowser, Page as FirefoxPage } from "puppeteer-core";
import type { SceneSnapshot } from "../src/engine/snapshot";
import { faceOf, handCards, isCard, openGame, pointOn, topCard, waitForTableAtRest } from "./game";
import type { Picture } from "./sameTable";
import { canvasPng, decode, expectSameTable } from "./sameTable";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

async function firefoxState(page: FirefoxPage): Promise<SceneSnapshot> {
  return page.evaluate(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.state();
  });
}

async function atRest(page: FirefoxPage): Promise<SceneSnapshot> {
  for (let i = 0; i < 100; i++) {
    const s = await firefoxState(page);
    if (!s.instances.some((x) => isCard(x) && x.tweens.length > 0)) return s;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error("the table did not come to rest");
}

async function chromiumTable(page: Page): Promise<Picture> {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  return decode(await page.evaluate(canvasPng));
}

/**
 * Polls a test of the page until it holds. Puppeteer's own waiting builds its test in the page
 * with Function(), which the game's content security policy refuses, as it should.
 */
async function until(holds: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test("Firefox loads the game, plays a card and draws the dealt table as Chromium does", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const chromium = await chromiumTable(page);

  let firefox: FirefoxBrowser | undefined;
  try {
    firefox = await puppeteer.launch({
      browser: "firefox",
      executablePath: FIREFOX,
      headless: true,
      protocol: "webDriverBiDi",
      defaultViewport: { ...PHONE, isMobile: false, hasTouch: false },
    });
    const ff = await firefox.newPage();
    const errors: string[] = [];
    ff.on("pageerror", (e) => errors.push(String(e)));
    await ff.goto(`${baseURL}?seed=1`);
    await until(() => ff.evaluate(() => window.__twelveCards?.ready === true), 30_000);
    const dealt = await atRest(ff);
    const table = await decode(await ff.evaluate(canvasPng));

    expectSameTable(table, chromium);

    // Play the first hand card onto the pile, sure to match or not: it is the tap that counts.
    const [card] = handCards(dealt);
    if (!card) throw new Error("no hand card dealt");
    const box = await ff.evaluate(() => window.__twelveCards!.stage());
    const at = pointOn(box, card.x + card.width / 2, card.y + card.height / 2);
    await ff.mouse.click(at.x, at.y);
    // A played card becomes the top card at once, whether it matched or not.
    const face = faceOf(card);
    await until(
      () =>
        ff.evaluate((face) => {
          const last = window.__twelveCards?.state().variables.LastCard;
          return typeof last === "object" && last.Color === face.colour && last.Number === face.number;
        }, face),
      5_000,
    );
    const played = await firefoxState(ff);
    expect(topCard(played)).toEqual(face);
    expect(played.instances.find((i) => i.kind === card.kind)?.tweens.map((t) => t.name)).toContain("fly_in");
    expect(errors).toEqual([]);
  } finally {
    await firefox?.close();
  }
});
