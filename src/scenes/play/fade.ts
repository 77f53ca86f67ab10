import { create, setOpacity, setZ, tweenOpacity } from "../../engine/build";

export type FadeName = "game_over_fade" | "level_cleared_fade";

export const FADE_MS = 750;

/**
 * Ends a level visibly: a fresh copy of the background fades in over everything. Each call makes a
 * new overlay whatever overlays exist; the first one to finish decides where the game goes.
 */
export function startFade<F extends FadeName>(name: F) {
  return [
    create("BackGround", 0, 0),
    setZ("BackGround", 1000),
    setOpacity("BackGround", 0),
    tweenOpacity("BackGround", name, { to: 255, easing: "easeInSine", durationMs: FADE_MS }),
  ];
}
