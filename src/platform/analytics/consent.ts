/**
 * What the player's answer to the consent tool allows analytics to do, in Google's Consent Mode
 * terms. Until the tool has answered, nothing is collected, and every kind is denied.
 */
import type { ConsentState } from "../ads/consentState";
import type { AppConsentAnswer } from "../ads/revenue";

/** Consent Mode's kinds, as Google Analytics names them. */
export const CONSENT_KINDS = [
  "analytics_storage",
  "ad_storage",
  "ad_user_data",
  "ad_personalization",
] as const;

export type ConsentKind = (typeof CONSENT_KINDS)[number];

export interface ConsentDecision {
  /** Whether events may be sent at all. */
  readonly collect: boolean;
  /**
   * Granted (true) or denied (false) for each kind the game decides; a kind left out is left to
   * the consent tool, which sets it in the SDK itself (UMP in the apps, with Consent Mode on).
   */
  readonly kinds: Readonly<Partial<Record<ConsentKind, boolean>>>;
}

/** Before any answer, and whatever cannot be read: nothing collected, every kind denied. */
export const DENIED: ConsentDecision = {
  collect: false,
  kinds: { analytics_storage: false, ad_storage: false, ad_user_data: false, ad_personalization: false },
};

const ALL_GRANTED: ConsentDecision["kinds"] = {
  analytics_storage: true,
  ad_storage: true,
  ad_user_data: true,
  ad_personalization: true,
};

/** Tells the decision as the tool's answer arrives and at every change, never before an answer. */
export interface ConsentDecisions {
  follow(listener: (decision: ConsentDecision) => void): void;
}

/**
 * The TCF purposes each kind needs, as Google maps them for Consent Mode: storing on the device
 * (1) for all; measuring (7 for ads, 8 for the game's own content); personalised ads (3 and 4).
 */
const PURPOSES: Readonly<Record<ConsentKind, readonly number[]>> = {
  analytics_storage: [1, 8],
  ad_storage: [1],
  ad_user_data: [1, 7],
  ad_personalization: [3, 4],
};

/**
 * The browser's answer, from Google's consent message (the AdSense tag's TCF API). Outside the
 * regions where the law asks for consent, everything is granted; within them, each kind follows
 * the purposes consented to. Analytics collects only with analytics storage granted, so a player
 * who refused it sends nothing at all.
 */
export function webConsentDecision(state: ConsentState): ConsentDecision | undefined {
  if (!state.answered) return undefined;
  if (state.regulated === false) return { collect: true, kinds: ALL_GRANTED };
  const consented = new Set(state.purposeConsents);
  const kinds = Object.fromEntries(
    CONSENT_KINDS.map((kind) => [kind, PURPOSES[kind].every((purpose) => consented.has(purpose))]),
  ) as Record<ConsentKind, boolean>;
  return { collect: kinds.analytics_storage, kinds };
}

/**
 * The apps' answer. UMP writes the player's choice into the Firebase SDK as Consent Mode itself
 * (with Consent Mode turned on in AdMob's Privacy & messaging); outside the regions that ask for
 * consent it writes nothing, and Google asks the app to grant the kinds then. On iOS nothing
 * advertising-related is granted without the tracking permission, so no advertising identifier
 * is collected without it.
 */
export function appConsentDecision(answer: AppConsentAnswer): ConsentDecision {
  if (!answer.canRequestAds) return DENIED;
  const adsTracked = answer.tracking === undefined || answer.tracking === "authorized";
  const adKinds = adsTracked ? {} : { ad_storage: false, ad_user_data: false, ad_personalization: false };
  if (answer.status === "NOT_REQUIRED") return { collect: true, kinds: { ...ALL_GRANTED, ...adKinds } };
  return { collect: true, kinds: adKinds };
}
