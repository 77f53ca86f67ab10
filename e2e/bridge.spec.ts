/**
 * The app's web part as the phone runs it: the synced copy inside each native project, over
 * Capacitor's own bridge script, with the test as the native side answering the AdMob,
 * Preferences, Haptics, store (NativePurchases), InAppReview, FirebaseAnalytics and
 * FirebaseCrashlytics plugins through the bridge's message protocol.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "@playwright/test";
import {
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { NativePlatform } from "../src/platform/ads/admobTestIds";
import { AD_CARD, RETRY_BUTTON } from "../src/scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../src/scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../src/scenes/results/levelCleared";
import { PRIVACY_POLICY_URL, REMOVE_ADS_PRODUCT } from "./appWebPart";
import {
  stageBox,
  dealtLevel,
  faceOf,
  handCards,
  matches,
  levelText,
  playAttempt,
  playToResult,
  pointOn,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitUntilReady,
  winningHand,
} from "./game";
import type { Answer, NativeShell, ScriptedPlugin } from "./nativeShell";
import { launchApp } from "./nativeShell";

/** The height the banner reports, in CSS pixels, as an adaptive banner on a 360 dp phone does. */
const BANNER_HEIGHT = 56;
const REWARD = { type: "joker", amount: 1 };

// A phone with the game's own proportions: any strip the banner takes must come off the table.
test.use({ viewport: { width: 360, height: 640 }, serviceWorkers: "allow" });

interface Device {
  /** The app's preferences, as the platform keeps them across launches. */
  readonly preferences: Record<string, string>;
  /** The player's tracking answer as iOS holds it. */
  tracking: "authorized" | "denied" | "notDetermined" | "restricted";
  /** What the player's store account holds of "Remove ads". */
  readonly store: { holding: "none" | "purchased"; acknowledged: boolean };
  /** The interstitial stays up until the test dismisses it, as a viewer who watches it through. */
  interstitialStays: boolean;
}

/** The ad SDK as it answers on a phone in the EEA: consent asked, then every ad fills. */
function admob(device: Device): ScriptedPlugin {
  return (call, shell) => {
    const later = (f: () => void) => setTimeout(f, 50);
    switch (call.methodName) {
      case "initialize":
      case "setApplicationMuted":
      case "setApplicationVolume":
        return {};
      case "requestConsentInfo":
        return {
          data: {
            status: "REQUIRED",
            isConsentFormAvailable: true,
            canRequestAds: false,
            privacyOptionsRequirementStatus: "REQUIRED",
          },
        };
      case "showConsentForm":
        return {
          data: { status: "OBTAINED", canRequestAds: true, privacyOptionsRequirementStatus: "REQUIRED" },
        };
      case "trackingAuthorizationStatus":
        // Android's plugin has no such question and always answers "authorized".
        return { data: { status: shell.platform === "ios" ? device.tracking : "authorized" } };
      case "requestTrackingAuthorization":
        if (shell.platform === "ios" && device.tracking === "notDetermined") device.tracking = "denied";
        return {};
      case "showBanner":
        later(() => {
          shell.emit("AdMob", BannerAdPluginEvents.SizeChanged, { width: 360, height: BANNER_HEIGHT });
          shell.emit("AdMob", BannerAdPluginEvents.Loaded);
        });
        return {};
      case "prepareInterstitial":
        later(() => shell.emit("AdMob", InterstitialAdPluginEvents.Loaded, { adUnitId: call.options.adId }));
        return { data: { adUnitId: call.options.adId } };
      case "showInterstitial":
        later(() => shell.emit("AdMob", InterstitialAdPluginEvents.Showed));
        if (!device.interstitialStays)
          setTimeout(() => shell.emit("AdMob", InterstitialAdPluginEvents.Dismissed), 300);
        return {};
      case "removeBanner":
        return {};
      case "prepareRewardVideoAd":
        later(() => shell.emit("AdMob", RewardAdPluginEvents.Loaded, { adUnitId: call.options.adId }));
        return { data: { adUnitId: call.options.adId } };
      case "showRewardVideoAd":
        // On screen until the viewer has earned the reward; only then does the call settle.
        later(() => shell.emit("AdMob", RewardAdPluginEvents.Showed));
        return "hold";
      case "showPrivacyOptionsForm":
        return "hold";
      default:
        return { error: `AdMob.${call.methodName} is not scripted` };
    }
  };
}

