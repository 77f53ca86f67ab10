import type {
  AdMobBannerSize,
  AdMobError,
  AdMobPlugin,
  AdMobRevenueData,
  AdmobConsentInfo,
} from "@capacitor-community/admob";
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { AdSettings } from "../../scenes/play/ads/adIdentifiers";
import type { BannerRequest, FaultLog, InterstitialRequest, RewardedVideoRequest } from "../../engine/ports";
import type { NativePlatform } from "./admobTestIds";
import { ADMOB_TEST_IDS } from "./admobTestIds";
import type { BannerArea } from "./bannerArea";
import type { AdNetwork, VideoViewer } from "./network";
import type { PrivacyChoices } from "./privacyChoices";
import type { AdNetworkReports, AdRevenue, AppConsentAnswer } from "./revenue";

export interface AdMobNetworkOptions {
  /** The plugin's native side; its web side resolves every call and never rewards. */
  readonly plugin: AdMobPlugin;
  readonly platform: NativePlatform;
  /** Google's test units for every request, whatever the settings: development builds. */
  readonly testAds: boolean;
  /** The build's identifiers: the units come with each request, the app id is checked here. */
  readonly settings: AdSettings;
  readonly bannerArea: BannerArea;
  /** The part of the window's bottom edge the system keeps, below which the banner never sits. */
  readonly safeAreaBottom: () => number;
  readonly log: FaultLog;
}

type Unit = "rewardedVideoUnitId" | "bannerUnitId" | "interstitialUnitId";

const BANNER_SIZES: readonly string[] = Object.values(BannerAdSize);

/** The plugin declares this enum but leaves it out of its index, so its value is named here. */
const PRIVACY_OPTIONS_REQUIRED = "REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"];

/**
 * AdMob through its community Capacitor plugin. Loads are the plugin's prepare promises; a show
 * lasts from the call until the dismissed or failed-to-show event, not until the show promise,
 * which on Android settles only when a reward is earned; the reward is the rewarded event, passed
 * on when the video has been dismissed. The SDK is initialised, the consent flow run and (on iOS)
 * the tracking permission asked before the first request.
 */
export class AdMobNetwork implements AdNetwork, PrivacyChoices, AdNetworkReports {
  private started: Promise<void> | undefined;
  private consent: AdmobConsentInfo | undefined;
  private answer: AppConsentAnswer | undefined;
  private readonly consentListeners: ((answer: AppConsentAnswer) => void)[] = [];
  private readonly revenueListeners: ((revenue: AdRevenue) => void)[] = [];
  private listening = false;
  private video: VideoOnScreen | undefined;
  private interstitialGone: (() => void) | undefined;
  private bannerOnScreen = false;
  /** Cleared when the banner is taken down, so that one arriving late is taken down too. */
  private bannerWanted = false;
  private bannerReservesSpace = false;
  private bannerLoad: { readonly loaded: () => void; readonly failed: (cause: Error) => void } | undefined;

  constructor(private readonly options: AdMobNetworkOptions) {
    checkIdentifiers(options);
  }

  /** Starts the SDK and the consent flow at once, so that they are done before play asks for ads. */
  start(): Promise<void> {
    // A failed start is tried again at the next load, e.g. once the device is back online.
    this.started ??= this.begin().catch((cause: unknown) => {
      this.started = undefined;
      throw cause;
    });
    return this.started;
  }

  async loadRewardedVideo(request: RewardedVideoRequest): Promise<void> {
    await this.start();
    await this.options.plugin.prepareRewardVideoAd({
      adId: this.unit("rewardedVideoUnitId", request),
      ...(request.serverSideUserId !== "" ? { ssv: { userId: request.serverSideUserId } } : {}),
    });
  }

  showRewardedVideo(viewer: VideoViewer): Promise<void> {
    return new Promise((gone) => {
      const video = new VideoOnScreen(viewer, gone);
      this.video = video;
      this.options.plugin.showRewardVideoAd().then(
        // The promise answers with the reward (on Android only then); the event may have told it already.
        () => video.earned(),
        () => this.videoGone(),
      );
    });
  }

  async loadInterstitial(request: InterstitialRequest): Promise<void> {
    await this.start();
    // AdMob has no placements of its own: the unit is the placement, so `placement` has no use here.
    await this.options.plugin.prepareInterstitial({ adId: this.unit("interstitialUnitId", request) });
  }

