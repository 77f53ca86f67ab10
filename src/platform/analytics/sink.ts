/**
 * Where the game's reports go: an analytics service behind one port. Every call answers later;
 * one may throw, fail or never answer, and the reporter in front of it copes with all three.
 */
import type { ConsentDecision } from "./consent";
import type { AnalyticsEvent, UserProperty } from "./events";

/** One call to a sink, as a test reads it back. */
export type SinkRecord =
  | { readonly call: "consent"; readonly decision: ConsentDecision }
  | { readonly call: "event"; readonly event: AnalyticsEvent }
  | { readonly call: "property"; readonly name: UserProperty; readonly value: string }
  | { readonly call: "fault"; readonly fault: string };

export interface AnalyticsSink {
  /** Sets Consent Mode's kinds and turns collection on or off. */
  consent(decision: ConsentDecision): Promise<void>;
  event(event: AnalyticsEvent): Promise<void>;
  property(name: UserProperty, value: string): Promise<void>;
  /** A fault of the game's own, once: a non-fatal report, or an `exception` event where there is no crash reporter. */
  fault(fault: string): Promise<void>;
}

/** Keeps every call, for the tests and the headless runs. */
export class RecordingSink implements AnalyticsSink {
  readonly records: SinkRecord[] = [];

  consent(decision: ConsentDecision): Promise<void> {
    this.records.push({ call: "consent", decision });
    return Promise.resolve();
  }

  event(event: AnalyticsEvent): Promise<void> {
    this.records.push({ call: "event", event });
    return Promise.resolve();
  }

  property(name: UserProperty, value: string): Promise<void> {
    this.records.push({ call: "property", name, value });
    return Promise.resolve();
  }

  fault(fault: string): Promise<void> {
    this.records.push({ call: "fault", fault });
    return Promise.resolve();
  }
}

/** A build without analytics settings: nothing goes anywhere. */
export const NO_SINK: AnalyticsSink = {
  consent: () => Promise.resolve(),
  event: () => Promise.resolve(),
  property: () => Promise.resolve(),
  fault: () => Promise.resolve(),
};
