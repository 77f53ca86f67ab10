/**
 * What the screen shows while the window changes under the game: a phone turned sideways and back,
 * and windows of other sizes. Every frame the compositor puts on screen is looked at, as a
 * screencast of the page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import sharp from "sharp";
import { openGame, waitForTableAtRest } from "./game";

/** Portrait, landscape, portrait again, then two other phones' windows. */
const WINDOWS = [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 390, height: 760 },
  { width: 360, height: 640 },
] as const;

/** Long enough for the game to have decoded its pictures again for the new window. */
const SHOWN_MS = 700;

/** CSS pixels along each edge of the window that are looked at. */
const EDGE = 2;

const isFelt = (r: number, g: number, b: number) => g - r >= 25 && g >= b;

interface Frame {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
}

/** Every frame the page shows while `act` runs, at the window's own size in CSS pixels. */
async function screencast(page: Page, act: () => Promise<void>): Promise<Frame[]> {
  const cdp = await page.context().newCDPSession(page);
  const frames: Frame[] = [];
  cdp.on("Page.screencastFrame", (f) => {
    frames.push({
      png: Buffer.from(f.data, "base64"),
      width: f.metadata.deviceWidth ?? 0,
      height: f.metadata.deviceHeight ?? 0,
    });
    void cdp.send("Page.screencastFrameAck", { sessionId: f.sessionId }).catch(() => {});
  });
  await cdp.send("Page.startScreencast", { format: "png", everyNthFrame: 1 });
  await act();
  await cdp.send("Page.stopScreencast");
  await cdp.detach();
  return frames;
}

/** The least share of felt in a band along any of the frame's four edges. */
async function feltAtTheEdges(frame: Frame): Promise<number> {
  const { data, info } = await sharp(frame.png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const band = (x0: number, y0: number, w: number, h: number) => {
    let felt = 0;
    for (let y = y0; y < y0 + h; y++)
      for (let x = x0; x < x0 + w; x++) {
        const i = 3 * (y * width + x);
        if (isFelt(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0)) felt++;
      }
    return felt / (w * h);
  };
  const edge = Math.max(1, Math.round((EDGE * width) / frame.width));
  return Math.min(
    band(0, 0, width, edge),
    band(0, height - edge, width, edge),
    band(0, 0, edge, height),
    band(width - edge, 0, edge, height),
  );
}

test("every frame of a turn sideways and back, and of other windows, shows the felt to every edge", async ({
  page,
}) => {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  await page.bringToFront();
  const frames = await screencast(page, async () => {
    for (const view of WINDOWS) {
      await page.setViewportSize(view);
      await page.waitForTimeout(SHOWN_MS);
    }
  });
  // The game draws every frame (its time bar runs): each window was seen for several, however busy
  // the machine.
  for (const view of WINDOWS) {
    const seen = frames.filter((f) => f.width === view.width && f.height === view.height).length;
    expect(seen, `frames seen at ${view.width} × ${view.height}`).toBeGreaterThan(3);
  }
  const short: string[] = [];
  for (const [n, frame] of frames.entries()) {
    const felt = await feltAtTheEdges(frame);
    if (felt < 1) short.push(`frame ${n} at ${frame.width} × ${frame.height}: ${(100 * felt).toFixed(1)} %`);
  }
  expect(short, `frames without the felt all along an edge, of ${frames.length}`).toEqual([]);
});
