import { onceEach } from "./onceEach";
import type { AdService, AudioPort, Ports, StorePort } from "./ports";
import type { StoredNumber } from "./storedNumbers";
import { checkStoredNumbers } from "./storedNumbers";

/**
 * Wraps the ports so that a fault in one never stops the frame loop: a store that throws, an ad
 * SDK that throws, an audio device that refuses. Each kind of fault is logged once. The store
 * also holds the game's declared numbers to their range, whichever device store lies under it.
 */
export function guardPorts(ports: Ports, storedNumbers: readonly StoredNumber[] = []): Ports {
  const log = onceEach({
    warn(message, cause) {
      try {
        ports.log.warn(message, cause);
      } catch {
        // A broken log must not take the game down with it.
      }
    },
  });
  const safely = <T>(what: string, fallback: T, call: () => T): T => {
    try {
      return call();
    } catch (cause) {
      log.warn(what, cause);
      return fallback;
    }
  };

  const audio: AudioPort = {
    play: (sound) => safely("audio: a sound could not be played", undefined, () => ports.audio.play(sound)),
    stopAll: () => safely("audio: sounds could not be stopped", undefined, () => ports.audio.stopAll()),
  };
  const device: StorePort = {
    read: (s, e) => safely("store: the save could not be read", undefined, () => ports.store.read(s, e)),
    write: (s, e, v) =>
      safely("store: the save could not be written", undefined, () => ports.store.write(s, e, v)),
  };
  const store = checkStoredNumbers(device, storedNumbers, log);
  const a = ports.ads;
  const ads: AdService = {
    requestRewardedVideo: (...args) =>
      safely("ads: rewarded video request failed", undefined, () => a.requestRewardedVideo(...args)),
    requestBanner: (...args) =>
      safely("ads: banner request failed", undefined, () => a.requestBanner(...args)),
    requestInterstitial: (...args) =>
      safely("ads: interstitial request failed", undefined, () => a.requestInterstitial(...args)),
    showRewardedVideo: () =>
      safely("ads: rewarded video show failed", undefined, () => a.showRewardedVideo()),
    showInterstitial: () => safely("ads: interstitial show failed", undefined, () => a.showInterstitial()),
    isRewardedVideoReady: () => safely("ads: ready test failed", false, () => a.isRewardedVideoReady()),
    isRewardedVideoLoading: () => safely("ads: loading test failed", false, () => a.isRewardedVideoLoading()),
    isRewardedVideoShowing: () => safely("ads: showing test failed", false, () => a.isRewardedVideoShowing()),
    claimReward: (claim) => safely("ads: reward claim failed", false, () => a.claimReward(claim)),
  };
  return {
    random: ports.random,
    effectsRandom: ports.effectsRandom,
    text: {
      measure: (text, font) =>
        safely("text: measuring failed", { width: 0, height: font.size }, () =>
          ports.text.measure(text, font),
        ),
    },
    audio,
    store,
    ads,
    log,
  };
}
