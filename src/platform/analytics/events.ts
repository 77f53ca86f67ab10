/**
 * What the game reports: Google Analytics' recommended game events for a level, the rewarded
 * funnel, the other ads shown, each impression's revenue and each fault, with the game's own
 * parameters. Nothing here names or identifies the player.
 */
import type { AdRevenue } from "../ads/revenue";

export const EVENT_NAMES = [
  "level_start",
  "level_end",
  "ad_card_offered",
  "ad_card_tapped",
  "rewarded_video_shown",
  "reward_granted",
  "joker_played",
  "interstitial_shown",
  "banner_shown",
  "ad_impression",
  "exception",
] as const;

export type EventName = (typeof EVENT_NAMES)[number];

/** How a level ended, as `level_end` reports it. */
export const LEVEL_OUTCOMES = ["cleared", "wrong_card", "time_out", "gave_up"] as const;

export type LevelOutcome = (typeof LEVEL_OUTCOMES)[number];

/** Analytics keeps strings and numbers; a boolean is sent as 1 or 0, as Firebase's `success` is. */
export type ParamValue = string | number;

export interface AnalyticsEvent {
  readonly name: EventName;
  readonly params: Readonly<Record<string, ParamValue>>;
}

/** Properties of the player's device that reports can be split by. */
export const USER_PROPERTIES = ["sound", "highest_level"] as const;

export type UserProperty = (typeof USER_PROPERTIES)[number];

/** Analytics cuts a parameter's text at 100 characters; a fault's description is cut here instead. */
export const MAX_PARAM_TEXT = 100;

export const levelName = (level: number): string => `Level ${level}`;

export function adImpression(revenue: AdRevenue): AnalyticsEvent {
  return {
    name: "ad_impression",
    params: {
      ad_platform: "AdMob",
      ad_format: revenue.format,
      ad_unit_name: revenue.unit,
      ...(revenue.source === "" ? {} : { ad_source: revenue.source }),
      value: revenue.valueMicros / 1_000_000,
      currency: revenue.currency,
    },
  };
}

/** A fault as the browser reports it: Google Analytics' `exception`, never fatal (the game plays on). */
export function exceptionEvent(description: string): AnalyticsEvent {
  return { name: "exception", params: { description: description.slice(0, MAX_PARAM_TEXT), fatal: 0 } };
}
