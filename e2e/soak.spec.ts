import type { CDPSession } from "@playwright/test";
import { expect, test } from "@playwright/test";
import type { Outcome } from "./game";
import { dealtLevel, openGame, playAttempt } from "./game";

const LEVELS = 50;
const FIRST_READING = 5;
/** Every third attempt is lost on purpose, and deals that cannot be won are lost too. */
const wanted = (attempt: number): Outcome => (attempt % 3 === 0 ? "lost" : "won");

/** The JS heap in use once everything unreachable has been collected. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

test(`${LEVELS} levels in a row, won and lost: no console error, no growing heap, one ask to keep the save`, async ({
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
  const cdp = await page.context().newCDPSession(page);
  await openGame(page, 11);

  const outcomes: Outcome[] = [];
  let heapAtFirstReading = 0;
  for (let attempt = 1; attempt <= LEVELS; attempt++) {
    outcomes.push(await playAttempt(page, wanted(attempt)));
    if (attempt === FIRST_READING) {
      await dealtLevel(page);
      heapAtFirstReading = await heapAfterCollection(cdp);
    }
  }
  await dealtLevel(page);
  const heapAtLast = await heapAfterCollection(cdp);

  console.log(
    `heap after level ${FIRST_READING}: ${(heapAtFirstReading / 1024).toFixed(0)} KiB, ` +
      `after level ${LEVELS}: ${(heapAtLast / 1024).toFixed(0)} KiB ` +
      `(${(heapAtLast / heapAtFirstReading).toFixed(3)}×); ` +
      `${outcomes.filter((o) => o === "won").length} won, ${outcomes.filter((o) => o === "lost").length} lost`,
  );
  expect(outcomes).toContain("won");
  expect(outcomes).toContain("lost");
  expect(heapAtLast).toBeLessThanOrEqual(1.1 * heapAtFirstReading);
  expect(errors).toEqual([]);
  expect(
    await page.evaluate(() => (window as { persistAsked?: { times: number } }).persistAsked?.times),
  ).toBe(1);
});
