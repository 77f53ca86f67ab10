import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { Outcome } from "./game";
import { dealtLevel, openGame, playAttempt, tapCentre, waitForScene, waitForTableAtRest } from "./game";
import type { DomCounts } from "./heap";
import { countGameObjects, domCounts, gameClassShapes, medianSlope, readHeap } from "./heap";
import { readFileSync } from "node:fs";
import { resources } from "../src/assets/catalogue";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";

/**
 * Readings start once the engine has warmed up (its compiled code alone grows the heap for the
 * first fifty levels or so) and compare points up to a hundred levels apart. Every level played
 * counts, whether won, lost or given up.
 */
const FIRST_READING = 60;
const LAST_READING = 160;
const READING_EVERY = 5;
/** The heap may grow by no more than this a level over the later levels, by a fit deaf to outliers. */
const HEAP_SLOPE_LIMIT = 2 * 1024;

/**
 * Most levels are given up at once on the retry button, so that a hundred of them fit in minutes;
 * every tenth is played to a win and every tenth lost on a wrong card, so each road through a level
 * is walked again between two readings. Readings fall on the same step of this round.
 */
type Road = Outcome | "given up";
const road = (level: number): Road => (level % 10 === 1 ? "won" : level % 10 === 6 ? "lost" : "given up");

async function giveUp(page: Page): Promise<Road> {
  await waitForScene(page, "NewScene");
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
  return "given up";
}

/** How long a WAV file plays, from its header: the data chunk's bytes over the bytes a second. */
function wavSeconds(file: string): number {
  const bytes = readFileSync(file);
  const byteRate = bytes.readUInt32LE(28);
  for (let at = 12; at + 8 <= bytes.length; at += 8 + bytes.readUInt32LE(at + 4)) {
    if (bytes.toString("ascii", at, at + 4) === "data") return bytes.readUInt32LE(at + 4) / byteRate;
  }
  throw new Error(`${file}: no data chunk`);
}

/**
 * A sound that is playing holds a listener for its end, so the page's listeners are counted only
 * once no sound can still be playing: none has started for longer than the longest one lasts,
 * with time to spare for its end to be handled.
 */
const QUIET_MS =
  1000 * Math.max(...resources.filter((r) => r.kind === "audio").map((r) => wavSeconds(`public/${r.file}`))) +
  500;

async function waitForQuiet(page: Page): Promise<void> {
  const started = () => page.evaluate(() => window.__twelveCards?.audio().started ?? 0);
  let last = await started();
  let since = Date.now();
  while (Date.now() - since < QUIET_MS) {
    await page.waitForTimeout(50);
    const now = await started();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

const play = (page: Page, level: number): Promise<Road> =>
  road(level) === "given up" ? giveUp(page) : playAttempt(page, road(level) as Outcome);

interface Reading {
  readonly level: number;
  readonly dom: DomCounts;
  readonly objects: Record<string, number>;
  readonly dataBytes: number;
  readonly codeBytes: number;
}

async function reading(
  cdp: CDPSession,
  level: number,
  shapes: ReadonlyMap<string, string>,
): Promise<Reading> {
  const dom = await domCounts(cdp);
  const heap = await readHeap(cdp);
  const objects = countGameObjects(heap.objects, shapes, ["SceneState", "Instance", "Variables", "Tween"]);
  return { level, dom, objects, dataBytes: heap.dataBytes, codeBytes: heap.codeBytes };
}

test(`levels ${FIRST_READING} to ${LAST_READING}: the same DOM, listeners and game objects, a flat heap, no console error, one ask to keep the save`, async ({
  page,
}) => {
  test.setTimeout(600_000);
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.addInitScript(() => {
    const asked = { times: 0 };
    Object.defineProperty(window, "persistAsked", { value: asked });
    navigator.storage.persisted = () => Promise.resolve(false);
    navigator.storage.persist = () => {
      asked.times++;
      return Promise.resolve(true);
    };
  });
  const shapes = gameClassShapes();
  const cdp = await page.context().newCDPSession(page);
  await openGame(page, 11);

  const roads: Road[] = [];
  const readings: Reading[] = [];
  const started = Date.now();
  for (let level = 1; level <= LAST_READING; level++) {
    roads.push(await play(page, level));
    if (level < FIRST_READING || level % READING_EVERY !== 0) continue;
    // Every reading is taken at the same moment of a level: dealt, no card moving, no sound.
    await dealtLevel(page);
    await waitForTableAtRest(page);
    await waitForQuiet(page);
    readings.push(await reading(cdp, level, shapes));
  }

  const slope = medianSlope(readings.map((r) => ({ x: r.level, y: r.dataBytes })));
  const codeSlope = medianSlope(readings.map((r) => ({ x: r.level, y: r.codeBytes })));
  const first = readings[0] as Reading;
  const last = readings[readings.length - 1] as Reading;
  console.log(
    JSON.stringify({
      seconds: Math.round((Date.now() - started) / 1000),
      roads: Object.fromEntries(
        ["won", "lost", "given up"].map((r) => [r, roads.filter((x) => x === r).length]),
      ),
      first: { level: first.level, dom: first.dom, objects: first.objects },
      last: { level: last.level, dom: last.dom, objects: last.objects },
      dataKiB: readings.map((r) => Math.round(r.dataBytes / 1024)),
      codeKiB: readings.map((r) => Math.round(r.codeBytes / 1024)),
      slopeBytesPerLevel: Math.round(slope),
      codeSlopeBytesPerLevel: Math.round(codeSlope),
    }),
  );
  expect(roads).toContain("won");
  expect(roads).toContain("lost");
  for (const r of readings) {
    expect.soft(r.dom, `DOM at level ${r.level}`).toEqual(first.dom);
    expect.soft(r.objects, `game objects at level ${r.level}`).toEqual(first.objects);
  }
  expect(slope).toBeLessThan(HEAP_SLOPE_LIMIT);
  expect(errors).toEqual([]);
  expect(
    await page.evaluate(() => (window as { persistAsked?: { times: number } }).persistAsked?.times),
  ).toBe(1);
});
