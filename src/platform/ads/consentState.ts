/**
 * The player's answer to an ad network's consent tool, for whatever else on the page must follow
 * it (a tag that asks before it stores anything, a choice to turn off ads). Read, never set: only
 * the tool itself changes it.
 */
export interface ConsentState {
  /** Whether the player is where the law asks for consent (the EEA, the UK, Switzerland); undefined until the tool has said. */
  readonly regulated: boolean | undefined;
  /** The tool's message is on screen, waiting for the player. */
  readonly messageOnScreen: boolean;
  /** The player has answered (or needs not): the tool's answer below is final until they change it. */
  readonly answered: boolean;
  /** The answer as the IAB's Transparency & Consent Framework encodes it; undefined where it does not apply. */
  readonly tcString: string | undefined;
  /** The TCF purposes (1 to 11) the player consented to. */
  readonly purposeConsents: readonly number[];
}

export const NO_CONSENT_ANSWER: ConsentState = {
  regulated: undefined,
  messageOnScreen: false,
  answered: false,
  tcString: undefined,
  purposeConsents: [],
};

export interface ConsentSource {
  state(): ConsentState;
  /** Calls back at once with the state as it stands, then at every change. */
  follow(listener: (state: ConsentState) => void): void;
}
