/**
 * Google's H5 Games Ads (the Ad Placement API) as its reference documents it: the page pushes
 * objects onto the `window.adsbygoogle` queue of the AdSense tag, a configuration (`adConfig`) or
 * a placement (`adBreak`), and the tag calls back. Nothing here runs the tag; it only names it.
 */

/** Where the tag lives; the client id rides on its address and its `data-ad-client`. */
export const TAG_URL = "https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js";

export const BREAK_TYPES = ["preroll", "start", "pause", "next", "browse", "reward"] as const;
export type BreakType = (typeof BREAK_TYPES)[number];

/** Every outcome `adBreakDone` reports, as the reference lists them. */
export const BREAK_STATUSES = [
  "notReady",
  "timeout",
  "invalid",
  "error",
  "noAdPreloaded",
  "frequencyCapped",
  "ignored",
  "other",
  "dismissed",
  "viewed",
] as const;
export type BreakStatus = (typeof BREAK_STATUSES)[number];

/** Passed to `adBreakDone`, which is called last in every placement, shown or not. */
export interface PlacementInfo {
  readonly breakType: string;
  readonly breakName: string;
  readonly breakFormat: "interstitial" | "reward";
  readonly breakStatus: BreakStatus;
}

/** The placement configuration of `adBreak()`. */
export interface AdBreakPlacement {
  readonly type: BreakType;
  readonly name?: string;
  /** The ad is about to show: the game must pause and mute, synchronously. */
  readonly beforeAd?: () => void;
  /** The ad has finished, for any reason; for a reward, after `adDismissed` or `adViewed`. */
  readonly afterAd?: () => void;
  /** A rewarded ad is available; calling `showAdFn` shows it. Rewarded placements only. */
  readonly beforeReward?: (showAdFn: () => void) => void;
  /** The player closed the rewarded ad before its end: no reward. */
  readonly adDismissed?: () => void;
  /** The player watched the rewarded ad to its end: the reward is due. */
  readonly adViewed?: () => void;
  readonly adBreakDone?: (placementInfo: PlacementInfo) => void;
}

/** The configuration of `adConfig()`. `preloadAdBreaks` can be set once only. */
export interface AdConfigParams {
  readonly preloadAdBreaks?: "on" | "auto";
  readonly sound?: "on" | "off";
  /** The API has initialised (and, with preloading on, preloaded): `adBreak()` can be called. */
  readonly onReady?: () => void;
}

/** An empty object asks the tag to fill the next `<ins class="adsbygoogle">` display unit. */
export type DisplayUnitRequest = Readonly<Record<string, never>>;

export type AdsByGoogleItem = AdBreakPlacement | AdConfigParams | DisplayUnitRequest;

/** `window.adsbygoogle`: an array before the tag has loaded, the tag's own queue after. */
export interface AdsByGoogleQueue {
  push(item: AdsByGoogleItem): unknown;
}
