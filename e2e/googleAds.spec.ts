/**
 * The browser build with Google's H5 Games Ads, as a publisher's site serves it, over the scripted
 * stand-in for Google's tag at the tag's own address.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { TEST_CLIENT } from "../src/testing/h5Games";
import { instance } from "./demoAds";
import {
  dealtLevel,
  faceOf,
  handCards,
  matches,
  openGame,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitUntilReady,
} from "./game";
import { keepPolicyViolations, openSite, serveSite, SITE, tagDoes, tagRecord } from "./googleAds";
import { WEB_PRIVACY_POLICY_URL } from "./webAdsBuild";

const muted = (page: Page): Promise<boolean | undefined> =>
  page.evaluate(() => window.__twelveCards?.audio().muted);

const progress = async (page: Page) => (await instance(page, "ProgessBar"))?.scaleY;

const adCardShown = async (page: Page) => (await instance(page, "CardAd"))?.visible;

/** Nothing the page did broke its own policy or Google's reference. */
async function cleanly(page: Page, violations: () => Promise<string[]>): Promise<void> {
  expect(await violations(), "no breach of the page's policy").toEqual([]);
  expect((await tagRecord(page)).violations, "nothing Google's reference forbids").toEqual([]);
}

test("the ad card stands once the tag offers a reward; the video holds the time bar, and its joker comes after the viewing and the close", async ({
  page,
}) => {
  const violations = await keepPolicyViolations(page);
  await serveSite(page, { adMs: 1500 });
  await openSite(page);
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);
  const offered = (await tagRecord(page)).placements;
  expect(offered.map((p) => [p.type, p.calledBack])).toEqual([["reward", ["beforeReward"]]]);
  await dealtLevel(page);
  const before = await state(page);
  const topBefore = topCard(before);

  await tapCentre(page, AD_CARD);
  await expect(page.getByRole("dialog", { name: "Rewarded ad" })).toBeVisible();
  await expect.poll(async () => (await state(page)).variables.CardAdClicked).toBe(1);
  const held = await progress(page);
  await page.waitForTimeout(500);
  expect(await progress(page), "the time bar stands still under the video").toBe(held);
  expect(await muted(page), "the game is silent under the video").toBe(true);

  await expect(page.getByText("Reward earned")).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(300);
  expect(topCard(await state(page)), "no joker while the video covers the table").toEqual(topBefore);
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect.poll(async () => topCard(await state(page))).toEqual({ colour: "joker", number: 0 });
  expect((await state(page)).instances.filter((i) => i.kind === "CardJoker")).toHaveLength(1);
  expect(await muted(page)).toBe(false);
  const video = (await tagRecord(page)).placements[0];
  expect(video?.calledBack).toEqual([
    "beforeReward",
    "beforeAd",
    "adViewed",
    "afterAd",
    "adBreakDone:viewed",
  ]);

  const hand = handCards(await state(page));
  const card = hand.find((c) => !matches(faceOf(c), topBefore)) ?? hand[0]!;
  await tapCentre(page, card);
  await expect.poll(async () => topCard(await state(page))).toEqual(faceOf(card));
  await page.waitForTimeout(900);
  expect((await state(page)).variables.isCardCorrect).toBe(1);
  await cleanly(page, violations);
});

test("a video closed before its end gives no joker", async ({ page }) => {
  const violations = await keepPolicyViolations(page);
  await serveSite(page, { adMs: 60_000 });
  await openSite(page);
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);
  await dealtLevel(page);
  const topBefore = topCard(await state(page));
  await tapCentre(page, AD_CARD);
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect
    .poll(async () => (await tagRecord(page)).placements[0]?.calledBack.at(-1))
    .toBe("adBreakDone:dismissed");
  await page.waitForTimeout(500);
  const s = await state(page);
  expect(topCard(s)).toEqual(topBefore);
  expect(s.instances.filter((i) => i.kind === "CardJoker")).toHaveLength(0);
  const bar = s.instances.find((i) => i.kind === "ProgessBar");
  expect(bar?.tweens.find((t) => t.name === "progress_bar_scale")?.paused, "the time bar runs again").toBe(
    false,
  );
  await cleanly(page, violations);
});

