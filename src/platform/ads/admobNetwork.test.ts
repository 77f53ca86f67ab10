import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import { describe, expect, it } from "vitest";
import type { AdSettings } from "../../scenes/play/ads/adIdentifiers";
import type { BannerRequest } from "../../engine/ports";
import { rewardedRequest } from "../../testing/ads";
import { FakeAdMob, PRIVACY_OPTIONS } from "../../testing/fakeAdMob";
import { settle } from "../../testing/manualClock";
import type { AdMobNetworkOptions } from "./admobNetwork";
import { AdMobNetwork } from "./admobNetwork";
import type { NativePlatform } from "./admobTestIds";
import { ADMOB_TEST_IDS } from "./admobTestIds";
import { BannerArea } from "./bannerArea";

const PUBLISHER: AdSettings = {
  adApplicationId: "ca-app-pub-1234567890123456~1234567890",
  rewardedVideoUnitId: "ca-app-pub-1234567890123456/1111111111",
  bannerUnitId: "ca-app-pub-1234567890123456/2222222222",
  interstitialUnitId: "ca-app-pub-1234567890123456/3333333333",
};
const BANNER: BannerRequest = {
  unitId: PUBLISHER.bannerUnitId,
  size: "",
  atTop: false,
  reserveScreenSpace: true,
  showWhenLoaded: true,
  testAds: false,
};

function adapter(options: Partial<AdMobNetworkOptions> = {}) {
  const plugin = new FakeAdMob();
  const bannerArea = new BannerArea();
  const warnings: string[] = [];
  const network = new AdMobNetwork({
    plugin,
    platform: "android",
    testAds: false,
    settings: PUBLISHER,
    bannerArea,
    safeAreaBottom: () => 34,
    log: { warn: (m) => warnings.push(m) },
    ...options,
  });
  return { plugin, bannerArea, warnings, network };
}

