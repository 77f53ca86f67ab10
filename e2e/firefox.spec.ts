/**
 * A second engine: Debian's Firefox ESR, driven headless over WebDriver BiDi by puppeteer-core,
 * loads the game, plays a card, and draws the dealt table as Chromium does.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import puppeteer from "puppeteer-core";
import type { Browser as FirefoxBrowser, Page as FirefoxPage } from "puppeteer-core";
import sharp from "sharp";
import { resourceByName } from "../src/assets/catalogue";
import type { SceneSnapshot } from "../src/engine/snapshot";
import { LABEL_AT, TIME_BAR_AT } from "../src/scenes/play/layout";
import type { Rect } from "../src/engine/geometry";
import { faceOf, handCards, isCard, LOGICAL, openGame, pointOn, topCard, waitForTableAtRest } from "./game";

const FIREFOX = process.env.FIREFOX_PATH ?? "/usr/bin/firefox-esr";
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

/** The canvas as straight RGBA pixels, however a browser hands it over. */
interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
  /** Where the logical screen lies in the picture, in its pixels. */
  readonly stage: Rect;
}

/** The canvas as a PNG, and where the logical screen lies in its store. */
const canvasPng = () => {
  const canvas = document.querySelector("#game");
  const hook = window.__twelveCards;
  if (!(canvas instanceof HTMLCanvasElement) || !hook) throw new Error("no game on the canvas");
  const box = canvas.getBoundingClientRect();
  const stage = hook.stage();
  const k = canvas.width / box.width;
  return {
    url: canvas.toDataURL("image/png"),
    stage: {
      x: (stage.x - box.left) * k,
      y: (stage.y - box.top) * k,
      width: stage.width * k,
      height: stage.height * k,
    },
  };
};

async function decode({ url, stage }: { url: string; stage: Rect }): Promise<Picture> {
  const png = Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data, stage };
}

/** A logical rectangle in a picture's pixels. */
function pixelsOf(r: Rect, p: Picture) {
  const sx = p.stage.width / LOGICAL.width;
  const sy = p.stage.height / LOGICAL.height;
  return {
    x0: Math.floor(p.stage.x + r.x * sx),
    y0: Math.floor(p.stage.y + r.y * sy),
    x1: Math.ceil(p.stage.x + (r.x + r.width) * sx),
    y1: Math.ceil(p.stage.y + (r.y + r.height) * sy),
  };
}

/** The share of pixels whose colour differs by more than `slack` in some channel, outside `masks`. */
function differing(a: Picture, b: Picture, slack: number, masks: readonly Rect[]): number {
  const boxes = masks.map((m) => pixelsOf(m, a));
  let counted = 0;
  let off = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      if (boxes.some((m) => x >= m.x0 && x < m.x1 && y >= m.y0 && y < m.y1)) continue;
      const i = (y * a.width + x) * 4;
      counted++;
      for (let c = 0; c < 3; c++) {
        if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > slack) {
          off++;
          break;
        }
      }
    }
  }
  return off / counted;
}

/** Pixels of the label's light grey in a rectangle: how much ink its text puts down. */
function ink(p: Picture, r: Rect): number {
  const box = pixelsOf(r, p);
  let count = 0;
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      const i = (y * p.width + x) * 4;
      if ((p.data[i] ?? 0) > 180 && (p.data[i + 1] ?? 0) > 180 && (p.data[i + 2] ?? 0) > 180) count++;
    }
  }
  return count;
}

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

    expect([table.width, table.height]).toEqual([chromium.width, chromium.height]);
    // The time bar shrinks with the clock, which the two browsers do not share.
    const bar = resourceByName("images\\progress_bar.png");
    const barRect = { ...TIME_BAR_AT, width: bar.kind === "image" ? bar.width : 0, height: 560 };
    expect(differing(table, chromium, 40, [barRect]), "pixels that differ clearly").toBeLessThan(0.01);
    expect(differing(table, chromium, 8, [barRect]), "pixels that differ at all").toBeLessThan(0.05);
    // A synthetic bold over the bold face would put down a fifth more ink in the label.
    const label = { ...LABEL_AT, width: 260, height: 70 };
    const ratio = ink(table, label) / ink(chromium, label);
    expect(ratio).toBeGreaterThan(0.95);
    expect(ratio).toBeLessThan(1.05);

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