test("the result screen asks for a next break, the game silent while it shows; the offer it ends is not shown after", async ({
  page,
}) => {
  const violations = await keepPolicyViolations(page);
  await serveSite(page, { adMs: 60_000 });
  await openSite(page);
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);
  expect(await muted(page)).toBe(false);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  const ad = page.getByRole("dialog", { name: "Advertisement" });
  await expect(ad).toBeVisible();
  await expect.poll(() => muted(page)).toBe(true);
  const placements = (await tagRecord(page)).placements;
  expect(placements.map((p) => [p.type, p.name, p.calledBack])).toEqual([
    ["reward", "rewarded-video", ["beforeReward", "adBreakDone:ignored"]],
    ["next", "interstitial", ["beforeAd"]],
  ]);
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toBeHidden();
  await expect.poll(() => muted(page)).toBe(false);
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
  // The next level asks for a new offer; the one that ended is never shown.
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);
  expect((await tagRecord(page)).placements.map((p) => p.calledBack.at(-1))).toEqual([
    "adBreakDone:ignored",
    "adBreakDone:viewed",
    "beforeReward",
  ]);
  await cleanly(page, violations);
});

test("an offer the tag drops hides the ad card, and a tap on its place shows nothing", async ({ page }) => {
  const violations = await keepPolicyViolations(page);
  // The offer is not made again at once, so the card stays hidden long enough to see.
  await serveSite(page, { answerMs: 3_000 });
  await openSite(page);
  await expect.poll(() => adCardShown(page), { timeout: 8_000 }).toBe(true);
  await dealtLevel(page);
  await tagDoes(page, "dropOffer");
  await expect.poll(() => adCardShown(page)).toBe(false);
  await tapCentre(page, AD_CARD);
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog", { name: "Rewarded ad" })).toHaveCount(0);
  expect((await tagRecord(page)).placements[0]?.calledBack).toEqual(["beforeReward", "adBreakDone:other"]);
  await cleanly(page, violations);
});

test("with the tag blocked the game plays, with no ad card, no error page and one line on the console", async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  const visit = await serveSite(page, "blocked");
  await openSite(page);
  const s = await dealtLevel(page);
  for (let i = 0; i < 12; i++) {
    expect(await adCardShown(page)).toBe(false);
    await page.waitForTimeout(250);
  }
  await tapCentre(page, handCards(s)[0]!);
  await expect.poll(async () => (await state(page)).variables.ClickedCards).toBe(1);
  await expect(page.locator("#start-failed")).toBeHidden();
  const adLines = () => warnings.filter((w) => w.startsWith("ads:"));
  expect(adLines()).toHaveLength(1);
  expect(adLines()[0]).toMatch(
    /^ads: Google's ad tag could not be loaded; playing without ads until the next level/,
  );
  // Tried at the page's start, and again at the first level's if it had failed by then.
  const tries = visit.tagLoads.length;
  expect([1, 2]).toContain(tries);
  // The next level tries again.
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
  await expect.poll(() => visit.tagLoads.length).toBe(tries + 1);
  expect(adLines()).toHaveLength(1);
});

test("the page with the tag runs under its strict policy with no breach: tag, banner, consent message, video and break", async ({
  page,
}) => {
  const violations = await keepPolicyViolations(page);
  const visit = await serveSite(page, { adMs: 800, regulated: true });
  await openSite(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toMatch(/script-src 'sha256-[^']+' 'strict-dynamic' 'unsafe-eval';/);
  await page.getByRole("button", { name: "Consent", exact: true }).click();
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);
  await expect(page.getByRole("complementary", { name: "Advertisement" })).toContainText("Test display ad");
  await dealtLevel(page);
  await tapCentre(page, AD_CARD);
  await expect(page.getByText("Reward earned")).toBeVisible({ timeout: 5_000 });
  await page.getByRole("button", { name: "Close ad" }).click();
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await expect(page.getByRole("dialog", { name: "Advertisement" })).toBeHidden({ timeout: 5_000 });
  const record = await tagRecord(page);
  expect(record).toMatchObject({ client: TEST_CLIENT, testMode: false });
  expect(record.configs[0]).toEqual({ preloadAdBreaks: "on", sound: "on" });
  expect(visit.refused).toEqual([]);
  await cleanly(page, violations);
});