  showInterstitial(): Promise<void> {
    return new Promise((gone) => {
      this.interstitialGone = gone;
      this.options.plugin.showInterstitial().catch(() => this.interstitialDone());
    });
  }

  async loadBanner(request: BannerRequest): Promise<void> {
    await this.start();
    this.bannerWanted = true;
    this.bannerReservesSpace = request.reserveScreenSpace && !request.atTop;
    const loaded = new Promise<void>((resolve, reject) => {
      this.bannerLoad = { loaded: resolve, failed: reject };
    });
    try {
      // Resolves as soon as the banner view exists; the loaded or failed event tells the outcome.
      await this.options.plugin.showBanner({
        adId: this.unit("bannerUnitId", request),
        adSize: this.bannerSize(request.size),
        position: request.atTop ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      });
    } catch (cause) {
      this.bannerLoad = undefined;
      throw cause;
    }
    await loaded;
  }

  isBannerShowing(): boolean {
    return this.bannerOnScreen;
  }

  /**
   * iOS's plugin takes down only a banner already on screen, and tells no new size: one still
   * loading would show once it arrives, so it is taken down then, and the strip is cleared here.
   */
  async removeBanner(): Promise<void> {
    this.bannerWanted = false;
    this.bannerOnScreen = false;
    const load = this.bannerLoad;
    this.bannerLoad = undefined;
    try {
      await this.options.plugin.removeBanner();
    } finally {
      this.options.bannerArea.set(0);
      load?.loaded();
    }
  }

  private async begin(): Promise<void> {
    const { plugin } = this.options;
    if (!this.listening) {
      await this.listen();
      this.listening = true;
    }
    await plugin.initialize();
    let consent = await plugin.requestConsentInfo();
    if (consent.isConsentFormAvailable && consent.status === AdmobConsentStatus.REQUIRED)
      consent = await plugin.showConsentForm();
    this.consent = consent;
    if (!consent.canRequestAds) {
      this.answered({ status: consent.status, canRequestAds: false, tracking: undefined });
      throw new Error("ads: the player's consent does not allow ad requests yet");
    }
    const tracking = await this.askForTracking();
    this.answered({ status: consent.status, canRequestAds: true, tracking });
  }

  followConsent(listener: (answer: AppConsentAnswer) => void): void {
    this.consentListeners.push(listener);
    if (this.answer) listener(this.answer);
  }

  followRevenue(listener: (revenue: AdRevenue) => void): void {
    this.revenueListeners.push(listener);
  }

  private answered(answer: AppConsentAnswer): void {
    this.answer = answer;
    for (const listener of this.consentListeners) listener(answer);
  }

  private paid(format: AdRevenue["format"], data: AdMobRevenueData): void {
    const revenue: AdRevenue = {
      format,
      valueMicros: data.valueMicros,
      currency: data.currencyCode,
      source: data.networkName,
      unit: data.adUnitId,
    };
    for (const listener of this.revenueListeners) listener(revenue);
  }

  /**
   * Apple wants the app to ask before any ad may track the player, and Google wants its consent
   * message (with its explanation of the question) to come first. Once answered, iOS never shows
   * the question again, so it is asked only while undetermined. A failure here is no reason to go
   * without ads: they are then requested as untracked ones. Resolves with the answer (undefined
   * on Android, which asks none), "denied" when it could not be had.
   */
  private async askForTracking(): Promise<string | undefined> {
    if (this.options.platform !== "ios") return undefined;
    const { plugin, log } = this.options;
    try {
      const { status } = await plugin.trackingAuthorizationStatus();
      if (status !== "notDetermined") return status;
      await plugin.requestTrackingAuthorization();
      return (await plugin.trackingAuthorizationStatus()).status;
    } catch (cause) {
      log.warn("ads: the tracking permission could not be asked; ads are requested without tracking", cause);
      return "denied";
    }
  }

  /** As the consent tool last answered: before its answer, no entry point is owed. */
  optionsRequired(): boolean {
    return this.consent?.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED;
  }

  showOptions(): Promise<void> {
    return this.options.plugin.showPrivacyOptionsForm();
  }

