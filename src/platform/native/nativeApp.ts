import type { FaultLog } from "../../engine/ports";
import type { SceneState } from "../../engine/scene";
import type { Feel } from "../../scenes/view/feel";
import type { NativePlatform } from "../ads/admobTestIds";

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The native shell injects its bridge before the page's scripts run, so the page can tell it is
 * inside the phone app without loading any of Capacitor's own code.
 */
const bridge = (): CapacitorBridge | undefined => (globalThis as { Capacitor?: CapacitorBridge }).Capacitor;

export function isNativeApp(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The phone platform the app runs on, or undefined in a browser. */
export function nativePlatform(): NativePlatform | undefined {
  if (!isNativeApp()) return undefined;
  const platform = bridge()?.getPlatform?.();
  return platform === "android" || platform === "ios" ? platform : undefined;
}

/**
 * The phone's haptic taps, in the app only: a phone browser vibrates through the page's own
 * `pageVibration`, and loading the plugin there would only cost bytes. Undefined where there are
 * none or they cannot load.
 */
export async function appHaptics(
  log: FaultLog,
  wanted: () => boolean,
): Promise<{ feel(feel: Feel | undefined): void } | undefined> {
  if (!isNativeApp()) return undefined;
  try {
    const [{ Haptics }, { HapticTaps }] = await Promise.all([
      import("@capacitor/haptics"),
      import("./haptics"),
    ]);
    return new HapticTaps(Haptics, log, wanted);
  } catch (cause) {
    log.warn("haptics: the app's haptics could not be loaded; the game plays on without them", cause);
    return undefined;
  }
}

/**
 * The platform's rating prompt after a few cleared levels, in the app only: a browser has no
 * store to rate the game in. Undefined where it cannot load.
 */
export async function appReviewPrompt(
  log: FaultLog,
  adOnScreen: () => boolean,
): Promise<{ follow(scene: SceneState): void } | undefined> {
  if (!isNativeApp()) return undefined;
  try {
    const [{ InAppReview }, { Preferences }, { ReviewPrompt }, { preferencesRecord }] = await Promise.all([
      import("@capacitor-community/in-app-review"),
      import("@capacitor/preferences"),
      import("./reviewPrompt"),
      import("./keptRecord"),
    ]);
    const prompt = new ReviewPrompt({
      plugin: InAppReview,
      record: preferencesRecord(Preferences, "review"),
      adOnScreen,
      now: () => Date.now(),
      log,
    });
    await prompt.start();
    return prompt;
  } catch (cause) {
    log.warn("review: the rating prompt could not be loaded; the game plays on without it", cause);
    return undefined;
  }
}
