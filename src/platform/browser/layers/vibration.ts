import { onceEach } from "../../../engine/onceEach";
import type { FaultLog } from "../../../engine/ports";
import type { Feel } from "../../../scenes/view/feel";
import { isNativeApp } from "../../native/nativeApp";

/** The part of the page's navigator that vibrates, so tests can hand it a small fake. */
export interface VibratingNavigator {
  vibrate?(pattern: number[]): boolean;
  /** Absent in browsers that do not report it: a vibration is then tried whatever the player did. */
  readonly userActivation?: { readonly hasBeenActive: boolean };
}

/**
 * Each feel as the app's haptics plugin plays it on a phone that cannot set a vibration's
 * strength, which is all a browser can do: milliseconds on, off, on.
 */
export const VIBRATION_PATTERNS: Readonly<Record<Feel, readonly number[]>> = {
  tap: [20],
  success: [35, 65, 21],
  failure: [27, 45, 50],
};

/**
 * The app's haptic taps as the phone browser's vibration. Until the player's first touch or key
 * the browser refuses to vibrate and says so in the console, so nothing is asked of it before.
 */
export class PageVibration {
  private readonly log: FaultLog;

  constructor(
    private readonly navigator: VibratingNavigator,
    log: FaultLog,
    /** Whether the player wants the game's sound and feel at all. */
    private readonly wanted: () => boolean,
  ) {
    this.log = onceEach(log);
  }

  feel(feel: Feel | undefined): void {
    if (feel === undefined || !this.wanted()) return;
    if (this.navigator.userActivation?.hasBeenActive === false) return;
    try {
      this.navigator.vibrate?.([...VIBRATION_PATTERNS[feel]]);
    } catch (cause) {
      this.log.warn("vibration: the browser gave no vibration", cause);
    }
  }
}

/**
 * The vibration of a phone browser (Android's offer one; iOS's do not), or undefined where the
 * browser has none. The phone app has haptics of its own and never vibrates the page as well.
 */
export function pageVibration(
  log: FaultLog,
  wanted: () => boolean,
  page: VibratingNavigator = navigator,
): PageVibration | undefined {
  if (isNativeApp() || typeof page.vibrate !== "function") return undefined;
  return new PageVibration(page, log, wanted);
}
