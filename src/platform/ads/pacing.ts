/**
 * How hard the ad layer may press a network. The rules ask for a video in every frame in which none
 * is ready or loading; these limits turn that into a handful of loads when nothing fills.
 */

/** A load that has not answered by then is given up and counts as a failure. */
export const LOAD_GIVE_UP_MS = 30_000;

/** A full-screen ad that has not left the screen by then is taken as gone, so play can go on. */
export const SHOW_GIVE_UP_MS = 120_000;

const FIRST_RETRY_MS = 5_000;
const LONGEST_RETRY_MS = 5 * 60_000;

/**
 * The wait after the n-th failure in a row (n ≥ 1): 5 s, doubling up to 5 min. With no fill at
 * all, ten minutes of play start 7 loads of each kind.
 */
export function retryDelayMs(failuresInARow: number): number {
  const doublings = Math.max(0, Math.floor(failuresInARow) - 1);
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(doublings, 20));
}
