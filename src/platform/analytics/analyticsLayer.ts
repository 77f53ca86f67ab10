import type { SceneState } from "../../engine/scene";
import type { Moment } from "../../scenes/view/moments";
import { TableWatcher } from "../../scenes/view/moments";
import type { AdStats } from "../ads/network";
import { NO_AD_STATS } from "../ads/network";
import type { PageLayer } from "../browser/layers/pageLayer";
import type { AnalyticsEvent, EventName, LevelOutcome, UserProperty } from "./events";
import { levelName } from "./events";

/** Where the layer's reports go: the reporter, or a test's list. */
export interface Reports {
  event(event: AnalyticsEvent): void;
  property(name: UserProperty, value: string): void;
}

export interface AnalyticsLayerOptions {
  readonly reports: Reports;
  /** The ad layer's own counts, whichever network runs. */
  readonly adStats: () => AdStats;
  /** Whether the game's sound is on, as the sound button says. */
  readonly soundOn: () => boolean;
}

/** Each count of the ad layer that rises tells that an ad was shown or a reward granted. */
const COUNTED: readonly (readonly [keyof AdStats, EventName])[] = [
  ["videosShown", "rewarded_video_shown"],
  ["rewardsGranted", "reward_granted"],
  ["interstitialsShown", "interstitial_shown"],
  ["bannersShown", "banner_shown"],
];

const OUTCOMES = {
  "wrong card": "wrong_card",
  "time is up": "time_out",
} as const satisfies Readonly<Record<string, LevelOutcome>>;

interface Level {
  readonly level: number;
  plays: number;
  /** The time bar as the level's fade began; a level given up has no fade. */
  secondsLeft: number | undefined;
}

/**
 * Turns the moments of a level and the ad layer's counts into the game's analytics: a level's
 * start and end (how it ended, the plays made, the seconds left), the rewarded funnel, the other
 * ads shown, and the sound choice and the highest level reached as properties of the player.
 * It only reads, and only hands reports on: the sink behind them is never called from a frame.
 */
export class AnalyticsLayer implements PageLayer {
  private readonly watcher = new TableWatcher();
  private counts: AdStats = NO_AD_STATS;
  private level: Level | undefined;
  private highest = 0;
  private sound: boolean | undefined;

  constructor(private readonly options: AnalyticsLayerOptions) {}

  follow(scene: SceneState): void {
    const moments = this.watcher.moments(scene);
    // The joker lands in the frame the reward is granted: the grant is told first.
    for (const moment of moments) if (moment.type !== "joker arrived") this.tell(moment);
    this.countAds();
    if (moments.some((m) => m.type === "joker arrived")) this.send("joker_played");
    this.followSound();
  }

  private tell(moment: Moment): void {
    switch (moment.type) {
      case "level started":
        if (moment.level === undefined) return;
        this.level = { level: moment.level, plays: 0, secondsLeft: undefined };
        this.send("level_start", { level_name: levelName(moment.level), level: moment.level });
        if (moment.level > this.highest) {
          this.highest = moment.level;
          this.options.reports.property("highest_level", String(moment.level));
        }
        return;
      case "card played":
        if (this.level) this.level.plays++;
        return;
      case "ad card offered":
        this.send("ad_card_offered");
        return;
      case "ad card tapped":
        this.send("ad_card_tapped");
        return;
      case "level ending":
        if (this.level) this.level.secondsLeft = moment.secondsLeft;
        return;
      case "level lost":
        this.ended(moment.cause === undefined ? "gave_up" : OUTCOMES[moment.cause], moment.secondsLeft);
        return;
      case "level cleared":
        this.ended("cleared", moment.secondsLeft);
        return;
      default:
        return;
    }
  }

  private ended(outcome: LevelOutcome, lastSeconds: number | undefined): void {
    const level = this.level;
    this.level = undefined;
    if (!level) return;
    const seconds = level.secondsLeft ?? lastSeconds;
    this.send("level_end", {
      level_name: levelName(level.level),
      level: level.level,
      success: outcome === "cleared" ? 1 : 0,
      outcome,
      plays: level.plays,
      ...(seconds === undefined ? {} : { seconds_left: Math.round(seconds) }),
    });
  }

  private countAds(): void {
    const now = this.options.adStats();
    for (const [count, name] of COUNTED) {
      for (let i = this.counts[count]; i < now[count]; i++) this.send(name);
    }
    this.counts = now;
  }

  private followSound(): void {
    const on = this.options.soundOn();
    if (on === this.sound) return;
    this.sound = on;
    this.options.reports.property("sound", on ? "on" : "off");
  }

  private send(name: EventName, params: AnalyticsEvent["params"] = {}): void {
    this.options.reports.event({ name, params });
  }
}
