import type { PlayKind } from "./objects";
import type { PlayTween } from "./tweens";

/**
 * The time bar: the object that shows the time left, and the tween that shrinks it over the time
 * limit. The rules that start, hold and test it and the page's reading of the time left all name
 * it from here.
 */
export const TIME_BAR = { kind: "ProgessBar", tween: "progress_bar_scale" } as const satisfies {
  readonly kind: PlayKind;
  readonly tween: PlayTween;
};
