/**
 * The iOS app's engine: WebKit (Debian's WebKitGTK MiniBrowser, driven over W3C WebDriver on a
 * virtual display) loads the game, plays a matching card by a click, and draws the dealt table
 * as Chromium does.
 */
import { expect, test } from "@playwright/test";
import type { SceneSnapshot } from "../src/engine/snapshot";
import { faceOf, handCards, isCard, matches, openGame, pointOn, topCard, waitForTableAtRest } from "./game";
import { canvasPng, decode, expectSameTable } from "./sameTable";
import type { WebKit } from "./webkitDriver";
import { launchWebKit } from "./webkitDriver";

/** A phone's pixel ratio; GTK scales by whole numbers only. */
const DEVICE_SCALE = 2;
/** MiniBrowser's window is no narrower than this, whatever it is asked; its toolbar takes 38 px. */
const WINDOW = { width: 447, height: 882 } as const;

/** Polls a test of the page until it holds, naming what was awaited when it does not. */
async function until(what: string, holds: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`${what}: not so within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const readState = (webkit: WebKit): Promise<SceneSnapshot> =>
  webkit.run(() => {
    const hook = window.__twelveCards;
    if (!hook) throw new Error("the game is not running");
    return hook.state();
  });

/**
 * Collects the page's uncaught errors and rejections from now on. Classic WebDriver has no way in
 * before the page's own scripts, so a failed start shows instead as the start-failure notice.
 */
const watchErrors = (webkit: WebKit) =>
  webkit.run(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__pageErrors", { value: seen });
    window.addEventListener("error", (e) => seen.push(`${e.message} at ${e.filename}:${e.lineno}`));
    window.addEventListener("unhandledrejection", (e) =>
      seen.push(`unhandled rejection: ${String(e.reason)}`),
    );
  });

const pageErrors = (webkit: WebKit) =>
  webkit.run(() => {
    const notice = document.querySelector<HTMLElement>("#start-failed");
    const seen = (window as { __pageErrors?: string[] }).__pageErrors ?? ["the error watch is gone"];
    return notice && !notice.hidden ? ["The game could not start.", ...seen] : seen;
  });

test("WebKit loads the game, plays a matching card by a click and draws the dealt table as Chromium does", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const webkit = await launchWebKit({ deviceScale: DEVICE_SCALE });
  try {
    await webkit.resize(WINDOW.width, WINDOW.height);
    await webkit.open(`${baseURL}?seed=1`);
    await watchErrors(webkit);
    await until("the game ready", () => webkit.run(() => window.__twelveCards?.ready === true), 30_000);
    let dealt: SceneSnapshot | undefined;
    await until(
      "the dealt table at rest",
      async () => {
        dealt = await readState(webkit);
        return !dealt.instances.some((i) => isCard(i) && i.tweens.length > 0);
      },
      30_000,
    );
    const table = await decode(await webkit.run(canvasPng));
    const view = await webkit.run(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      ratio: window.devicePixelRatio,
    }));
    expect(view.ratio).toBe(DEVICE_SCALE);

    // Chromium in a window of the same size and ratio, so both canvases have one backing size.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: view.width, height: view.height },
      deviceScaleFactor: view.ratio,
      serviceWorkers: "block",
    });
    try {
      const page = await context.newPage();
      await openGame(page, 1);
      await waitForTableAtRest(page);
      // WebKitGTK's text comes out 5 % heavier here, deterministically; a synthetic bold gives 20 %.
      expectSameTable(table, await decode(await page.evaluate(canvasPng)), { inkWithin: 0.1 });
    } finally {
      await context.close();
    }

    const before = dealt as SceneSnapshot;
    const card = handCards(before).find((c) => matches(faceOf(c), topCard(before)));
    if (!card) throw new Error("seed 1 deals no card that matches the pile: choose another seed");
    const box = await webkit.run(() => {
      const stage = window.__twelveCards?.stage();
      if (!stage) throw new Error("the game is not running");
      return { x: stage.x, y: stage.y, width: stage.width, height: stage.height };
    });
    const at = pointOn(box, card.x + card.width / 2, card.y + card.height / 2);
    await webkit.click(at.x, at.y);
    const face = faceOf(card);
    await until(
      `${face.colour} ${face.number} on the pile`,
      async () => {
        const s = await readState(webkit);
        return s.variables.ClickedCards === 1 && JSON.stringify(topCard(s)) === JSON.stringify(face);
      },
      10_000,
    );
    const played = await readState(webkit);
    expect(played.scene).toBe("NewScene");
    expect(played.instances.find((i) => i.kind === card.kind)?.tweens.map((t) => t.name)).toContain("fly_in");
    expect(await pageErrors(webkit)).toEqual([]);
  } finally {
    await webkit.close();
  }
});
