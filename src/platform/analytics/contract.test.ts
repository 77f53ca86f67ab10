/**
 * One contract for every analytics sink behind the reporter: the recording one of the tests and
 * headless runs, Firebase through its plugins (over fakes typed from the plugins' own
 * declarations, as the apps and the browser wire it), and none. Each row is the game's view:
 * reports made in frames, the consent answer, and what reached the service.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFirebaseAnalytics, FakeFirebaseCrashlytics } from "../../testing/fakeFirebase";
import type { Failure } from "../../testing/fakeFirebase";
import { ManualClock } from "../../testing/manualClock";
import type { ConsentDecision } from "./consent";
import { DENIED } from "./consent";
import type { AnalyticsEvent } from "./events";
import { FirebaseSink } from "./firebaseSink";
import { AnalyticsReporter, CALL_GIVE_UP_MS, QUEUE_BOUND } from "./reporter";
import type { AnalyticsSink } from "./sink";
import { NO_SINK, RecordingSink } from "./sink";

interface Subject {
  readonly sink: AnalyticsSink;
  /** The reports that reached the service, as `event:name`, `property:name=value`, `fault:text`. */
  delivered(): string[];
  /** The next event sent fails so; undefined for a sink that cannot fail. */
  readonly failNextEvent: ((failure: Failure) => void) | undefined;
  /** False for the sink of a build without settings: nothing is ever delivered. */
  readonly delivers: boolean;
}

function recording(): Subject {
  const sink = new RecordingSink();
  return {
    sink,
    delivered: () =>
      sink.records.flatMap((r) =>
        r.call === "event"
          ? [`event:${r.event.name}`]
          : r.call === "property"
            ? [`property:${r.name}=${r.value}`]
            : r.call === "fault"
              ? [`fault:${r.fault}`]
              : [],
      ),
    failNextEvent: (failure) => {
      vi.spyOn(sink, "event").mockImplementationOnce(() => {
        if (failure === "throws") throw new Error("the sink threw");
        return failure === "rejects" ? Promise.reject(new Error("offline")) : new Promise(() => {});
      });
    },
    delivers: true,
  };
}

/** What the plugins were asked, as the contract reads it: the web sink's faults are `exception` events. */
function firebaseDelivered(analytics: FakeFirebaseAnalytics, crashlytics?: FakeFirebaseCrashlytics) {
  return () =>
    [...analytics.calls, ...(crashlytics?.calls ?? [])]
      .map((call, order) => ({ ...call, order }))
      .flatMap(({ method, options }) => {
        const o = options as {
          name?: string;
          key?: string;
          value?: string;
          message?: string;
          params?: Record<string, unknown>;
        };
        if (method === "logEvent" && o.name === "exception")
          return [`fault:${String(o.params?.description)}`];
        if (method === "logEvent") return [`event:${o.name}`];
        if (method === "setUserProperty") return [`property:${o.key}=${o.value}`];
        if (method === "recordException") return [`fault:${o.message}`];
        return [];
      });
}

function firebaseApp(): Subject {
  const analytics = new FakeFirebaseAnalytics();
  const crashlytics = new FakeFirebaseCrashlytics();
  // One record of both plugins' calls in the order made, as the bridge carries them.
  const calls = analytics.calls;
  Object.defineProperty(crashlytics, "calls", { value: calls });
  return {
    sink: new FirebaseSink({ analytics, crashlytics }),
    delivered: firebaseDelivered(analytics),
    failNextEvent: (failure) => analytics.failNext("logEvent", failure),
    delivers: true,
  };
}

function firebaseWeb(): Subject {
  const analytics = new FakeFirebaseAnalytics();
  return {
    sink: new FirebaseSink({
      analytics,
      beforeCollecting: () => Promise.resolve(),
      setKinds: () => Promise.resolve(),
    }),
    delivered: firebaseDelivered(analytics),
    failNextEvent: (failure) => analytics.failNext("logEvent", failure),
    delivers: true,
  };
}

function none(): Subject {
  return { sink: NO_SINK, delivered: () => [], failNextEvent: undefined, delivers: false };
}

