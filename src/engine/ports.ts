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
 * The mobile ad service as the rules see it: calls, and state they poll once per frame. It never
 * calls back into the game.
 */
export interface AdService {
  requestRewardedVideo(unitId: string, text: string, flagA: boolean, flagB: boolean): void;
  requestBanner(
    unitId: string,
    text: string,
    flagA: boolean,
    flagB: boolean,
    flagC: boolean,
    flagD: boolean,
  ): void;
  requestInterstitial(unitId: string, text: string, flagA: boolean, flagB: boolean): void;
  showRewardedVideo(): void;
  showInterstitial(): void;
  isRewardedVideoReady(): boolean;
  isRewardedVideoLoading(): boolean;
  isRewardedVideoShowing(): boolean;
  /** True once per earned reward; the true answer claims it when `claim` is set. */
  claimReward(claim: boolean): boolean;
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