function preferences(device: Device): ScriptedPlugin {
  return (call) => {
    const key = String(call.options.key);
    switch (call.methodName) {
      case "get":
        return { data: { value: device.preferences[key] ?? null } };
      case "set":
        device.preferences[key] = String(call.options.value);
        return {};
      default:
        return { error: `Preferences.${call.methodName} is not scripted` };
    }
  };
}

const PLAY_TOKEN = "token-remove-ads";
const APP_STORE_TRANSACTION = "2000000912345678";

/** The "Remove ads" purchase as each platform's side of the store plugin reports it. */
function transaction(platform: NativePlatform, acknowledged: boolean): Record<string, unknown> {
  const made = {
    productIdentifier: REMOVE_ADS_PRODUCT,
    purchaseDate: "2026-05-01T10:00:00Z",
    productType: "inapp",
  };
  return platform === "android"
    ? {
        ...made,
        transactionId: PLAY_TOKEN,
        purchaseToken: PLAY_TOKEN,
        orderId: "GPA.3300-0000-0000-00000",
        quantity: 1,
        isAcknowledged: acknowledged,
        purchaseState: "1",
        appAccountToken: null,
        willCancel: null,
      }
    : { ...made, transactionId: APP_STORE_TRANSACTION, ownershipType: "purchased", environment: "Sandbox" };
}

/** The store: the product at its price, the account's purchases; the purchase sheet waits for the test. */
function nativePurchases(device: Device): ScriptedPlugin {
  return (call, shell) => {
    switch (call.methodName) {
      case "getProducts":
        return {
          data: {
            products: [
              {
                identifier: REMOVE_ADS_PRODUCT,
                title: "Remove ads",
                description: "Play without the banner and the interstitial ads",
                price: 2.99,
                priceString: "€2,99",
                currencyCode: "EUR",
                currencySymbol: "€",
              },
            ],
          },
        };
      case "getPurchases":
        return {
          data: {
            purchases:
              device.store.holding === "purchased"
                ? [transaction(shell.platform, device.store.acknowledged)]
                : [],
          },
        };
      case "purchaseProduct":
      case "acknowledgePurchase":
        return "hold";
      case "restorePurchases":
        return {};
      default:
        return { error: `NativePurchases.${call.methodName} is not scripted` };
    }
  };
}

/** The platform's rating sheet: asked for, and shown or not as the platform decides. */
const inAppReview: ScriptedPlugin = (call): Answer =>
  call.methodName === "requestReview" ? {} : { error: `InAppReview.${call.methodName} is not scripted` };

/** The phone's haptic engine: every tap asked for is felt at once. */
const haptics: ScriptedPlugin = (call): Answer =>
  ["impact", "notification"].includes(call.methodName)
    ? {}
    : { error: `Haptics.${call.methodName} is not scripted` };

/** Firebase's native SDKs: every call the game makes is taken. */
const FIREBASE_CALLS: Readonly<Record<string, readonly string[]>> = {
  FirebaseAnalytics: ["setConsent", "setEnabled", "logEvent", "setUserProperty"],
  FirebaseCrashlytics: ["setEnabled", "recordException"],
};
const firebase: ScriptedPlugin = (call): Answer =>
  FIREBASE_CALLS[call.pluginId]?.includes(call.methodName)
    ? {}
    : { error: `${call.pluginId}.${call.methodName} is not scripted` };

interface Launched {
  readonly shell: NativeShell;
  readonly device: Device;
  readonly pageErrors: string[];
  readonly warnings: string[];
}

/**
 * Launches the app on a device whose preferences hold level 7 (and whatever else is given) and
 * whose page storage is empty; dealt at random, or as the query's seed deals.
 */
