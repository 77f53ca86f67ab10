/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import type { FaultLog } from "../../../engine/ports";
import { isNativeApp } from "../../native/nativeApp";
import { UpdateOffer } from "../layers/updateOffer";

/**
 * Keeps the whole game on the device through the service worker, so that it opens and plays
 * with no network, outside the phone app (whose files come with the app); each new version that
 * installs is offered to the player. The worker is registered once the game is on screen
 * (`after`): fetching the whole game for later must not slow the files its first frame waits for.
 */
export function keepOffline(options: {
  readonly element: HTMLElement;
  readonly button: HTMLButtonElement;
  readonly log: FaultLog;
  readonly after: Promise<unknown>;
}): UpdateOffer {
  const { element, button, log, after } = options;
  let update: () => Promise<void> = () => Promise.resolve();
  const offer = new UpdateOffer({ element, button, update: () => update(), log });
  if (!isNativeApp()) {
    void after.then(() => {
      update = registerSW({
        immediate: true,
        onNeedRefresh: () => offer.newVersionWaiting(),
        onRegisterError: (cause: unknown) =>
          log.warn("offline: the game could not be kept for offline play", cause),
      });
    });
  }
  return offer;
}
