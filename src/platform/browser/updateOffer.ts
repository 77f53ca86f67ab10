import type { FaultLog } from "../../engine/ports";
import { gameOverScene } from "../../scenes/results/gameOver";
import { levelClearedScene } from "../../scenes/results/levelCleared";

/** Between levels a reload loses nothing: a won level is saved before its result screen opens. */
const RESULT_SCENES: ReadonlySet<string> = new Set([gameOverScene.name, levelClearedScene.name]);

/** What the offer needs of its element and button, so tests can hand it small fakes. */
export type OfferElement = Pick<HTMLElement, "hidden">;
export interface OfferButton {
  disabled: boolean;
  addEventListener(type: "click", listener: () => void): void;
}

/**
 * The offer of a new version. A new version installs beside the running one and waits, because
 * switching files under a running game would mix old and new; it is offered on a result screen
 * and taken only at the player's word, and the page then reloads once it has taken over.
 */
export class UpdateOffer {
  private waiting = false;

  constructor(
    private readonly element: OfferElement,
    button: OfferButton,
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
