import { describe, expect, it } from "vitest";
import type { ConsentState } from "../ads/consentState";
import { NO_CONSENT_ANSWER } from "../ads/consentState";
import { FakeFirebaseAnalytics, FakeFirebaseCrashlytics } from "../../testing/fakeFirebase";
import type { ConsentDecision } from "./consent";
import { DENIED, appConsentDecision, webConsentDecision } from "./consent";
import { FirebaseSink } from "./firebaseSink";

const answered = (state: Partial<ConsentState>): ConsentState => ({
  ...NO_CONSENT_ANSWER,
  answered: true,
  ...state,
});
const ALL = { analytics_storage: true, ad_storage: true, ad_user_data: true, ad_personalization: true };

describe("the browser's consent, from Google's consent message", () => {
  it.each<[string, ConsentState, ConsentDecision | undefined]>([
    ["before any answer", NO_CONSENT_ANSWER, undefined],
    [
      "with the message still on screen",
      { ...NO_CONSENT_ANSWER, regulated: true, messageOnScreen: true },
      undefined,
    ],
    ["where the law asks no consent", answered({ regulated: false }), { collect: true, kinds: ALL }],
    [
      "every purpose consented to",
      answered({ regulated: true, purposeConsents: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] }),
      { collect: true, kinds: ALL },
    ],
    [
      "storage and measurement, no personalised ads",
      answered({ regulated: true, purposeConsents: [1, 7, 8] }),
      {
        collect: true,
        kinds: { analytics_storage: true, ad_storage: true, ad_user_data: true, ad_personalization: false },
      },
    ],
    [
      "ads' purposes but not the game's measurement: nothing collected",
      answered({ regulated: true, purposeConsents: [1, 2, 3, 4, 7] }),
      {
        collect: false,
        kinds: { analytics_storage: false, ad_storage: true, ad_user_data: true, ad_personalization: true },
      },
    ],
    ["nothing consented to", answered({ regulated: true, purposeConsents: [] }), DENIED],
  ])("%s", (_case, state, decision) => {
    expect(webConsentDecision(state)).toEqual(decision);
  });
});

describe("the apps' consent, from UMP and iOS's tracking question", () => {
  it.each<[string, Parameters<typeof appConsentDecision>[0], ConsentDecision]>([
    ["consent still wanted", { status: "REQUIRED", canRequestAds: false, tracking: undefined }, DENIED],
    [
      "Android where the law asks no consent",
      { status: "NOT_REQUIRED", canRequestAds: true, tracking: undefined },
      { collect: true, kinds: ALL },
    ],
    [
      "Android with consent obtained: the kinds as UMP wrote them",
      { status: "OBTAINED", canRequestAds: true, tracking: undefined },
      { collect: true, kinds: {} },
    ],
    [
      "iOS where no consent is asked, tracking allowed",
      { status: "NOT_REQUIRED", canRequestAds: true, tracking: "authorized" },
      { collect: true, kinds: ALL },
    ],
    [
      "iOS where no consent is asked, tracking denied: nothing for ads",
      { status: "NOT_REQUIRED", canRequestAds: true, tracking: "denied" },
      {
        collect: true,
        kinds: { analytics_storage: true, ad_storage: false, ad_user_data: false, ad_personalization: false },
      },
    ],
    [
      "iOS with consent obtained and tracking restricted",
      { status: "OBTAINED", canRequestAds: true, tracking: "restricted" },
      { collect: true, kinds: { ad_storage: false, ad_user_data: false, ad_personalization: false } },
    ],
  ])("%s", (_case, answer, decision) => {
    expect(appConsentDecision(answer)).toEqual(decision);
  });
});

describe("Firebase's consent calls", () => {
  const names = (calls: readonly { method: string; options: unknown }[]) =>
    calls.map((c) => `${c.method} ${JSON.stringify(c.options)}`);

  it("sets each kind before collection changes, turns both plugins on once, and off again", async () => {
    const analytics = new FakeFirebaseAnalytics();
    const crashlytics = new FakeFirebaseCrashlytics();
    const sink = new FirebaseSink({ analytics, crashlytics });
    await sink.consent({ collect: true, kinds: { analytics_storage: true, ad_personalization: false } });
    await sink.consent({ collect: true, kinds: {} });
    await sink.consent(DENIED);
    expect(names(analytics.calls)).toEqual([
      'setConsent {"type":"ANALYTICS_STORAGE","status":"GRANTED"}',
      'setConsent {"type":"AD_PERSONALIZATION","status":"DENIED"}',
      'setEnabled {"enabled":true}',
      'setConsent {"type":"ANALYTICS_STORAGE","status":"DENIED"}',
      'setConsent {"type":"AD_STORAGE","status":"DENIED"}',
      'setConsent {"type":"AD_USER_DATA","status":"DENIED"}',
      'setConsent {"type":"AD_PERSONALIZATION","status":"DENIED"}',
      'setEnabled {"enabled":false}',
    ]);
    expect(names(crashlytics.calls)).toEqual(['setEnabled {"enabled":true}', 'setEnabled {"enabled":false}']);
  });

  it("in the browser, starts the Firebase app only once collection is allowed, and only once", async () => {
    const analytics = new FakeFirebaseAnalytics();
    let started = 0;
    const sink = new FirebaseSink({
      analytics,
      beforeCollecting: () => {
        started++;
        return Promise.resolve();
      },
    });
    await sink.consent(DENIED);
    expect(started, "a refusal starts nothing, and turns nothing off that never ran").toBe(0);
    expect(analytics.calls.map((c) => c.method)).not.toContain("setEnabled");
    await sink.consent({ collect: true, kinds: ALL });
    await sink.consent(DENIED);
    await sink.consent({ collect: true, kinds: ALL });
    expect(started).toBe(1);
  });

  it("sends a fault as a non-fatal report in the apps and as an exception event in the browser", async () => {
    const analytics = new FakeFirebaseAnalytics();
    const crashlytics = new FakeFirebaseCrashlytics();
    await new FirebaseSink({ analytics, crashlytics }).fault("audio: a sound could not be decoded");
    expect(names(crashlytics.calls)).toEqual([
      'recordException {"message":"audio: a sound could not be decoded"}',
    ]);
    const web = new FakeFirebaseAnalytics();
    await new FirebaseSink({ analytics: web }).fault("x".repeat(150));
    expect(web.calls).toEqual([
      {
        method: "logEvent",
        options: { name: "exception", params: { description: "x".repeat(100), fatal: 0 } },
      },
    ]);
  });
});
