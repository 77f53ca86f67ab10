import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { dealtLevel, handCards, openGame, state, tapCentre, waitUntilReady } from "./game";
import { SITE } from "./testBuilds";

// This test is about the service worker, so it lets it register.
test.use({ serviceWorkers: "allow" });

/** Every file of the built game, but the worker's own, which the browser keeps apart. */
function builtFiles(dir = SITE): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtFiles(path);
    const name = relative(SITE, path);
    return name === "sw.js" || /^workbox-[\w-]+\.js$/.test(name) ? [] : [name];
  });
}

/** Waits for the worker to have installed, i.e. cached the whole game, and to control the page. */
async function keptOffline(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    await waitUntilReady(page);
  }
}

async function cachedFiles(page: Page): Promise<string[]> {
  const urls = await page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) all.push(request.url);
    }
    return all;
  });
  const base = new URL(page.url());
  return urls.map((url) => decodeURI(new URL(url).pathname.slice(new URL(".", base).pathname.length)));
}

test("after one visit the whole game is kept, and it opens and plays with no network", async ({
  page,
  context,
}) => {
  await openGame(page, 1);
  await keptOffline(page);
  expect((await cachedFiles(page)).sort()).toEqual(builtFiles().sort());

  const loadFailures: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning" && m.text().startsWith("load:")) loadFailures.push(m.text());
  });
  await context.setOffline(true);
  try {
    await page.reload();
    await waitUntilReady(page);
    const s = await dealtLevel(page);
    await tapCentre(page, handCards(s)[0]!);
    const card = handCards(s)[0]!.kind;
    await expect
      .poll(async () => (await state(page)).instances.find((i) => i.kind === card)?.tweens.map((t) => t.name))
      .toEqual(["fly_in"]);
    expect(loadFailures).toEqual([]);
  } finally {
    await context.setOffline(false);
  }
});
