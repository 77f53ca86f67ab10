/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from "virtual:pwa-register";
import type { FaultLog } from "../../engine/ports";
import { gameOverScene } from "../../scenes/results/gameOver";
import { levelClearedScene } from "../../scenes/results/levelCleared";

/** Inside the phone app the game's files come with the app: there is nothing to keep offline. */
export function isNativeApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Between levels a reload loses nothing: a won level is saved before its result screen opens. */
const RESULT_SCENES: ReadonlySet<string> = new Set([gameOverScene.name, levelClearedScene.name]);

/**
 * The offer of a new version. The service worker keeps the whole game, so it opens and plays
 * with no network; a new version installs beside it and waits, because switching files under a
 * running game would mix old and new. It is offered on a result screen, and taken only when the
 * player says so: the page then reloads once the new version has taken over.
 */
export class UpdateOffer {
  private waiting = false;

  constructor(
    private readonly element: HTMLElement,
    button: HTMLButtonElement,
    private readonly update: () => Promise<void>,
    log: FaultLog,
  ) {
    button.addEventListener("click", () => {
      button.disabled = true;
      this.update().catch((cause: unknown) => {
        button.disabled = false;
        log.warn("offline: the new version could not be started", cause);
      });
    });
  }

  /** A new version is installed and waits for the player. */
  newVersionWaiting(): void {
    this.waiting = true;
  }

  /** Called each frame: the offer shows on the result screens only. */
  follow(scene: string): void {
    const hidden = !(this.waiting && RESULT_SCENES.has(scene));
    if (this.element.hidden !== hidden) this.element.hidden = hidden;
  }
}

/** Registers the service worker, outside the phone app; the offer learns of each waiting version. */
export function keepOffline(element: HTMLElement, button: HTMLButtonElement, log: FaultLog): UpdateOffer {
  let update: () => Promise<void> = () => Promise.resolve();
  const offer = new UpdateOffer(element, button, () => update(), log);
  if (!isNativeApp()) {
    update = registerSW({
      onNeedRefresh: () => offer.newVersionWaiting(),
      onRegisterError: (cause: unknown) =>
        log.warn("offline: the game could not be kept for offline play", cause),
    });
  }
  return offer;
}
