import { create, setOpacity, setZ, tweenOpacity } from "../../engine/build";
import type { Action } from "../../engine/vocabulary";

export type FadeName = "game_over_fade" | "level_cleared_fade";

export const FADE_MS = 750;

/**
 * Ends a level visibly: a fresh copy of the background fades in over everything. Each call makes a
 * new overlay whatever overlays exist; the first one to finish decides where the game goes.
 */
export function startFade(name: FadeName): Action[] {
  return [
    create("BackGround", 0, 0),
    setZ("BackGround", 1000),
    setOpacity("BackGround", 0),
    tweenOpacity("BackGround", name, 255, "easeInSine", FADE_MS),
  ];
}
