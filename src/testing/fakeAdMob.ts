/**
 * The AdMob plugin as its native side behaves, driven by hand. It implements the plugin's own
 * declared interface, so a change to the plugin's API fails the type check here first.
 */
import type {
  AdLoadInfo,
  AdMobPlugin,
  AdMobRewardInterstitialItem,
  AdMobRewardItem,
  AdmobConsentInfo,
  AdOptions,
  BannerAdOptions,
  RewardAdOptions,
  RewardInterstitialAdOptions,
} from "@capacitor-community/admob";
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";

/** The plugin declares this enum but leaves it out of its index, so its values are named here. */
export const PRIVACY_OPTIONS = {
  required: "REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"],
  notRequired: "NOT_REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"],
} as const;
import type { PluginListenerHandle } from "@capacitor/core";

interface Deferred<T> {
  readonly resolve: (value: T) => void;
  readonly reject: (cause: Error) => void;
}

function deferred<T>(): { promise: Promise<T>; handle: Deferred<T> } {
  let handle: Deferred<T> | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    handle = { resolve, reject };
  });
  if (!handle) throw new Error("unreachable: the executor runs at once");
  return { promise, handle };
}

type Listener = (...args: never[]) => void;

/** The plugin leaves this type out of its index too. */
type TrackingStatus = Awaited<ReturnType<AdMobPlugin["trackingAuthorizationStatus"]>>["status"];

const REWARD: AdMobRewardItem = { type: "coins", amount: 1 };

export class FakeAdMob implements AdMobPlugin {
  /** Every plugin call in order, by method name. */
  readonly calls: string[] = [];
  readonly options: { method: string; options: unknown }[] = [];
  consent: AdmobConsentInfo = {
    status: AdmobConsentStatus.NOT_REQUIRED,
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus: PRIVACY_OPTIONS.notRequired,
  };
  /** What the consent form answers once the player has made a choice. */
  consentAfterForm: AdmobConsentInfo = { ...this.consent, status: AdmobConsentStatus.OBTAINED };
  /** The player's tracking answer as iOS holds it; asking turns an undetermined one into `trackingAnswer`. */
  trackingStatus: TrackingStatus = "notDetermined";
  trackingAnswer: TrackingStatus = "denied";
  /** Throws on the next prepare call, as a broken bridge would. */
  throwOnPrepare = false;

  private readonly listeners = new Map<string, Listener[]>();
  private rewardedLoad: Deferred<AdLoadInfo> | undefined;
  private interstitialLoad: Deferred<AdLoadInfo> | undefined;
  private rewardedShow: Deferred<AdMobRewardItem> | undefined;

  // Answers of the native side, as the SDK would give them

  /** The rewarded load under way fills (or fails), as the SDK tells both promise and listeners. */
  answerRewardedLoad(fills: boolean): void {
    const load = this.rewardedLoad;
    this.rewardedLoad = undefined;
    if (fills) {
      load?.resolve({ adUnitId: "unit" });
      this.emit(RewardAdPluginEvents.Loaded, { adUnitId: "unit" });
    } else {
      this.emit(RewardAdPluginEvents.FailedToLoad, { code: 3, message: "No fill" });
      load?.reject(new Error("No fill"));
    }
  }

  answerInterstitialLoad(fills: boolean): void {
    const load = this.interstitialLoad;
    this.interstitialLoad = undefined;
    if (fills) load?.resolve({ adUnitId: "unit" });
    else load?.reject(new Error("No fill"));
  }

  /** The viewer earns the reward: the event, and (as on Android) the show promise settling. */
  earnReward(): void {
    this.emit(RewardAdPluginEvents.Rewarded, REWARD);
    this.rewardedShow?.resolve(REWARD);
    this.rewardedShow = undefined;
  }

  dismissVideo(): void {
    this.emit(RewardAdPluginEvents.Dismissed);
  }

  dismissInterstitial(): void {
    this.emit(InterstitialAdPluginEvents.Dismissed);
  }

