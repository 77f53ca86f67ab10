import type { SceneState } from "../../../engine/scene";
import type { Feel } from "../../../scenes/view/feel";
import { feelOf } from "../../../scenes/view/feel";
import { TableWatcher } from "../../../scenes/view/moments";

/**
 * A part of the page beside the canvas (the access layer, the haptic taps, the update offer, the
 * privacy controls, the window's title), brought up to date with the running scene after each
 * frame. It only reads the scene.
 */
export interface PageLayer {
  follow(scene: SceneState): void;
}

/** The moments of a level answered with a tap or a pattern in the hand. */
export function hapticsLayer(haptics: { feel(feel: Feel | undefined): void }): PageLayer {
  const watcher = new TableWatcher();
  return {
    follow: (scene) => {
      for (const moment of watcher.moments(scene)) haptics.feel(feelOf(moment));
    },
  };
}

/** A scene may name the window's title; the game's scenes name none, so the page's own stays. */
export function titleLayer(page: { title: string }): PageLayer {
  return {
    follow: (scene) => {
      const title = scene.definition.title;
      if (title !== "" && page.title !== title) page.title = title;
    },
  };
}