const SUBJECTS = [
  ["recording", recording],
  ["Firebase in the apps", firebaseApp],
  ["Firebase in the browser", firebaseWeb],
  ["none", none],
] as const;

const COLLECT: ConsentDecision = { collect: true, kinds: { analytics_storage: true } };
const named = (name: AnalyticsEvent["name"]): AnalyticsEvent => ({ name, params: {} });

function setUp(make: () => Subject) {
  const subject = make();
  const clock = new ManualClock();
  const warnings: string[] = [];
  const reporter = new AnalyticsReporter(subject.sink, clock, { warn: (m) => warnings.push(m) });
  const expected = (reports: string[]) => (subject.delivers ? reports : []);
  return { subject, clock, warnings, reporter, expected };
}

describe.each(SUBJECTS)("the analytics sink: %s", (_name, make) => {
  it("gets nothing before the consent answer, then every report made meanwhile, in order", async () => {
    const { subject, clock, reporter, expected } = setUp(make);
    reporter.event(named("level_start"));
    reporter.property("sound", "on");
    reporter.fault("store: the level could not be saved");
    await clock.advance(60_000);
    expect(subject.delivered()).toEqual([]);

    reporter.decide(COLLECT);
    reporter.event(named("level_end"));
    expect(subject.delivered(), "never within the frame that reported").toEqual([]);
    await clock.advance(1);
    expect(subject.delivered()).toEqual(
      expected([
        "event:level_start",
        "property:sound=on",
        "fault:store: the level could not be saved",
        "event:level_end",
      ]),
    );
  });

  it("gets nothing at all when the answer refuses: what waited is dropped, and all that follows", async () => {
    const { subject, clock, reporter } = setUp(make);
    reporter.event(named("level_start"));
    reporter.decide(DENIED);
    await clock.advance(1);
    reporter.event(named("level_end"));
    reporter.fault("ads: no fill");
    await clock.advance(1);
    expect(subject.delivered()).toEqual([]);
    expect(reporter.droppedCount()).toBe(3);
  });

  it("gets what comes after the player consents anew, and nothing once consent is taken back", async () => {
    const { subject, clock, reporter, expected } = setUp(make);
    reporter.decide(DENIED);
    await clock.advance(1);
    reporter.decide(COLLECT);
    reporter.event(named("level_start"));
    await clock.advance(1);
    reporter.decide(DENIED);
    reporter.event(named("level_end"));
    await clock.advance(1);
    expect(subject.delivered()).toEqual(expected(["event:level_start"]));
  });

  it.each<Failure>(["throws", "rejects", "hangs"])(
    "a call that %s costs only its own report, said once, and the next goes out",
    async (failure) => {
      const { subject, clock, reporter, warnings, expected } = setUp(make);
      if (!subject.failNextEvent) return;
      reporter.decide(COLLECT);
      await clock.advance(1);
      subject.failNextEvent(failure);
      expect(() => reporter.event(named("level_start"))).not.toThrow();
      reporter.event(named("level_end"));
      await clock.advance(failure === "hangs" ? CALL_GIVE_UP_MS - 1 : 1);
      expect(subject.delivered()).toEqual(failure === "hangs" ? [] : expected(["event:level_end"]));
      await clock.advance(1);
      expect(subject.delivered()).toEqual(expected(["event:level_end"]));
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(failure === "hangs" ? /went unanswered/ : /failed/);
    },
  );

  it(`keeps at most ${QUEUE_BOUND} reports waiting, drops the newest past that, and says so once`, async () => {
    const { subject, clock, reporter, warnings, expected } = setUp(make);
    for (let i = 0; i < QUEUE_BOUND + 30; i++) reporter.property("highest_level", String(i + 1));
    reporter.decide(COLLECT);
    await clock.advance(1);
    const delivered = subject.delivered();
    expect(delivered).toEqual(
      expected(Array.from({ length: QUEUE_BOUND }, (_, i) => `property:highest_level=${i + 1}`)),
    );
    expect(reporter.droppedCount()).toBe(30);
    expect(warnings).toEqual([`analytics: more than ${QUEUE_BOUND} reports waiting; the newest are dropped`]);
  });
});
