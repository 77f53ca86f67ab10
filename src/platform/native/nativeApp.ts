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
