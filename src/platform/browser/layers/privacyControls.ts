import type { Rect } from "../../../engine/geometry";
import type { FaultLog } from "../../../engine/ports";
import { isBetweenLevels } from "../../../scenes/view/screens";
import type { PrivacyChoices } from "../../ads/privacyChoices";
import { isNativeApp } from "../../native/nativeApp";

/** What the controls need of their elements, so tests can hand them small fakes. */
export type ControlElement = Pick<HTMLElement, "hidden">;
export interface PolicyLink extends ControlElement {
  href: string;
}
export interface OptionsButton extends ControlElement {
  disabled: boolean;
  addEventListener(type: "click", listener: () => void): void;
}

export interface PrivacyControlsOptions {
  /** Holds the two controls; hidden whenever neither is shown. */
  readonly element: ControlElement;
  readonly link: PolicyLink;
  readonly button: OptionsButton;
  /** The publisher's privacy policy; without one there is no link. */
  readonly policyUrl: string | undefined;
  /** The ad network's consent tool, when it has one. */
  readonly choices: PrivacyChoices | undefined;
  readonly log: FaultLog;
  /** Called each frame while the controls are shown, to keep them over the table wherever it is fitted. */
  readonly place?: () => void;
}

/**
 * The app's privacy controls: a link to the privacy policy and, while the consent tool asks for
 * one, a way back into the player's consent choices. Both are page elements that take real taps
 * and keys, and they show only between levels, where they take nothing away from play.
 */
export class PrivacyControls {
  constructor(private readonly options: PrivacyControlsOptions) {
    const { link, button, policyUrl, choices, log } = options;
    if (policyUrl !== undefined) link.href = policyUrl;
    button.addEventListener("click", () => {
      if (!choices || button.disabled) return;
      // Once open, the form is the player's until it is closed: a second tap must not stack another.
      button.disabled = true;
      choices
        .showOptions()
        .catch((cause: unknown) => log.warn("privacy: the privacy options could not be opened", cause))
        .finally(() => (button.disabled = false));
    });
  }

  /** Called each frame with the running scene. */
  follow(scene: { readonly name: string }): void {
    const { element, link, button, policyUrl, choices, place } = this.options;
    const between = isBetweenLevels(scene);
    const showLink = between && policyUrl !== undefined;
    const showButton = between && choices?.optionsRequired() === true;
    const shown = showLink || showButton;
    // Written only on a change, so a quiet frame leaves the page alone.
    if (link.hidden === showLink) link.hidden = !showLink;
    if (button.hidden === showButton) button.hidden = !showButton;
    if (element.hidden === shown) element.hidden = !shown;
    if (shown) place?.();
  }
}

/**
 * Lays an element exactly over the table (the logical screen on the page), so what it holds stays
 * on it, above a banner the game is fitted above, however the screen fitting moves it.
 */
export function overTable(element: HTMLElement, table: () => Rect): () => void {
  let box = "";
  return () => {
    const r = table();
    const now = `${r.x},${r.y},${r.width},${r.height}`;
    if (now === box) return;
    box = now;
    const style = element.style;
    style.left = `${r.x}px`;
    style.top = `${r.y}px`;
    style.width = `${r.width}px`;
    style.height = `${r.height}px`;
  };
}

/**
 * The controls on the page's own elements: inside the phone app, and in a browser whose ad
 * network has a consent tool (Google's tag with its consent message). A browser without ads has
 * no consent to change and no store asking for a policy link.
 */
export function pagePrivacyControls(options: {
  /** Where the logical screen lies on the page. */
  readonly table: () => Rect;
  readonly policyUrl: string | undefined;
  readonly choices: PrivacyChoices | undefined;
  readonly log: FaultLog;
}): PrivacyControls | undefined {
  if (!isNativeApp() && options.choices === undefined) return undefined;
  const element = document.querySelector<HTMLElement>("#privacy");
  const link = element?.querySelector("a");
  const button = element?.querySelector("button");
  if (!element || !link || !button) {
    options.log.warn("privacy: the page has no privacy controls");
    return undefined;
  }
  return new PrivacyControls({
    ...options,
    element,
    link,
    button,
    place: overTable(element, options.table),
  });
}
