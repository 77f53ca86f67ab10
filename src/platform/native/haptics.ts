import type { HapticsPlugin } from "@capacitor/haptics";
import { ImpactStyle, NotificationType } from "@capacitor/haptics";
import { onceEach } from "../../engine/onceEach";
import type { FaultLog } from "../../engine/ports";
import type { Feel } from "../../scenes/view/feel";

/** The part of the haptics plugin the game uses, so tests can hand it a small fake. */
export type HapticsCalls = Pick<HapticsPlugin, "impact" | "notification">;

/**
 * Short taps in the player's hand through the phone's own haptic engine. A phone without one, or
 * a plugin that fails, leaves the game as it was: the fault is logged once and play goes on.
 */
export class HapticTaps {
  private readonly log: FaultLog;

  constructor(
    private readonly plugin: HapticsCalls,
    log: FaultLog,
    /** Whether the player wants the game's sound and feel at all. */
    private readonly wanted: () => boolean,
  ) {
    this.log = onceEach(log);
  }

  feel(feel: Feel | undefined): void {
    if (feel === undefined || !this.wanted()) return;
    const failed = (cause: unknown) => this.log.warn("haptics: the phone gave no haptic tap", cause);
    try {
      const done =
        feel === "tap"
          ? this.plugin.impact({ style: ImpactStyle.Light })
          : this.plugin.notification({
              type: feel === "success" ? NotificationType.Success : NotificationType.Error,
            });
      done.catch(failed);
    } catch (cause) {
      failed(cause);
    }
  }
}
