/**
 * Everything the simulation needs from the outside world comes in through these ports, so the
 * browser, the tests, the headless driver and the benchmarks all run the same runtime.
 */

/** A stream of numbers in [0, 1); seeded wherever a run must be reproducible. */
export interface RandomSource {
  next(): number;
}

export interface SoundPlay {
  readonly resource: string;
  /** 0 … 100 */
  readonly volume: number;
  readonly loop: boolean;
  readonly pitch: number;
}

export interface AudioPort {
  play(sound: SoundPlay): void;
  stopAll(): void;
}

/** A key-value store on the device: named stores holding named elements. */
export interface StorePort {
  /** The element's value as it was saved, or undefined when absent. May be anything a damaged save holds. */
  read(store: string, element: string): unknown;
  write(store: string, element: string, value: number): void;
}

/**
 * A request for a rewarded video. The game grants the joker on the device and has no player
 * accounts, so it asks for no server-side check of the reward.
 */
export interface RewardedVideoRequest {
  readonly unitId: string;
  /** Who is rewarded, for the network's server-side verification; "" asks for none. */
  readonly serverSideUserId: string;
  /** Put the video on screen as soon as it has loaded; when false it waits for show rewarded video. */
  readonly showWhenLoaded: boolean;
  /** Ask for the network's test ads whatever the build; development builds use them anyway. */
  readonly testAds: boolean;
}

export interface BannerRequest {
  readonly unitId: string;
  /** The network's name for the banner size; "" is its full-width adaptive banner. */
  readonly size: string;
  /** At the top edge of the screen; when false, at the bottom edge. */
  readonly atTop: boolean;
  /** Fit the game into the space the banner leaves, so that the banner never covers the table. */
  readonly reserveScreenSpace: boolean;
  /** Put the banner on screen as soon as it has loaded (the game makes no other banner call). */
  readonly showWhenLoaded: boolean;
  readonly testAds: boolean;
}

export interface InterstitialRequest {
  readonly unitId: string;
  /** The network's name for where in the game the ad appears, for its reports; "" is the unit's own. */
  readonly placement: string;
  /** Put the ad on screen as soon as it has loaded; when false it is held until show interstitial. */
  readonly showWhenLoaded: boolean;
  readonly testAds: boolean;
}

/**
 * The mobile ad service as the rules see it: calls, and state they poll once per frame. It never
 * calls back into the game.
 */
export interface AdService {
  requestRewardedVideo(request: RewardedVideoRequest): void;
  requestBanner(request: BannerRequest): void;
  requestInterstitial(request: InterstitialRequest): void;
  showRewardedVideo(): void;
  showInterstitial(): void;
  isRewardedVideoReady(): boolean;
  isRewardedVideoLoading(): boolean;
  isRewardedVideoShowing(): boolean;
  /** True while an earned reward is pending; the true answer claims it when the claim says so. */
  claimReward(claim: RewardClaim): boolean;
}

export interface RewardClaim {
  /** Set, a true answer takes the reward, so each earned reward answers true once; unset, it only looks. */
  readonly claim: boolean;
}

/** Measures a line of text, for the natural size of text objects. */
export interface TextMeasurer {
  measure(
    text: string,
    font: { family: string; size: number; bold: boolean },
  ): { width: number; height: number };
}

/** Where faults of a port go: logged once each for the developer, never shown to the player. */
export interface FaultLog {
  warn(message: string, cause?: unknown): void;
}

export interface Ports {
  readonly random: RandomSource;
  /** A separate stream for cosmetic effects, so particles never shift the deal. */
  readonly effectsRandom: RandomSource;
  readonly audio: AudioPort;
  readonly store: StorePort;
  readonly ads: AdService;
  readonly text: TextMeasurer;
  readonly log: FaultLog;
}
