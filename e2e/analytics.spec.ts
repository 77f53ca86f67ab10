/**
 * Analytics in the browser: the build with the Firebase web settings as a publisher's site serves
 * it (Google's tag, whose consent message asks first, served by its stand-in; every other outside
 * address refused, Firebase's included), and the build without them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import { RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { instance } from "./demoAds";
import { dealtLevel, openGame, tapCentre, waitForScene, waitUntilReady } from "./game";
import type { SiteVisit } from "./googleAds";
import { keepPolicyViolations, openSite, serveSite } from "./googleAds";
import { SITE } from "./testBuilds";
import { TEST_FIREBASE, WEB_ANALYTICS_DIST_ENV } from "./webAdsBuild";

/** Where Firebase's web SDK and the Google tag it loads send and fetch. */
const FIREBASE_HOSTS =
  /^https:\/\/([\w-]+\.)*(googletagmanager\.com|google-analytics\.com|analytics\.google\.com|firebase(installations)?\.googleapis\.com)\//;
/** Words of Firebase's own code, found in any bundle that carries it. */
const FIREBASE_CODE =
  /firebaseinstallations\.googleapis\.com|@firebase\/analytics|@capacitor-firebase|FirebaseAnalytics/;

/** The events in Google's tag's queue, by name, in order. */
const taggedEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [])
      .filter((entry) => entry[0] === "event")
      .map((entry) => String(entry[1])),
  );

/** The consent commands in Google's tag's queue. */
const consentCommands = (page: Page): Promise<unknown[]> =>
  page.evaluate(() =>
    ((window as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? [])
      .filter((entry) => entry[0] === "consent")
      .map((entry) => [entry[1], entry[2]]),
  );

const firebaseRequests = (visit: SiteVisit) => visit.refused.filter((url) => FIREBASE_HOSTS.test(url));

function keepPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

/** A level whose ad card stands, given up, its result screen's interstitial closed, and the next level dealt. */
async function playALevel(page: Page): Promise<void> {
  await dealtLevel(page);
  // The tag is ready (and its breaks preloaded) once it offers a reward.
  await expect.poll(async () => (await instance(page, "CardAd"))?.visible, { timeout: 5_000 }).toBe(true);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await page.getByRole("button", { name: "Close ad" }).click();
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await dealtLevel(page);
}

test("where no consent is asked, Firebase starts once the tag has said so; with its hosts refused, play goes on, unharmed", async ({
  page,
}) => {
  const errors = keepPageErrors(page);
  const violations = await keepPolicyViolations(page);
  const visit = await serveSite(page, { regulated: false }, WEB_ANALYTICS_DIST_ENV);
  await openSite(page);
  await playALevel(page);
  // Google's tag for the measurement id, which Firebase's SDK loads itself.
  await expect
    .poll(() =>
      firebaseRequests(visit).some((url) => url.includes(TEST_FIREBASE.VITE_FIREBASE_MEASUREMENT_ID)),
    )
    .toBe(true);
  await playALevel(page);
  // What Firebase handed Google's tag, which it queues on the page while the tag cannot load: the
  // two levels in order (the banner's fill and the faults come when they come).
  const level = ["level_start", "ad_card_offered", "level_end", "interstitial_shown"];
  await expect
    .poll(async () =>
      (await taggedEvents(page)).filter((name) => !["banner_shown", "exception"].includes(name)),
    )
    .toEqual([...level, ...level, "level_start"]);
  expect((await taggedEvents(page)).filter((name) => name === "banner_shown")).toHaveLength(1);
  expect(await consentCommands(page), "every kind set at once, before Firebase starts Google's tag").toEqual([
    [
      "default",
      {
        analytics_storage: "granted",
        ad_storage: "granted",
        ad_user_data: "granted",
        ad_personalization: "granted",
      },
    ],
  ]);
  expect(errors).toEqual([]);
  expect(await violations(), "Firebase's requests break no rule of the page's policy").toEqual([]);
});

test("where consent is asked, nothing goes to Firebase before the answer, nor after a refusal; a later consent starts it", async ({
  page,
}) => {
  const errors = keepPageErrors(page);
  const visit = await serveSite(page, { regulated: true }, WEB_ANALYTICS_DIST_ENV);
  await openSite(page);
  const message = page.getByRole("dialog", { name: "Consent message" });
  await expect(message).toBeVisible();
  await page.waitForTimeout(1500);
  expect(firebaseRequests(visit), "before the answer").toEqual([]);

  await message.getByRole("button", { name: "Do not consent" }).click();
  await playALevel(page);
  await page.waitForTimeout(1000);
  expect(firebaseRequests(visit), "after a refusal").toEqual([]);

  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await page.getByRole("button", { name: "Close ad" }).click();
  await page.getByRole("button", { name: "Privacy options" }).click();
  await message.getByRole("button", { name: "Consent", exact: true }).click();
  await expect.poll(() => firebaseRequests(visit).length).toBeGreaterThan(0);
  const kinds = (status: string) =>
    Object.fromEntries(
      ["analytics_storage", "ad_storage", "ad_user_data", "ad_personalization"].map((kind) => [kind, status]),
    );
  await expect
    .poll(() => consentCommands(page), { message: "Google's tag starts with the kinds of the consent" })
    .toEqual([["default", kinds("granted")]]);
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await dealtLevel(page);
  expect(errors).toEqual([]);
});

test("with Google's tag refused too, there is no consent to be had: nothing goes to Firebase, and play goes on", async ({
  page,
}) => {
  const errors = keepPageErrors(page);
  const visit = await serveSite(page, "blocked", WEB_ANALYTICS_DIST_ENV);
  await openSite(page);
  await dealtLevel(page);
  await tapCentre(page, RETRY_BUTTON);
  await waitForScene(page, "GameOver");
  await tapCentre(page, GAME_OVER_RETRY_BUTTON);
  await dealtLevel(page);
  await page.waitForTimeout(1000);
  expect(firebaseRequests(visit)).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe("without the Firebase settings", () => {
  test.use({ serviceWorkers: "allow" });

  /** Every file of the built game. */
  const builtFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? builtFiles(join(dir, entry.name)) : [join(dir, entry.name)],
    );

  test("the first visit asks nothing of any other host, and fetches none of Firebase's code", async ({
    page,
    baseURL,
  }) => {
    const requests: string[] = [];
    page.on("request", (request) => requests.push(request.url()));
    await openGame(page, 1);
    // The first visit keeps the whole game for offline play: every file is fetched by then.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await waitUntilReady(page);
    await dealtLevel(page);
    await tapCentre(page, RETRY_BUTTON);
    await waitForScene(page, "GameOver");
    const origin = new URL(baseURL ?? "").origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    const withFirebase = builtFiles(SITE).filter((file) => FIREBASE_CODE.test(readFileSync(file, "latin1")));
    expect(withFirebase, "no file of the game, so none the first visit keeps").toEqual([]);
  });
});
