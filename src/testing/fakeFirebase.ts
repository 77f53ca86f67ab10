/**
 * The Firebase plugins as their native sides answer, recording every call. They implement the
 * plugins' own declared interfaces, so a change to either plugin's API fails the type check here
 * first; the methods the game never calls refuse.
 */
import type {
  FirebaseAnalyticsPlugin,
  GetAppInstanceIdResult,
  IsEnabledResult,
  LogEventOptions,
  SetConsentOptions,
  SetEnabledOptions,
  SetUserPropertyOptions,
} from "@capacitor-firebase/analytics";
import type {
  DidCrashOnPreviousExecutionResult,
  FirebaseCrashlyticsPlugin,
  IsEnabledResult as CrashlyticsEnabled,
  RecordExceptionOptions,
  SetEnabledOptions as CrashlyticsSetEnabled,
} from "@capacitor-firebase/crashlytics";

export interface FirebaseCall {
  readonly method: string;
  readonly options: unknown;
}

/** How the next call of a method goes wrong: it throws at once, rejects later, or never answers. */
export type Failure = "throws" | "rejects" | "hangs";

class Recorder {
  readonly calls: FirebaseCall[] = [];
  private readonly failures = new Map<string, Failure>();

  /** The next call of `method` fails so. */
  failNext(method: string, failure: Failure): void {
    this.failures.set(method, failure);
  }

  protected answer(method: string, options: unknown): Promise<void> {
    const failure = this.failures.get(method);
    this.failures.delete(method);
    if (failure === "throws") throw new Error(`${method}: the bridge threw`);
    if (failure === "rejects") return Promise.reject(new Error(`${method}: offline`));
    if (failure === "hangs") return new Promise(() => {});
    this.calls.push({ method, options });
    return Promise.resolve();
  }

  protected unused(method: string): Promise<never> {
    return Promise.reject(new Error(`${method} is not used by the game`));
  }
}

export class FakeFirebaseAnalytics extends Recorder implements FirebaseAnalyticsPlugin {
  setConsent(options: SetConsentOptions): Promise<void> {
    return this.answer("setConsent", options);
  }
  setEnabled(options: SetEnabledOptions): Promise<void> {
    return this.answer("setEnabled", options);
  }
  logEvent(options: LogEventOptions): Promise<void> {
    return this.answer("logEvent", options);
  }
  setUserProperty(options: SetUserPropertyOptions): Promise<void> {
    return this.answer("setUserProperty", options);
  }
  getAppInstanceId(): Promise<GetAppInstanceIdResult> {
    return this.unused("getAppInstanceId");
  }
  setUserId(): Promise<void> {
    return this.unused("setUserId");
  }
  setCurrentScreen(): Promise<void> {
    return this.unused("setCurrentScreen");
  }
  setSessionTimeoutDuration(): Promise<void> {
    return this.unused("setSessionTimeoutDuration");
  }
  isEnabled(): Promise<IsEnabledResult> {
    return this.unused("isEnabled");
  }
  resetAnalyticsData(): Promise<void> {
    return this.unused("resetAnalyticsData");
  }
  logTransaction(): Promise<void> {
    return this.unused("logTransaction");
  }
  initiateOnDeviceConversionMeasurementWithEmailAddress(): Promise<void> {
    return this.unused("initiateOnDeviceConversionMeasurementWithEmailAddress");
  }
  initiateOnDeviceConversionMeasurementWithPhoneNumber(): Promise<void> {
    return this.unused("initiateOnDeviceConversionMeasurementWithPhoneNumber");
  }
  initiateOnDeviceConversionMeasurementWithHashedEmailAddress(): Promise<void> {
    return this.unused("initiateOnDeviceConversionMeasurementWithHashedEmailAddress");
  }
  initiateOnDeviceConversionMeasurementWithHashedPhoneNumber(): Promise<void> {
    return this.unused("initiateOnDeviceConversionMeasurementWithHashedPhoneNumber");
  }
}

export class FakeFirebaseCrashlytics extends Recorder implements FirebaseCrashlyticsPlugin {
  setEnabled(options: CrashlyticsSetEnabled): Promise<void> {
    return this.answer("setEnabled", options);
  }
  recordException(options: RecordExceptionOptions): Promise<void> {
    return this.answer("recordException", options);
  }
  crash(): Promise<void> {
    return this.unused("crash");
  }
  setCustomKey(): Promise<void> {
    return this.unused("setCustomKey");
  }
  setUserId(): Promise<void> {
    return this.unused("setUserId");
  }
  log(): Promise<void> {
    return this.unused("log");
  }
  isEnabled(): Promise<CrashlyticsEnabled> {
    return this.unused("isEnabled");
  }
  didCrashOnPreviousExecution(): Promise<DidCrashOnPreviousExecutionResult> {
    return this.unused("didCrashOnPreviousExecution");
  }
  sendUnsentReports(): Promise<void> {
    return this.unused("sendUnsentReports");
  }
  deleteUnsentReports(): Promise<void> {
    return this.unused("deleteUnsentReports");
  }
}
