/** Where the keyboard's focus goes: pure choices over the list of tap targets. */
import type { TapTarget } from "../../../../scenes/view/targets";
import { centreOf } from "../../../../scenes/view/targets";

/**
 * The card to focus once the focused one has left the hand: the next card after it that is still
 * there, going round to the start of the hand. Never a button: a player pressing on through a
 * hand must not give up the level by landing on the retry button.
 */
export function successor(
  before: readonly TapTarget[],
  after: readonly TapTarget[],
  lostKey: string,
): TapTarget | undefined {
  const from = before.findIndex((t) => t.key === lostKey);
  if (from < 0) return undefined;
  const still = new Map(after.filter((t) => t.kind === "card").map((t) => [t.key, t]));
  for (let step = 1; step < before.length; step++) {
    const candidate = before[(from + step) % before.length];
    const found = candidate && still.get(candidate.key);
    if (found) return found;
  }
  return undefined;
}

/** What had the focus when a full-screen ad opened. */
export interface FocusBeforeAd {
  /** The target that had it; undefined for an element of the layer that is no target (the pile). */
  readonly key: string | undefined;
  readonly targets: readonly TapTarget[];
  /** Whether the scene that ran then still runs. */
  readonly sameScene: boolean;
}

/**
 * Where the focus goes back to once the ad has gone: what had it, if it is still there; the card
 * after it, if it has left (the ad card hides while the next video loads); on a screen that
 * opened under the ad (a result screen and its interstitial), that screen's first target.
 */
export function returnAfterAd(had: FocusBeforeAd, targets: readonly TapTarget[]): TapTarget | undefined {
  if (!had.sameScene) return targets[0];
  if (had.key === undefined) return undefined;
  return targets.find((t) => t.key === had.key) ?? successor(had.targets, targets, had.key);
}

export type Direction = "left" | "right" | "up" | "down";

/** Left and right step through the targets in order, going round; up and down move on the table. */
export function neighbour(
  targets: readonly TapTarget[],
  fromKey: string,
  direction: Direction,
): TapTarget | undefined {
  const from = targets.findIndex((t) => t.key === fromKey);
  const here = targets[from];
  if (!here) return targets[0];
  const step = (by: number) => targets[(from + by + targets.length) % targets.length];
  if (direction === "left") return step(-1);
  if (direction === "right") return step(1);
  return nearestAlong(targets, here, direction === "up" ? -1 : 1) ?? step(direction === "up" ? -1 : 1);
}

/**
 * The nearest target above (sense -1) or below (sense 1), sideways distance counting double so the
 * card straight above or below wins over a diagonal one.
 */
function nearestAlong(targets: readonly TapTarget[], here: TapTarget, sense: 1 | -1): TapTarget | undefined {
  const origin = centreOf(here.rect);
  let best: TapTarget | undefined;
  let bestScore = Infinity;
  for (const t of targets) {
    const c = centreOf(t.rect);
    const ahead = (c.y - origin.y) * sense;
    if (t === here || ahead <= 0) continue;
    const score = ahead + 2 * Math.abs(c.x - origin.x);
    if (score < bestScore) {
      best = t;
      bestScore = score;
    }
  }
  return best;
}