async function launch(
  page: Page,
  platform: NativePlatform,
  query = "",
  kept: Record<string, string> = {},
  scripted: Readonly<Record<string, ScriptedPlugin>> = {},
): Promise<Launched> {
  const device: Device = {
    preferences: { save: '{"level":7}', ...kept },
    tracking: "notDetermined",
    store: { holding: "none", acknowledged: false },
    interstitialStays: false,
  };
  const pageErrors: string[] = [];
  const warnings: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
  });
  // Counts the page's attempts to register a service worker, whatever becomes of them.
  await page.addInitScript(() => {
    const registrations = { count: 0 };
    Object.defineProperty(window, "__serviceWorkerRegistrations", { value: registrations });
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer["register"]>) => {
      registrations.count++;
      return register(...args);
    };
  });
  const shell = await launchApp(
    page,
    platform,
    {
      AdMob: admob(device),
      Preferences: preferences(device),
      Haptics: haptics,
      NativePurchases: nativePurchases(device),
      InAppReview: inAppReview,
      FirebaseAnalytics: firebase,
      FirebaseCrashlytics: firebase,
      ...scripted,
    },
    query,
  );
  await page.bringToFront();
  await waitUntilReady(page);
  return { shell, device, pageErrors, warnings };
}

/** The first call of a method, by its place among all calls. */
const firstAt = (shell: NativeShell, name: string) => shell.callNames().indexOf(name);

const progressBarPaused = async (page: Page) =>
  (await state(page)).instances
    .find((i) => i.kind === "ProgessBar")
    ?.tweens.find((t) => t.name === "progress_bar_scale")?.paused;