  private async listen(): Promise<void> {
    const { plugin } = this.options;
    await Promise.all([
      plugin.addListener(RewardAdPluginEvents.Rewarded, () => this.video?.earned()),
      plugin.addListener(RewardAdPluginEvents.Dismissed, () => this.videoGone()),
      plugin.addListener(RewardAdPluginEvents.FailedToShow, () => this.videoGone()),
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.interstitialDone()),
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, () => this.interstitialDone()),
      plugin.addListener(BannerAdPluginEvents.Loaded, () => this.bannerLoaded()),
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (error) => this.bannerFailed(error)),
      plugin.addListener(BannerAdPluginEvents.SizeChanged, (size) => this.bannerSized(size)),
      // Each impression's value, where the AdMob account reports impression-level revenue.
      plugin.addListener(RewardAdPluginEvents.AdImpression, (data) => this.paid("rewarded", data)),
      plugin.addListener(InterstitialAdPluginEvents.AdImpression, (data) => this.paid("interstitial", data)),
      plugin.addListener(BannerAdPluginEvents.AdPaid, (data) => this.paid("banner", data)),
    ]);
  }

  private videoGone(): void {
    const video = this.video;
    this.video = undefined;
    video?.closed();
  }

  private interstitialDone(): void {
    const gone = this.interstitialGone;
    this.interstitialGone = undefined;
    gone?.();
  }

  private bannerLoaded(): void {
    if (!this.bannerWanted) {
      this.options.plugin
        .removeBanner()
        .catch((cause: unknown) =>
          this.options.log.warn("ads: a late banner could not be taken down", cause),
        );
      return;
    }
    this.bannerOnScreen = true;
    this.bannerLoad?.loaded();
    this.bannerLoad = undefined;
  }

  /** Also a refresh of a banner on screen can fail: the plugin then takes the banner down. */
  private bannerFailed(error: AdMobError): void {
    this.bannerOnScreen = false;
    this.options.bannerArea.set(0);
    this.bannerLoad?.failed(new Error(`banner: ${error.message}`));
    this.bannerLoad = undefined;
  }

  private bannerSized(size: AdMobBannerSize): void {
    if (!(size.height > 0)) this.bannerOnScreen = false;
    const reserve = this.bannerWanted && this.bannerReservesSpace && size.height > 0;
    this.options.bannerArea.set(reserve ? size.height + this.options.safeAreaBottom() : 0);
  }

  private unit(unit: Unit, request: { readonly unitId: string; readonly testAds: boolean }): string {
    return this.options.testAds || request.testAds
      ? ADMOB_TEST_IDS[this.options.platform][unit]
      : request.unitId;
  }

  private bannerSize(size: string): BannerAdSize {
    if (size === "") return BannerAdSize.ADAPTIVE_BANNER;
    if (BANNER_SIZES.includes(size)) return size as BannerAdSize;
    this.options.log.warn(
      `ads: banner size ${JSON.stringify(size)} is unknown to AdMob; using the adaptive banner`,
    );
    return BannerAdSize.ADAPTIVE_BANNER;
  }
}

/**
 * One show of a rewarded video. Its reward is held until the video has been dismissed, so the
 * joker is thrown where the player can see it; a reward the SDK reports only after the dismissal
 * is passed on at once.
 */
class VideoOnScreen {
  private rewarded = false;
  private onScreen = true;

  constructor(
    private readonly viewer: VideoViewer,
    private readonly gone: () => void,
  ) {}

  /** The event and the show promise may both report the one reward. */
  earned(): void {
    if (this.rewarded) return;
    this.rewarded = true;
    if (!this.onScreen) this.viewer.earned();
  }

  closed(): void {
    if (!this.onScreen) return;
    this.onScreen = false;
    if (this.rewarded) this.viewer.earned();
    this.gone();
  }
}

const publisherOf = (id: string): string => id.split(/[~/]/)[0] ?? "";

/**
 * AdMob serves a unit only to the app of the same account, and the app id is built into the app
 * (`npm run app:sync`), not read here; a mismatch shows only as loads that never fill, so it is
 * reported at once.
 */
function checkIdentifiers({ settings, testAds, log }: AdMobNetworkOptions): void {
  if (testAds) return;
  const app = publisherOf(settings.adApplicationId);
  const units = [settings.rewardedVideoUnitId, settings.bannerUnitId, settings.interstitialUnitId];
  if (units.some((unit) => publisherOf(unit) !== app))
    log.warn(
      "ads: the ad units and the app id belong to different AdMob accounts; set all four VITE_AD_* and run app:sync",
    );
}
