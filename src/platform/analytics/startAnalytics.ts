import type { FaultLog } from "../../engine/ports";
import type { AdClock } from "../ads/clock";
import type { ConsentSource } from "../ads/consentState";
import type { AdStats } from "../ads/network";
import type { AdNetworkReports } from "../ads/revenue";
import type { PageLayer } from "../browser/layers/pageLayer";
import { nativePlatform } from "../native/nativeApp";
import { AnalyticsLayer } from "./analyticsLayer";
import type { ConsentDecision } from "./consent";
import { appConsentDecision, webConsentDecision } from "./consent";
import { adImpression } from "./events";
import { AnalyticsReporter } from "./reporter";
import type { AnalyticsSink } from "./sink";
import type { FirebaseWebSettings } from "./settings";
import { appAnalyticsOn, firebaseWebSettings } from "./settings";

export interface StartAnalyticsOptions {
  /** The build's settings. */
  readonly env: Readonly<Record<string, unknown>>;
  readonly adStats: () => AdStats;
  readonly soundOn: () => boolean;
  /** In the browser: the answer to Google's consent message. */
  readonly consent: ConsentSource | undefined;
  /** In the app: UMP's answer and each impression's value. */
  readonly adReports: AdNetworkReports | undefined;
  readonly clock: AdClock;
  readonly log: FaultLog;
}

export interface StartedAnalytics {
  readonly layer: PageLayer;
  /** A fault of the game's own fault log, which passes each on once. */
  fault(message: string): void;
}

/** Where the decisions come from: UMP in the app, Google's consent message in the browser. */
type Decisions = (decide: (decision: ConsentDecision) => void) => void;

/** The analytics' own faults are not reported to the analytics that has them. */
const OWN_FAULT = /^analytics:/;

/**
 * Firebase where the build has its settings (the apps' native SDKs with `VITE_APP_ANALYTICS`,
 * the web SDK with the Firebase web settings), else nothing. Its code is loaded only then.
 */
export async function startAnalytics(options: StartAnalyticsOptions): Promise<StartedAnalytics | undefined> {
  const { log } = options;
  try {
    const chosen = await chosenSink(options);
    if (!chosen) return undefined;
    const reporter = new AnalyticsReporter(chosen.sink, options.clock, log);
    chosen.decisions((decision) => reporter.decide(decision));
    options.adReports?.followRevenue((revenue) => reporter.event(adImpression(revenue)));
    const layer = new AnalyticsLayer({
      reports: reporter,
      adStats: options.adStats,
      soundOn: options.soundOn,
    });
    return {
      layer,
      fault: (message) => {
        if (!OWN_FAULT.test(message)) reporter.fault(message);
      },
    };
  } catch (cause) {
    log.warn("analytics: Firebase could not be started; nothing is reported", cause);
    return undefined;
  }
}

async function chosenSink(
  options: StartAnalyticsOptions,
): Promise<{ sink: AnalyticsSink; decisions: Decisions } | undefined> {
  const { env, log } = options;
  if (nativePlatform() !== undefined) {
    const reports = options.adReports;
    if (!appAnalyticsOn(env) || !reports) return undefined;
    const [{ FirebaseAnalytics }, { FirebaseCrashlytics }, { FirebaseSink }] = await Promise.all([
      import("@capacitor-firebase/analytics"),
      import("@capacitor-firebase/crashlytics"),
      import("./firebaseSink"),
    ]);
    return {
      sink: new FirebaseSink({ analytics: FirebaseAnalytics, crashlytics: FirebaseCrashlytics }),
      decisions: (decide) => reports.followConsent((answer) => decide(appConsentDecision(answer))),
    };
  }
  const web = firebaseWebSettings(env);
  if (!web) return undefined;
  const consent = options.consent;
  if (!consent) {
    log.warn("analytics: this page has no consent message (Google's tag is not used); nothing is reported");
    return undefined;
  }
  const [{ FirebaseAnalytics }, { FirebaseSink }] = await Promise.all([
    import("@capacitor-firebase/analytics"),
    import("./firebaseSink"),
  ]);
  return {
    sink: new FirebaseSink({
      analytics: FirebaseAnalytics,
      beforeCollecting: () => startWebApp(web),
      setKinds: setWebKinds,
    }),
    decisions: (decide) =>
      consent.follow((state) => {
        const decision = webConsentDecision(state);
        if (decision) decide(decision);
      }),
  };
}

/** Consent Mode's kinds in one call of the web SDK: before it starts, its defaults; after, an update. */
async function setWebKinds(kinds: ConsentDecision["kinds"]): Promise<void> {
  const { setConsent } = await import("firebase/analytics");
  setConsent(
    Object.fromEntries(
      Object.entries(kinds).map(([kind, granted]) => [kind, granted ? "granted" : "denied"] as const),
    ),
  );
}

/** The browser's Firebase app, made only once the player's answer allows collection. */
async function startWebApp(settings: FirebaseWebSettings): Promise<void> {
  const { initializeApp } = await import("firebase/app");
  initializeApp({ ...settings });
}
