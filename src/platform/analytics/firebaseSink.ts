import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import { ConsentStatus, ConsentType } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { ConsentDecision, ConsentKind } from "./consent";
import type { AnalyticsEvent, UserProperty } from "./events";
import { exceptionEvent } from "./events";
import type { AnalyticsSink } from "./sink";

type AnalyticsCalls = Pick<
  FirebaseAnalyticsPlugin,
  "setConsent" | "setEnabled" | "logEvent" | "setUserProperty"
>;
type CrashlyticsCalls = Pick<FirebaseCrashlyticsPlugin, "setEnabled" | "recordException">;

const CONSENT_TYPES: Readonly<Record<ConsentKind, ConsentType>> = {
  analytics_storage: ConsentType.AnalyticsStorage,
  ad_storage: ConsentType.AdStorage,
  ad_user_data: ConsentType.AdUserData,
  ad_personalization: ConsentType.AdPersonalization,
};

export interface FirebaseSinkOptions {
  readonly analytics: AnalyticsCalls;
  /** The apps' crash reporter; without one (the browser) a fault is an `exception` event. */
  readonly crashlytics?: CrashlyticsCalls;
  /**
   * Runs once, before collection is first turned on: the browser's Firebase app is made then,
   * so that nothing of Firebase loads or asks anything of Google before the player's consent.
   */
  readonly beforeCollecting?: () => Promise<void>;
  /**
   * Sets the kinds together, in place of the plugin's one call per kind: the web SDK keeps only
   * the last of several calls made before it starts, so the browser sets all of them in one.
   */
  readonly setKinds?: (kinds: ConsentDecision["kinds"]) => Promise<void>;
}

/**
 * Firebase Analytics (and Crashlytics in the apps) through the Capacitor Firebase plugins: the
 * native SDKs in the apps, the plugin's web implementation in the browser. Collection is off
 * until the first decision that allows it: the apps start with it off (their manifest and
 * Info.plist say so), and in the browser nothing of Firebase starts before then.
 */
export class FirebaseSink implements AnalyticsSink {
  private collecting = false;
  private prepared: Promise<void> | undefined;

  constructor(private readonly options: FirebaseSinkOptions) {}

  async consent(decision: ConsentDecision): Promise<void> {
    const { analytics, crashlytics, setKinds } = this.options;
    // Before collection changes, so that the SDK never collects under the kinds of before.
    if (setKinds) await setKinds(decision.kinds);
    else {
      for (const [kind, granted] of Object.entries(decision.kinds) as [ConsentKind, boolean][]) {
        await analytics.setConsent({
          type: CONSENT_TYPES[kind],
          status: granted ? ConsentStatus.Granted : ConsentStatus.Denied,
        });
      }
    }
    if (decision.collect === this.collecting) return;
    if (decision.collect) await this.prepare();
    this.collecting = decision.collect;
    await analytics.setEnabled({ enabled: decision.collect });
    await crashlytics?.setEnabled({ enabled: decision.collect });
  }

  event(event: AnalyticsEvent): Promise<void> {
    return this.options.analytics.logEvent({ name: event.name, params: { ...event.params } });
  }

  property(name: UserProperty, value: string): Promise<void> {
    return this.options.analytics.setUserProperty({ key: name, value });
  }

  fault(fault: string): Promise<void> {
    const { crashlytics } = this.options;
    return crashlytics ? crashlytics.recordException({ message: fault }) : this.event(exceptionEvent(fault));
  }

  private prepare(): Promise<void> {
    this.prepared ??= this.options.beforeCollecting?.() ?? Promise.resolve();
    return this.prepared;
  }
}
