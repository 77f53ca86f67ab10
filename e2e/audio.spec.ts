import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { SceneSnapshot } from "../src/engine/snapshot";
import type { AudioReport } from "../src/platform/browser/audio";
import type { Rect } from "../src/engine/geometry";
import { handCards, pointOn, readWithoutGesture } from "./game";

/**
 * Under the browser's own autoplay policy, driven by real input only: every read goes over CDP
 * without a gesture, since a Playwright read would itself count as one and unlock the audio.
 */
async function openWithoutGesture(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto("./?seed=1");
  await expect
    .poll(() => readWithoutGesture<boolean>(cdp, "window.__twelveCards?.ready === true"), { timeout: 15_000 })
    .toBe(true);
  return cdp;
}

// Recording a trace reads every page with a gesture of its own, so these tests record none.
test.use({ trace: "off", screenshot: "off" });

const audio = (cdp: CDPSession) => readWithoutGesture<AudioReport>(cdp, "window.__twelveCards.audio()");

test("the first tapped card is heard, and nothing tries to start audio before it", async ({ page }) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
  });
  const cdp = await openWithoutGesture(page);
  // Past the first card's landing: its sound, due before any gesture, must not burst out later.
  await page.waitForTimeout(1_500);
  expect(await readWithoutGesture<boolean>(cdp, "navigator.userActivation.hasBeenActive")).toBe(false);
  expect(await audio(cdp)).toEqual({ state: "idle", started: 0, muted: false });

  const s = await readWithoutGesture<SceneSnapshot>(cdp, "window.__twelveCards.state()");
  const card = handCards(s)[0]!;
  const box = await readWithoutGesture<Rect>(cdp, "window.__twelveCards.stage()");
  const at = pointOn(box, card.x + card.width / 2, card.y + card.height / 2);
  await page.touchscreen.tap(at.x, at.y);

  await expect
    .poll(() => audio(cdp), { timeout: 2_000, intervals: [10] })
    .toEqual({ state: "running", started: 1, muted: false });
  expect(warnings.filter((w) => /AudioContext/.test(w))).toEqual([]);
});

test("a key going down starts the audio before any touch", async ({ page }) => {
  const cdp = await openWithoutGesture(page);
  expect((await audio(cdp)).state).toBe("idle");
  await page.keyboard.down("a");
  await expect
    .poll(async () => (await audio(cdp)).state, { timeout: 2_000, intervals: [10] })
    .toBe("running");
});