describe("the AdMob adapter", () => {
  it("starts the SDK and asks for consent before its first request, showing the form when required", async () => {
    const { plugin, network } = adapter();
    plugin.consent = { ...plugin.consent, status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
    void network.loadRewardedVideo(rewardedRequest(PUBLISHER.rewardedVideoUnitId));
    await settle();
    expect(plugin.calls).toEqual([
      "initialize",
      "requestConsentInfo",
      "showConsentForm",
      "prepareRewardVideoAd",
    ]);
  });

  it("makes no request while consent does not allow one, and asks again at the next load", async () => {
    const { plugin, network } = adapter();
    plugin.consent = { ...plugin.consent, status: AdmobConsentStatus.REQUIRED, canRequestAds: false };
    await expect(network.loadRewardedVideo(rewardedRequest())).rejects.toThrow(/consent/);
    expect(plugin.calls).not.toContain("prepareRewardVideoAd");
    plugin.consent = { ...plugin.consent, status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
    void network.loadRewardedVideo(rewardedRequest());
    await settle();
    expect(plugin.calls.filter((c) => c === "requestConsentInfo")).toHaveLength(2);
    expect(plugin.calls.at(-1)).toBe("prepareRewardVideoAd");
  });

  it.each<{
    build: string;
    platform: NativePlatform;
    testAds: boolean;
    requestTestAds: boolean;
    unit: string;
  }>([
    {
      build: "a release",
      platform: "android",
      testAds: false,
      requestTestAds: false,
      unit: PUBLISHER.rewardedVideoUnitId,
    },
    {
      build: "a development",
      platform: "android",
      testAds: true,
      requestTestAds: false,
      unit: ADMOB_TEST_IDS.android.rewardedVideoUnitId,
    },
    {
      build: "a development",
      platform: "ios",
      testAds: true,
      requestTestAds: false,
      unit: ADMOB_TEST_IDS.ios.rewardedVideoUnitId,
    },
    {
      build: "a release asked for test ads",
      platform: "ios",
      testAds: false,
      requestTestAds: true,
      unit: ADMOB_TEST_IDS.ios.rewardedVideoUnitId,
    },
  ])("asks $platform in $build build for unit $unit", async ({ platform, testAds, requestTestAds, unit }) => {
    const { plugin, network } = adapter({ platform, testAds });
    void network.loadRewardedVideo({
      ...rewardedRequest(PUBLISHER.rewardedVideoUnitId),
      testAds: requestTestAds,
    });
    await settle();
    expect(plugin.lastOptions("prepareRewardVideoAd")).toEqual({ adId: unit });
  });

  it("asks for server-side verification only for a named user", async () => {
    const { plugin, network } = adapter();
    void network.loadRewardedVideo({ ...rewardedRequest("u"), serverSideUserId: "player-7" });
    await settle();
    expect(plugin.lastOptions("prepareRewardVideoAd")).toEqual({ adId: "u", ssv: { userId: "player-7" } });
  });

  it("a load is the prepare promise: it resolves when the video has loaded, and fails with it", async () => {
    const { plugin, network } = adapter();
    const first = network.loadRewardedVideo(rewardedRequest());
    await settle();
    plugin.answerRewardedLoad(true);
    await expect(first).resolves.toBeUndefined();
    const second = network.loadRewardedVideo(rewardedRequest());
    await settle();
    plugin.answerRewardedLoad(false);
    await expect(second).rejects.toThrow("No fill");
  });

  it("a show refused by the plugin ends at once, so the time bar is not held", async () => {
    const { plugin, network } = adapter();
    plugin.showRewardVideoAd = () => Promise.reject(new Error("No Reward Video Ad can be shown"));
    plugin.showInterstitial = () => Promise.reject(new Error("Interstitial not ready"));
    await expect(network.showRewardedVideo({ earned: () => {} })).resolves.toBeUndefined();
    await expect(network.showInterstitial()).resolves.toBeUndefined();
  });

  it.each([
    {
      order: "earned while up, then dismissed",
      first: (p: FakeAdMob) => p.earnReward(),
      then: (p: FakeAdMob) => p.dismissVideo(),
      told: [[], ["earned", "gone"]],
    },
    {
      order: "dismissed, then reported earned",
      first: (p: FakeAdMob) => p.dismissVideo(),
      then: (p: FakeAdMob) => p.earnReward(),
      told: [["gone"], ["gone", "earned"]],
    },
  ])(
    "a video's reward is passed on once and never while the video is up: $order",
    async ({ first, then, told }) => {
      const { plugin, network } = adapter();
      await network.start();
      const seen: string[] = [];
      void network.showRewardedVideo({ earned: () => seen.push("earned") }).then(() => seen.push("gone"));
      await settle();
      first(plugin);
      await settle();
      expect(seen).toEqual(told[0]);
      then(plugin);
      await settle();
      expect(seen).toEqual(told[1]);
    },
  );

  it("an interstitial is on screen from its show until it is dismissed", async () => {
    const { plugin, network } = adapter();
    await network.start();
    let gone = false;
    void network.showInterstitial().then(() => (gone = true));
    await settle();
    expect(gone).toBe(false);
    plugin.dismissInterstitial();
    await settle();
    expect(gone).toBe(true);
  });
});

describe("the AdMob tracking question and privacy options", () => {
  it.each<{
    case: string;
    platform: NativePlatform;
    status: "authorized" | "denied" | "notDetermined" | "restricted";
    calls: string[];
  }>([
    {
      case: "iOS asks after the consent flow, before the first request, while undetermined, and reads the answer",
      platform: "ios",
      status: "notDetermined",
      calls: [
        "initialize",
        "requestConsentInfo",
        "showConsentForm",
        "trackingAuthorizationStatus",
        "requestTrackingAuthorization",
        "trackingAuthorizationStatus",
        "prepareRewardVideoAd",
      ],
    },
    {
      case: "iOS does not ask again once answered",
      platform: "ios",
      status: "denied",
      calls: [
        "initialize",
        "requestConsentInfo",
        "showConsentForm",
        "trackingAuthorizationStatus",
        "prepareRewardVideoAd",
      ],
    },
    {
      case: "Android has no such question",
      platform: "android",
      status: "notDetermined",
      calls: ["initialize", "requestConsentInfo", "showConsentForm", "prepareRewardVideoAd"],
    },
  ])("$case", async ({ platform, status, calls }) => {
    const { plugin, network } = adapter({ platform });
    plugin.consent = { ...plugin.consent, status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
    plugin.trackingStatus = status;
    void network.loadRewardedVideo(rewardedRequest(PUBLISHER.rewardedVideoUnitId));
    await settle();
    expect(plugin.calls).toEqual(calls);
  });

  it("asks nothing about tracking while consent allows no ads, and asks once it does", async () => {
    const { plugin, network } = adapter({ platform: "ios" });
    plugin.consent = { ...plugin.consent, canRequestAds: false };
    await expect(network.start()).rejects.toThrow(/consent/);
    expect(plugin.calls).not.toContain("trackingAuthorizationStatus");
    plugin.consent = { ...plugin.consent, canRequestAds: true };
    await network.start();
    expect(plugin.calls.filter((c) => c === "requestTrackingAuthorization")).toHaveLength(1);
    expect(plugin.trackingStatus).toBe("denied");
  });

  it("still requests ads when the tracking question fails, and says so once", async () => {
    const { plugin, network, warnings } = adapter({ platform: "ios" });
    plugin.trackingAuthorizationStatus = () => Promise.reject(new Error("status unknown"));
    void network.loadRewardedVideo(rewardedRequest());
    await settle();
    expect(plugin.calls.at(-1)).toBe("prepareRewardVideoAd");
    expect(warnings).toEqual([expect.stringMatching(/^ads: .*tracking/)]);
  });

  it.each([
    { status: PRIVACY_OPTIONS.required, required: true },
    { status: PRIVACY_OPTIONS.notRequired, required: false },
    { status: "UNKNOWN" as typeof PRIVACY_OPTIONS.required, required: false },
  ])(
    "owes a privacy-options entry point when the consent tool says $status",
    async ({ status, required }) => {
      const { plugin, network } = adapter();
      expect(network.optionsRequired(), "before the consent tool has answered").toBe(false);
      plugin.consent = { ...plugin.consent, privacyOptionsRequirementStatus: status };
      await network.start();
      expect(network.optionsRequired()).toBe(required);
    },
  );

  it("takes the answer of the consent form, not the one before it", async () => {
    const { plugin, network } = adapter();
    plugin.consent = { ...plugin.consent, status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
    plugin.consentAfterForm = {
      ...plugin.consent,
      privacyOptionsRequirementStatus: PRIVACY_OPTIONS.required,
    };
    await network.start();
    expect(network.optionsRequired()).toBe(true);
  });

  it("opens the consent tool's privacy options form", async () => {
    const { plugin, network } = adapter();
    await network.showOptions();
    expect(plugin.calls).toEqual(["showPrivacyOptionsForm"]);
  });
});

describe("what the AdMob adapter tells analytics", () => {
  it.each<{ platform: NativePlatform; tracking: string | undefined }>([
    { platform: "android", tracking: undefined },
    { platform: "ios", tracking: "denied" },
  ])(
    "the consent flow's answer on $platform, once it has one, with the tracking answer",
    async ({ platform, tracking }) => {
      const { plugin, network } = adapter({ platform });
      const answers: unknown[] = [];
      network.followConsent((answer) => answers.push(answer));
      const asked = { ...plugin.consent, status: AdmobConsentStatus.REQUIRED, isConsentFormAvailable: true };
      plugin.consent = { ...asked, canRequestAds: false };
      plugin.consentAfterForm = { ...asked, canRequestAds: false };
      await expect(network.start()).rejects.toThrow(/consent does not allow/);
      expect(answers).toEqual([{ status: "REQUIRED", canRequestAds: false, tracking: undefined }]);
      plugin.consent = { ...asked, canRequestAds: false };
      plugin.consentAfterForm = { ...asked, status: AdmobConsentStatus.OBTAINED, canRequestAds: true };
      await network.start();
      expect(answers.at(-1)).toEqual({ status: "OBTAINED", canRequestAds: true, tracking });
      const late: unknown[] = [];
      network.followConsent((answer) => late.push(answer));
      expect(late, "a listener that comes later hears the answer at once").toEqual([answers.at(-1)]);
    },
  );

  it("each impression's value, from the paid events of the three formats", async () => {
    const { plugin, network } = adapter();
    const paid: unknown[] = [];
    network.followRevenue((revenue) => paid.push(revenue));
    await network.start();
    const value = (adUnitId: string, valueMicros: number) => ({
      adUnitId,
      valueMicros,
      currencyCode: "EUR",
      precision: 1,
      networkName: "",
      impressionId: "r1",
    });
    plugin.emit(RewardAdPluginEvents.AdImpression, value(PUBLISHER.rewardedVideoUnitId, 12_500));
    plugin.emit(InterstitialAdPluginEvents.AdImpression, value(PUBLISHER.interstitialUnitId, 4_000));
    plugin.emit(BannerAdPluginEvents.AdPaid, value(PUBLISHER.bannerUnitId, 150));
    // The banner's impression event carries no value: it is no revenue.
    plugin.emit(BannerAdPluginEvents.AdImpression);
    expect(paid).toEqual([
      {
        format: "rewarded",
        valueMicros: 12_500,
        currency: "EUR",
        source: "",
        unit: PUBLISHER.rewardedVideoUnitId,
      },
      {
        format: "interstitial",
        valueMicros: 4_000,
        currency: "EUR",
        source: "",
        unit: PUBLISHER.interstitialUnitId,
      },
      { format: "banner", valueMicros: 150, currency: "EUR", source: "", unit: PUBLISHER.bannerUnitId },
    ]);
  });
});

describe("the AdMob banner", () => {
  it("stands at the bottom edge, full width, and the game is fitted above it and the safe area", async () => {
    const { plugin, network, bannerArea } = adapter();
    let loaded = false;
    void network.loadBanner(BANNER).then(() => (loaded = true));
    await settle();
    expect(plugin.lastOptions("showBanner")).toEqual({
      adId: PUBLISHER.bannerUnitId,
      adSize: BannerAdSize.ADAPTIVE_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
    });
    expect([loaded, network.isBannerShowing(), bannerArea.height()]).toEqual([false, false, 0]);
    plugin.bannerLoads(56);
    await settle();
    expect([loaded, network.isBannerShowing(), bannerArea.height()]).toEqual([true, true, 56 + 34]);
  });

  it("gives its space back when it fails, also on a later refresh, and then reads as gone", async () => {
    const { plugin, network, bannerArea } = adapter();
    const first = network.loadBanner(BANNER);
    await settle();
    plugin.bannerFails();
    await expect(first).rejects.toThrow(/banner/);
    void network.loadBanner(BANNER);
    await settle();
    plugin.bannerLoads();
    await settle();
    expect(network.isBannerShowing()).toBe(true);
    plugin.bannerFails();
    expect([network.isBannerShowing(), bannerArea.height()]).toEqual([false, 0]);
  });

  it.each([
    {
      case: "at the top",
      request: { ...BANNER, atTop: true },
      position: BannerAdPosition.TOP_CENTER,
      reserved: 0,
    },
    {
      case: "over the game",
      request: { ...BANNER, reserveScreenSpace: false },
      position: BannerAdPosition.BOTTOM_CENTER,
      reserved: 0,
    },
  ])("reserves no space at the bottom for a banner $case", async ({ request, position, reserved }) => {
    const { plugin, network, bannerArea } = adapter();
    void network.loadBanner(request);
    await settle();
    plugin.bannerLoads(50);
    expect((plugin.lastOptions("showBanner") as { position: string }).position).toBe(position);
    expect(bannerArea.height()).toBe(reserved);
  });

  it("is taken down with its strip, and one still loading (iOS shows it when it arrives) is taken down as it comes", async () => {
    const { plugin, network, bannerArea } = adapter();
    void network.loadBanner(BANNER);
    await settle();
    plugin.bannerLoads(56);
    await network.removeBanner();
    expect([network.isBannerShowing(), bannerArea.height()]).toEqual([false, 0]);

    let settled = false;
    void network.loadBanner(BANNER).then(() => (settled = true));
    await settle();
    await network.removeBanner();
    await settle();
    expect(settled, "the load under way ends with the removal").toBe(true);
    const removals = plugin.calls.filter((c) => c === "removeBanner").length;
    plugin.bannerLoads(56);
    await settle();
    expect(plugin.calls.filter((c) => c === "removeBanner").length).toBe(removals + 1);
    expect([network.isBannerShowing(), bannerArea.height()]).toEqual([false, 0]);
  });

  it("takes a size by AdMob's name, and falls back to the adaptive banner for an unknown one", async () => {
    const { plugin, network, warnings } = adapter();
    void network.loadBanner({ ...BANNER, size: "LARGE_BANNER" });
    await settle();
    expect((plugin.lastOptions("showBanner") as { adSize: string }).adSize).toBe(BannerAdSize.LARGE_BANNER);
    void network.loadBanner({ ...BANNER, size: "HUGE" });
    await settle();
    expect((plugin.lastOptions("showBanner") as { adSize: string }).adSize).toBe(
      BannerAdSize.ADAPTIVE_BANNER,
    );
    expect(warnings).toEqual([expect.stringMatching(/HUGE/)]);
  });
});

describe("the AdMob identifiers", () => {
  it.each<{ case: string; settings: AdSettings; testAds: boolean; warned: boolean }>([
    { case: "the publisher's four", settings: PUBLISHER, testAds: false, warned: false },
    { case: "Google's test set", settings: ADMOB_TEST_IDS.android, testAds: false, warned: false },
    {
      case: "the publisher's units with Google's test app id",
      settings: { ...PUBLISHER, adApplicationId: ADMOB_TEST_IDS.android.adApplicationId },
      testAds: false,
      warned: true,
    },
    {
      case: "mixed accounts in a development build, which uses test units anyway",
      settings: { ...PUBLISHER, adApplicationId: ADMOB_TEST_IDS.android.adApplicationId },
      testAds: true,
      warned: false,
    },
  ])("are checked to belong to one account: $case", ({ settings, testAds, warned }) => {
    expect(adapter({ settings, testAds }).warnings.length > 0).toBe(warned);
  });
});
