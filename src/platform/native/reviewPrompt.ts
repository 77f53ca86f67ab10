import type { InAppReviewPlugin } from "@capacitor-community/in-app-review";
import { onceEach } from "../../engine/onceEach";
import type { FaultLog } from "../../engine/ports";
import type { SceneState } from "../../engine/scene";
import { TableWatcher } from "../../scenes/view/moments";
import type { KeptRecord } from "./keptRecord";

/** The first ask follows this many cleared levels, and each later one this many more. */
export const FIRST_ASK_AFTER = 3;
export const ASK_EVERY = 10;
/** The game asks at most once in this long; iOS (three a year) and Play limit it further. */
export const ASK_AT_MOST_EVERY_MS = 60 * 24 * 60 * 60 * 1000;

/** Whether the level cleared `cleared`-th of all is one after which the player is asked. */
export function asksAfter(cleared: number): boolean {
  return (
    cleared === FIRST_ASK_AFTER ||
    (cleared > FIRST_ASK_AFTER && (cleared - FIRST_ASK_AFTER) % ASK_EVERY === 0)
  );
}

export interface ReviewPromptOptions {
  readonly plugin: Pick<InAppReviewPlugin, "requestReview">;
  /** The levels cleared and the last ask, kept across launches: `{"cleared":n,"askedAt":ms}`. */
  readonly record: KeptRecord;
  /** Whether an ad covers the screen: an interstitial, or a video still up. */
  readonly adOnScreen: () => boolean;
  readonly now: () => number;
  readonly log: FaultLog;
}

const count = (value: unknown): number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;

/**
 * Asks the platform for a rating on the screen of a cleared level, when a player has enjoyed a
 * few: after the third cleared level, then after every tenth, at most once in 60 days. Never on a
 * lost level's screen, and never under an ad: the ask waits until the screen's interstitial has
 * closed, and is dropped if the player moves on first. The platform decides whether to show its
 * sheet; the game learns nothing of it.
 */
export class ReviewPrompt {
  private cleared = 0;
  private askedAt: number | undefined;
  private due = false;
  private readonly watcher = new TableWatcher();
  private readonly log: FaultLog;

  constructor(private readonly options: ReviewPromptOptions) {
    this.log = onceEach(options.log);
  }

  /** Reads what earlier launches counted. */
  async start(): Promise<void> {
    try {
      const kept = (await this.options.record.read()) as { cleared?: unknown; askedAt?: unknown } | undefined;
      this.cleared = count(kept?.cleared);
      const askedAt = kept?.askedAt;
      this.askedAt = typeof askedAt === "number" && Number.isFinite(askedAt) ? askedAt : undefined;
    } catch (cause) {
      this.log.warn("review: the levels cleared before could not be read; counting from now", cause);
    }
  }

  /** Called each frame with the running scene. */
  follow(scene: SceneState): void {
    for (const moment of this.watcher.moments(scene)) {
      if (moment.type === "level cleared") this.levelCleared();
      else if (moment.type === "level started" || moment.type === "level lost") this.due = false;
    }
    if (!this.due || this.options.adOnScreen()) return;
    this.due = false;
    this.askedAt = this.options.now();
    this.keep();
    try {
      this.options.plugin
        .requestReview()
        .catch((cause: unknown) =>
          this.log.warn("review: the platform's rating sheet could not be asked for", cause),
        );
    } catch (cause) {
      this.log.warn("review: the platform's rating sheet could not be asked for", cause);
    }
  }

  private levelCleared(): void {
    this.cleared++;
    const rested = this.askedAt === undefined || this.options.now() - this.askedAt >= ASK_AT_MOST_EVERY_MS;
    this.due = asksAfter(this.cleared) && rested;
    this.keep();
  }

  private keep(): void {
    const record = {
      cleared: this.cleared,
      ...(this.askedAt === undefined ? {} : { askedAt: this.askedAt }),
    };
    this.options.record
      .write(record)
      .catch((cause: unknown) => this.log.warn("review: the levels cleared could not be kept", cause));
  }
}