  bannerLoads(height = 50): void {
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 320, height });
    this.emit(BannerAdPluginEvents.Loaded);
  }

  /** A load, or a later refresh, fails: the plugin takes the banner view down. */
  bannerFails(): void {
    this.emit(BannerAdPluginEvents.SizeChanged, { width: 0, height: 0 });
    this.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill" });
  }

  emit(eventName: string, data?: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) (listener as (data: unknown) => void)(data);
  }

  // The plugin's API

  initialize(): Promise<void> {
    return this.called("initialize");
  }
  trackingAuthorizationStatus(): Promise<{ status: TrackingStatus }> {
    this.calls.push("trackingAuthorizationStatus");
    return Promise.resolve({ status: this.trackingStatus });
  }
  requestTrackingAuthorization(): Promise<void> {
    if (this.trackingStatus === "notDetermined") this.trackingStatus = this.trackingAnswer;
    return this.called("requestTrackingAuthorization");
  }
  setApplicationMuted(): Promise<void> {
    return this.called("setApplicationMuted");
  }
  setApplicationVolume(): Promise<void> {
    return this.called("setApplicationVolume");
  }
  requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push("requestConsentInfo");
    return Promise.resolve(this.consent);
  }
  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push("showConsentForm");
    this.consent = this.consentAfterForm;
    return Promise.resolve(this.consent);
  }
  showPrivacyOptionsForm(): Promise<void> {
    return this.called("showPrivacyOptionsForm");
  }
  resetConsentInfo(): Promise<void> {
    return this.called("resetConsentInfo");
  }

  showBanner(options: BannerAdOptions): Promise<void> {
    this.options.push({ method: "showBanner", options });
    return this.called("showBanner");
  }
  hideBanner(): Promise<void> {
    return this.called("hideBanner");
  }
  resumeBanner(): Promise<void> {
    return this.called("resumeBanner");
  }
  removeBanner(): Promise<void> {
    return this.called("removeBanner");
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    this.calls.push("prepareRewardVideoAd");
    this.options.push({ method: "prepareRewardVideoAd", options });
    if (this.throwOnPrepare) {
      this.throwOnPrepare = false;
      throw new Error("bridge: prepareRewardVideoAd is not available");
    }
    const { promise, handle } = deferred<AdLoadInfo>();
    this.rewardedLoad = handle;
    return promise;
  }
  /** Settles only when the reward is earned, as on Android; a show with nothing loaded is refused. */
  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push("showRewardVideoAd");
    const { promise, handle } = deferred<AdMobRewardItem>();
    this.rewardedShow = handle;
    return promise;
  }
  prepareRewardInterstitialAd(options: RewardInterstitialAdOptions): Promise<AdLoadInfo> {
    this.options.push({ method: "prepareRewardInterstitialAd", options });
    return Promise.reject(new Error("not used by the game"));
  }
  showRewardInterstitialAd(): Promise<AdMobRewardInterstitialItem> {
    return Promise.reject(new Error("not used by the game"));
  }
  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    this.calls.push("prepareInterstitial");
    this.options.push({ method: "prepareInterstitial", options });
    const { promise, handle } = deferred<AdLoadInfo>();
    this.interstitialLoad = handle;
    return promise;
  }
  showInterstitial(): Promise<void> {
    return this.called("showInterstitial");
  }
  loadAppOpen(): Promise<AdLoadInfo> {
    return Promise.reject(new Error("not used by the game"));
  }
  showAppOpen(): Promise<void> {
    return Promise.reject(new Error("not used by the game"));
  }
  isAppOpenLoaded(): Promise<{ value: boolean }> {
    return Promise.resolve({ value: false });
  }

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? [];
    list.push(listenerFunc);
    this.listeners.set(eventName, list);
    return Promise.resolve({
      remove: () => {
        list.splice(list.indexOf(listenerFunc), 1);
        return Promise.resolve();
      },
    });
  }

  /** The options of the latest call of a method. */
  lastOptions(method: string): unknown {
    return this.options.filter((o) => o.method === method).at(-1)?.options;
  }

  private called(method: string): Promise<void> {
    this.calls.push(method);
    return Promise.resolve();
  }
}