test("where the law asks for consent the tag waits for the answer, and the result screens offer the way back beside the privacy policy", async ({
  page,
}) => {
  const violations = await keepPolicyViolations(page);
  await serveSite(page, { regulated: true });
  await openSite(page);
  const message = page.getByRole("dialog", { name: "Consent message" });
  await expect(message).toBeVisible();
  await page.waitForTimeout(1000);
  expect((await tagRecord(page)).placements, "no ad is asked for before the answer").toEqual([]);
  await message.getByRole("button", { name: "Do not consent" }).click();
  await expect.poll(() => adCardShown(page), { timeout: 5_000 }).toBe(true);

  const options = page.getByRole("button", { name: "Privacy options" });
  const policy = page.getByRole("link", { name: "Privacy policy" });
  await expect(options).toBeHidden();
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(options).toBeVisible();
  await expect(policy).toHaveAttribute("href", WEB_PRIVACY_POLICY_URL);
  await options.click();
  await expect(message).toBeVisible();
  await expect(options).toBeDisabled();
  await message.getByRole("button", { name: "Consent", exact: true }).click();
  await expect(options).toBeEnabled();
  await cleanly(page, violations);
});

test("an unfilled banner unit gives its strip back to the table", async ({ page }) => {
  await serveSite(page, { script: { banner: "unfilled" } });
  await openSite(page);
  const viewport = page.viewportSize()!;
  await expect.poll(async () => (await state(page)).scene).toBe("NewScene");
  await expect
    .poll(async () =>
      page.evaluate(() => document.querySelector("ins.adsbygoogle")?.getAttribute("data-ad-status")),
    )
    .toBe("unfilled");
  await expect(page.getByRole("complementary", { name: "Advertisement" })).toBeHidden();
  await expect
    .poll(async () => {
      const stage = await page.evaluate(() => window.__twelveCards!.stage());
      return Math.round(stage.y * 2 + stage.height);
    })
    .toBe(viewport.height);
});

test("without the AdSense setting no request leaves the page, through a level and its result screen", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(request.url()));
  await openGame(page, 1);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await waitForScene(page, "NewScene");
  await page.waitForTimeout(2000);
  const own = `${new URL(page.url()).origin}/`;
  expect(requested.length).toBeGreaterThan(5);
  expect(requested.filter((url) => !url.startsWith(own))).toEqual([]);
  expect(await page.evaluate(() => "adsbygoogle" in window || "googlefc" in window)).toBe(false);
});

test.describe("kept offline", () => {
  // This test is about the service worker, so it lets it register.
  test.use({ serviceWorkers: "allow" });

  test("the service worker keeps the game but never the tag, and with no network the game plays with no ads", async ({
    page,
  }) => {
    const visit = await serveSite(page, {});
    await openSite(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await waitUntilReady(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) all.push(request.url);
      return all;
    });
    expect(kept.length).toBeGreaterThan(20);
    expect(kept.filter((url) => !url.startsWith(`${SITE}/`))).toEqual([]);
    expect(
      visit.tagLoads,
      "the tag is fetched afresh at every visit, never served by the worker",
    ).toHaveLength(2);

    visit.siteDown = true;
    visit.tag = "blocked";
    await page.reload();
    await waitUntilReady(page);
    const s = await dealtLevel(page);
    await tapCentre(page, handCards(s)[0]!);
    await expect.poll(async () => (await state(page)).variables.ClickedCards).toBe(1);
    await page.waitForTimeout(1000);
    expect(await adCardShown(page)).toBe(false);
    await expect(page.locator("#start-failed")).toBeHidden();
    expect(visit.tagLoads.length, "asked for, and refused").toBeGreaterThanOrEqual(3);
  });
});
