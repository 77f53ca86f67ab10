import { onceEach } from "../../engine/onceEach";
import type { FaultLog } from "../../engine/ports";
import type { AdClock } from "../ads/clock";
import type { ConsentDecision } from "./consent";
import type { AnalyticsEvent, UserProperty } from "./events";
import type { AnalyticsSink } from "./sink";

/** Reports waiting for the consent answer or for a slow sink beyond this many are dropped. */
export const QUEUE_BOUND = 100;
/** A sink call unanswered this long is given up, and the next report goes out. */
export const CALL_GIVE_UP_MS = 10_000;

type Report = (sink: AnalyticsSink) => Promise<void>;

/**
 * Stands between the game and an analytics sink, so that the sink is never in the way: a report
 * is only put in a queue, and the sink is called later, outside the frame, one call at a time,
 * each given up after a while. Nothing reaches the sink before the player's consent; reports made
 * meanwhile wait (up to a bound), and are dropped if the answer does not allow collection.
 */
export class AnalyticsReporter {
  private readonly queue: Report[] = [];
  /** The latest decision not yet told to the sink. */
  private decision: ConsentDecision | undefined;
  /** Undefined until the first decision has been told to the sink. */
  private collecting: boolean | undefined;
  /** Whether the latest decision, told or not yet, allows collection. */
  private allowed: boolean | undefined;
  /** The last decision taken, so that a tool repeating its answer costs the sink nothing. */
  private lastDecided = "";
  private busy = false;
  private dropped = 0;
  private readonly log: FaultLog;

  constructor(
    private readonly sink: AnalyticsSink,
    private readonly clock: AdClock,
    log: FaultLog,
  ) {
    this.log = onceEach(log);
  }

  /** The consent tool's answer, as it first comes and at every change. */
  decide(decision: ConsentDecision): void {
    const key = JSON.stringify(decision);
    if (key === this.lastDecided) return;
    this.lastDecided = key;
    this.decision = decision;
    this.allowed = decision.collect;
    this.pump();
  }

  event(event: AnalyticsEvent): void {
    this.add((sink) => sink.event(event));
  }

  property(name: UserProperty, value: string): void {
    this.add((sink) => sink.property(name, value));
  }

  fault(fault: string): void {
    this.add((sink) => sink.fault(fault));
  }

  /** Reports dropped so far, past the bound or for want of consent. */
  droppedCount(): number {
    return this.dropped;
  }

  private add(report: Report): void {
    const refused = this.allowed === false;
    if (refused || this.queue.length >= QUEUE_BOUND) {
      this.dropped++;
      if (!refused)
        this.log.warn(`analytics: more than ${QUEUE_BOUND} reports waiting; the newest are dropped`);
      return;
    }
    this.queue.push(report);
    this.pump();
  }

  /** Starts the next call in a task of its own, never inside the frame that made the report. */
  private pump(): void {
    if (this.busy) return;
    const decision = this.decision;
    if (decision) {
      this.decision = undefined;
      this.call(
        "consent",
        (sink) => sink.consent(decision),
        () => {
          this.collecting = decision.collect;
          if (this.allowed === false) this.drop();
        },
      );
      return;
    }
    if (!this.collecting) return;
    const next = this.queue.shift();
    if (next) this.call("report", next, () => {});
  }

  private drop(): void {
    this.dropped += this.queue.length;
    this.queue.length = 0;
  }

  private call(what: string, report: Report, after: () => void): void {
    this.busy = true;
    this.clock.after(0, () => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        cancel();
        after();
        this.busy = false;
        this.pump();
      };
      const cancel = this.clock.after(CALL_GIVE_UP_MS, () => {
        this.log.warn(`analytics: a ${what} went unanswered; going on without it`);
        finish();
      });
      try {
        report(this.sink).then(finish, (cause: unknown) => {
          this.log.warn(`analytics: a ${what} failed`, cause);
          finish();
        });
      } catch (cause) {
        this.log.warn(`analytics: a ${what} failed`, cause);
        finish();
      }
    });
  }
}
