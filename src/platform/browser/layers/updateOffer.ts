import type { FaultLog } from "../../../engine/ports";
import { isBetweenLevels } from "../../../scenes/view/screens";

/** What the offer needs of its element and button, so tests can hand it small fakes. */
export type OfferElement = Pick<HTMLElement, "hidden">;
export interface OfferButton {
  disabled: boolean;
  addEventListener(type: "click", listener: () => void): void;
}

export interface UpdateOfferOptions {
  readonly element: OfferElement;
  readonly button: OfferButton;
  /** Takes the waiting version; the page reloads once it has taken over. */
  readonly update: () => Promise<void>;
  readonly log: FaultLog;
}

/**
 * The offer of a new version. A new version installs beside the running one and waits, because
 * switching files under a running game would mix old and new; it is offered on a result screen
 * and taken only at the player's word, and the page then reloads once it has taken over.
 */
export class UpdateOffer {
  private waiting = false;

  private readonly element: OfferElement;

  constructor({ element, button, update, log }: UpdateOfferOptions) {
    this.element = element;
    button.addEventListener("click", () => {
      button.disabled = true;
      update().catch((cause: unknown) => {
        button.disabled = false;
        log.warn("offline: the new version could not be started", cause);
      });
    });
  }

  /** A new version is installed and waits for the player. */
  newVersionWaiting(): void {
    this.waiting = true;
  }

  /** Called each frame: the offer shows on the screens between levels only. */
  follow(scene: { readonly name: string }): void {
    const hidden = !(this.waiting && isBetweenLevels(scene));
    if (this.element.hidden !== hidden) this.element.hidden = hidden;
  }
}