for (const platform of ["android", "ios"] as const) {
  test.describe(`the app's web part over the ${platform} bridge`, () => {
    test("sees the native platform, keeps no service worker, asks consent (and tracking) before the first ad, restores the level and fits the game above the banner", async ({
      page,
    }) => {
      const { shell, device, pageErrors, warnings } = await launch(page, platform);

      const sees = await page.evaluate(() => {
        const cap = (window as { Capacitor?: { getPlatform(): string; isNativePlatform(): boolean } })
          .Capacitor;
        return [cap?.getPlatform(), cap?.isNativePlatform()];
      });
      expect(sees).toEqual([platform, true]);

      const { level } = await dealtLevel(page).then((s) => ({ level: s.variables.Level }));
      expect(level, "the level kept in the app's preferences, in a page with empty storage").toBe(7);
      expect(await levelText(page)).toBe("LEVEL 7");
      expect(await page.evaluate(() => localStorage.getItem("save"))).toBe('{"level":7}');

      await expect.poll(() => shell.callNames().includes("AdMob.showBanner")).toBe(true);
      const names = shell.callNames();
      const firstAd = Math.min(
        ...["AdMob.prepareRewardVideoAd", "AdMob.showBanner", "AdMob.prepareInterstitial"].map((n) =>
          firstAt(shell, n),
        ),
      );
      const flow =
        platform === "ios"
          ? [
              "AdMob.initialize",
              "AdMob.requestConsentInfo",
              "AdMob.showConsentForm",
              "AdMob.trackingAuthorizationStatus",
              "AdMob.requestTrackingAuthorization",
              // The answer, read back for analytics.
              "AdMob.trackingAuthorizationStatus",
            ]
          : ["AdMob.initialize", "AdMob.requestConsentInfo", "AdMob.showConsentForm"];
      const steps = names.flatMap((n, at) => (flow.includes(n) ? [{ n, at }] : []));
      expect(
        steps.map((s) => s.n),
        "each step once, in order",
      ).toEqual(flow);
      for (const { n, at } of steps) expect(at, `${n} before the first ad request`).toBeLessThan(firstAd);
      if (platform === "android") expect(names).not.toContain("AdMob.requestTrackingAuthorization");
      else expect(device.tracking).toBe("denied");
      expect(
        shell.calls.find((c) => c.methodName === "showBanner")?.options,
        "at the bottom, full width",
      ).toMatchObject({ position: "BOTTOM_CENTER", adSize: "ADAPTIVE_BANNER" });

      // The banner's strip comes off the bottom of the window; the table fills what is left.
      const viewport = page.viewportSize()!;
      const above = viewport.height - BANNER_HEIGHT;
      await expect
        .poll(async () => {
          const box = await stageBox(page);
          return box.y + box.height <= above + 0.5;
        })
        .toBe(true);
      const box = await stageBox(page);
      expect(Math.max(box.width / viewport.width, box.height / above)).toBeCloseTo(1, 2);

      await page.waitForTimeout(500);
      expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
      expect(
        await page.evaluate(
          () =>
            (window as { __serviceWorkerRegistrations?: { count: number } }).__serviceWorkerRegistrations
              ?.count,
        ),
      ).toBe(0);
      expect(shell.outsideRequests, "everything comes from the synced copy").toEqual([]);
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      expect(warnings).toEqual([]);
    });

    test("reports to Firebase only once the consent flow has answered, in order, and a fault once", async ({
      page,
    }) => {
      // The phone's haptic engine fails every tap: the game's fault log says so once.
      const broken: ScriptedPlugin = () => ({ error: "Haptics are not available" });
      const { shell, pageErrors } = await launch(page, platform, "?seed=1", {}, { Haptics: broken });
      const firebaseCalls = () =>
        shell.calls
          .filter(
            (c) =>
              c.pluginId.startsWith("Firebase") && !["addListener", "removeListener"].includes(c.methodName),
          )
          .map((c) => ({ name: `${c.pluginId}.${c.methodName}`, options: c.options }));
      const events = () =>
        firebaseCalls()
          .filter((c) => c.name === "FirebaseAnalytics.logEvent")
          .map((c) => c.options as { name: string; params: Record<string, unknown> });
      const dealt = await dealtLevel(page);
      await expect.poll(() => events().map((e) => e.name)).toContain("level_start");

      // Nothing before UMP's answer (and, on iOS, the tracking question's): then the kinds the
      // game decides, collection on, and only then the reports.
      const names = shell.callNames();
      const firstFirebase = names.findIndex((n) => n.startsWith("Firebase"));
      const answered =
        platform === "ios"
          ? names.lastIndexOf("AdMob.trackingAuthorizationStatus")
          : names.indexOf("AdMob.showConsentForm");
      expect(answered).toBeGreaterThan(-1);
      expect(firstFirebase, "no Firebase call before the consent flow has answered").toBeGreaterThan(
        answered,
      );
      const untracked = ["AD_STORAGE", "AD_USER_DATA", "AD_PERSONALIZATION"].map((type) => ({
        name: "FirebaseAnalytics.setConsent",
        options: { type, status: "DENIED" },
      }));
      expect(
        firebaseCalls().slice(0, platform === "ios" ? 5 : 2),
        "iOS: nothing for ads, tracking denied",
      ).toEqual([
        ...(platform === "ios" ? untracked : []),
        { name: "FirebaseAnalytics.setEnabled", options: { enabled: true } },
        { name: "FirebaseCrashlytics.setEnabled", options: { enabled: true } },
      ]);

      const card = handCards(dealt).find((c) => matches(faceOf(c), topCard(dealt)));
      if (!card) throw new Error("the deal has no card that matches the pile");
      await tapCentre(page, card);
      await page.waitForTimeout(900);
      const second = handCards(await state(page))[0]!;
      await tapCentre(page, second);
      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");
      await expect.poll(() => events().map((e) => e.name)).toContain("interstitial_shown");
      // The interstitial's paid event, as AdMob reports its impression's value.
      shell.emit("AdMob", InterstitialAdPluginEvents.AdImpression, {
        adUnitId: "ca-app-pub-3940256099942544/1033173712",
        valueMicros: 4200,
        currencyCode: "EUR",
        precision: 1,
        networkName: "",
        impressionId: "response-1",
      });
      await expect.poll(() => events().map((e) => e.name)).toContain("ad_impression");
      const funnel = events()
        .map((e) => e.name)
        .filter((name) => ["level_start", "level_end", "interstitial_shown", "ad_impression"].includes(name));
      expect(funnel).toEqual(["level_start", "level_end", "interstitial_shown", "ad_impression"]);
      expect(events().find((e) => e.name === "ad_impression")?.params).toEqual({
        ad_platform: "AdMob",
        ad_format: "interstitial",
        ad_unit_name: "ca-app-pub-3940256099942544/1033173712",
        value: 0.0042,
        currency: "EUR",
      });
      expect(events().find((e) => e.name === "level_end")?.params).toMatchObject({
        level_name: "Level 7",
        level: 7,
        success: 0,
        outcome: "gave_up",
      });
      const faults = firebaseCalls().filter((c) => c.name === "FirebaseCrashlytics.recordException");
      expect(
        shell.calls.filter((c) => c.pluginId === "Haptics"),
        "two taps and the loss, all failed",
      ).toHaveLength(3);
      expect(faults, "three failures, one report").toEqual([
        {
          name: "FirebaseCrashlytics.recordException",
          options: { message: "haptics: the phone gave no haptic tap" },
        },
      ]);
      expect(
        firebaseCalls()
          .filter((c) => c.name === "FirebaseAnalytics.setUserProperty")
          .map((c) => c.options),
      ).toEqual([
        { key: "highest_level", value: "7" },
        { key: "sound", value: "on" },
      ]);
      const sent = JSON.stringify(firebaseCalls());
      expect(sent, "nothing that names the player or the device").not.toMatch(/setUserId|userId|token|@/i);
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    test("plays the rewarded video to its reward and throws the joker; the show settles only with the reward", async ({
      page,
    }) => {
      const { shell, pageErrors } = await launch(page, platform);
      await dealtLevel(page);
      await expect
        .poll(async () => (await state(page)).instances.find((i) => i.kind === "CardAd")?.visible, {
          timeout: 5_000,
        })
        .toBe(true);

      await tapCentre(page, AD_CARD);
      await expect.poll(() => shell.isHeld("AdMob", "showRewardVideoAd")).toBe(true);
      await expect
        .poll(() => progressBarPaused(page), { message: "the bar holds while the video shows" })
        .toBe(true);
      await page.waitForTimeout(400);
      expect(shell.isHeld("AdMob", "showRewardVideoAd"), "no answer before the reward").toBe(true);
      expect(topCard(await state(page)).colour).not.toBe("joker");

      // The viewer earns the reward: the event, and the show call settling with it.
      shell.emit("AdMob", RewardAdPluginEvents.Rewarded, REWARD);
      shell.answerHeld("AdMob", "showRewardVideoAd", { data: REWARD });
      await shell.flushed();
      await page.waitForTimeout(300);
      expect(await progressBarPaused(page), "still on screen: only its dismissal ends the video").toBe(true);

      shell.emit("AdMob", RewardAdPluginEvents.Dismissed);
      await expect.poll(() => progressBarPaused(page)).toBe(false);
      await expect.poll(async () => topCard(await state(page))).toEqual({ colour: "joker", number: 0 });
      expect((await state(page)).instances.filter((i) => i.kind === "CardJoker")).toHaveLength(1);
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    test("shows the privacy controls on a result screen only; they open the options form and the policy", async ({
      page,
    }) => {
      const { shell, pageErrors } = await launch(page, platform);
      await dealtLevel(page);
      const controls = page.getByRole("navigation", { name: "Privacy" });
      const policy = controls.getByRole("link", { name: "Privacy policy" });
      const options = controls.getByRole("button", { name: "Privacy options" });
      await expect(controls, "nothing of them during play").toBeHidden();

      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");
      await expect(policy).toBeVisible();
      await expect(options).toBeVisible();
      await expect(policy).toHaveAttribute("href", PRIVACY_POLICY_URL);
      // Laid over the table below the screen's button, clear of the banner below the table.
      const table = await stageBox(page);
      const belowButton = pointOn(table, 0, GAME_OVER_RETRY_BUTTON.y + GAME_OVER_RETRY_BUTTON.height).y;
      for (const control of [policy, options]) {
        const r = (await control.boundingBox())!;
        expect(r.y).toBeGreaterThanOrEqual(belowButton);
        expect(r.y + r.height).toBeLessThanOrEqual(table.y + table.height + 0.5);
      }

      // A real tap opens the consent tool's form, once, until the player closes it.
      const at = (await options.boundingBox())!;
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await expect.poll(() => shell.isHeld("AdMob", "showPrivacyOptionsForm")).toBe(true);
      await expect(options).toBeDisabled();
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      shell.answerHeld("AdMob", "showPrivacyOptionsForm", {});
      await expect(options).toBeEnabled();
      expect(shell.callNames().filter((n) => n === "AdMob.showPrivacyOptionsForm")).toHaveLength(1);
      expect((await state(page)).scene, "a tap on the controls is no tap on the table").toBe("GameOver");

      // The keyboard follows the link; the app hands the page to the system's browser.
      await policy.focus();
      await page.keyboard.press("Enter");
      await expect.poll(() => shell.openedOutside).toEqual([PRIVACY_POLICY_URL]);
      expect((await state(page)).scene, "the game stays where it was").toBe("GameOver");

      await page.getByRole("button", { name: "Retry" }).press("Enter");
      await waitForScene(page, "NewScene");
      await expect(controls).toBeHidden();
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    test("a play taps lightly and a level given up buzzes, through the Haptics plugin; the sound button silences both", async ({
      page,
    }) => {
      // A random deal may hold no card that matches the pile: this seed's level 7 holds one.
      const { shell, pageErrors, warnings } = await launch(page, platform, "?seed=1");
      const felt = () =>
        shell.calls.filter((c) => c.pluginId === "Haptics").map((c) => [c.methodName, c.options]);
      const dealt = await dealtLevel(page);
      const card = handCards(dealt).find((c) => matches(faceOf(c), topCard(dealt)));
      if (!card) throw new Error("the deal has no card that matches the pile");
      await tapCentre(page, card);
      await expect.poll(felt).toEqual([["impact", { style: "LIGHT" }]]);
      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");
      await expect.poll(felt).toEqual([
        ["impact", { style: "LIGHT" }],
        ["notification", { type: "ERROR" }],
      ]);

      await page.getByRole("button", { name: "Sound" }).click();
      await expect(page.getByRole("button", { name: "Sound" })).toHaveAttribute("aria-pressed", "false");
      await tapCentre(page, GAME_OVER_RETRY_BUTTON);
      const next = await dealtLevel(page);
      const unfelt = handCards(next)[0]!;
      await tapCentre(page, unfelt);
      await expect
        .poll(async () => (await state(page)).instances.find((i) => i.kind === unfelt.kind)?.tweens.length)
        .toBe(1);
      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");
      await page.waitForTimeout(300);
      expect(felt(), "nothing more with the sound off").toHaveLength(2);
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      expect(warnings).toEqual([]);
    });

    test('buys "Remove ads" through the store plugin: never consumed, granted once the store has acknowledged it, and then no banner and no interstitial', async ({
      page,
    }) => {
      const { shell, device, pageErrors, warnings } = await launch(page, platform);
      await dealtLevel(page);
      await expect.poll(() => shell.callNames().includes("AdMob.showBanner")).toBe(true);
      await expect.poll(() => shell.callNames().includes("AdMob.prepareInterstitial")).toBe(true);
      expect(shell.callNames(), "the store is asked at launch").toContain("NativePurchases.getPurchases");
      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");

      const controls = page.getByRole("navigation", { name: "Purchases" });
      const removeAds = controls.getByRole("button", { name: "Remove ads €2,99" });
      await expect(removeAds).toBeVisible();
      await expect(controls.getByRole("button", { name: "Restore purchases" })).toBeVisible();
      // Over the table, below the screen's button and just above the privacy controls.
      const table = await stageBox(page);
      const belowButton = pointOn(table, 0, GAME_OVER_RETRY_BUTTON.y + GAME_OVER_RETRY_BUTTON.height).y;
      const privacy = (await page.getByRole("link", { name: "Privacy policy" }).boundingBox())!;
      const row = (await controls.boundingBox())!;
      expect(row.y).toBeGreaterThanOrEqual(belowButton);
      expect(row.y + row.height).toBeLessThanOrEqual(privacy.y);

      const at = (await removeAds.boundingBox())!;
      await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
      await expect.poll(() => shell.isHeld("NativePurchases", "purchaseProduct")).toBe(true);
      expect(shell.calls.find((c) => c.methodName === "purchaseProduct")?.options).toEqual({
        productIdentifier: REMOVE_ADS_PRODUCT,
        productType: "inapp",
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
      device.store.holding = "purchased";
      shell.answerHeld("NativePurchases", "purchaseProduct", { data: transaction(platform, false) });
      await expect.poll(() => shell.isHeld("NativePurchases", "acknowledgePurchase")).toBe(true);
      expect(shell.calls.find((c) => c.methodName === "acknowledgePurchase")?.options).toEqual({
        purchaseToken: platform === "android" ? PLAY_TOKEN : APP_STORE_TRANSACTION,
      });
      await page.waitForTimeout(300);
      expect(shell.callNames(), "nothing granted before the store has acknowledged").not.toContain(
        "AdMob.removeBanner",
      );
      device.store.acknowledged = true;
      shell.answerHeld("NativePurchases", "acknowledgePurchase", {});
      await expect(controls.getByRole("status")).toHaveText("Ads removed. Thank you!");
      await expect.poll(() => shell.callNames().includes("AdMob.removeBanner")).toBe(true);
      expect(device.preferences.purchases).toBe('{"removeAds":true}');
      expect(shell.callNames()).not.toContain("NativePurchases.consumePurchase");

      const before = shell.callNames().length;
      await tapCentre(page, GAME_OVER_RETRY_BUTTON);
      await waitForScene(page, "NewScene");
      await tapCentre(page, RETRY_BUTTON);
      await waitForScene(page, "GameOver");
      await page.waitForTimeout(500);
      const since = shell.callNames().slice(before);
      expect(since.filter((n) => /showBanner|prepareInterstitial|showInterstitial/.test(n))).toEqual([]);
      await expect(controls).toBeHidden();
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
      expect(warnings).toEqual([]);
    });

    test("asks for a rating after the third cleared level, never after a loss, and only once the interstitial has closed", async ({
      page,
    }) => {
      // Two levels cleared on earlier launches.
      const { shell, device, pageErrors } = await launch(page, platform, "?seed=3", {
        review: '{"cleared":2}',
      });
      const asks = () => shell.callNames().filter((n) => n === "InAppReview.requestReview").length;
      await playToResult(page, "lost");
      await page.waitForTimeout(600);
      expect(asks(), "a lost level's screen").toBe(0);
      await tapCentre(page, GAME_OVER_RETRY_BUTTON);
      await waitForScene(page, "NewScene");
      while (!winningHand(await dealtLevel(page))) await playAttempt(page, "lost");

      device.interstitialStays = true;
      await playToResult(page, "won");
      await expect.poll(() => shell.callNames().includes("AdMob.showInterstitial")).toBe(true);
      await page.waitForTimeout(600);
      expect(asks(), "not under the interstitial").toBe(0);
      shell.emit("AdMob", InterstitialAdPluginEvents.Dismissed);
      await expect.poll(asks).toBe(1);
      expect(JSON.parse(device.preferences.review ?? "{}")).toMatchObject({
        cleared: 3,
        askedAt: expect.any(Number),
      });
      await page.waitForTimeout(300);
      expect(asks(), "once").toBe(1);
      await tapCentre(page, NEXT_LEVEL_BUTTON);
      await waitForScene(page, "NewScene");
      expect(shell.errors).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}
