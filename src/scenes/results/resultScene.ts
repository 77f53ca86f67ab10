import { changeScene, playSound, pointerOver, released, rule, sceneJustBegun } from "../../engine/build";
import type { ObjectKind, PlacedInstance } from "../../engine/objects";
import { textStyle } from "../../engine/objects";
import type { SceneDefinition } from "../../engine/scene";
import { showInterstitialOnStart } from "../play/ads/adRequests";
import { GAME_FONT } from "../../assets/fonts";
import { SOUND, VOLUME } from "../../assets/sounds";
import type { SceneName } from "../sceneNames";

/** The big black title both result screens show. */
export const TITLE_STYLE = textStyle({ font: GAME_FONT, size: 100, bold: true, color: { r: 0, g: 0, b: 0 } });

/**
 * A screen that closes a level: it shows the interstitial as it opens and waits, with no timer,
 * for its one button, which clicks and deals a new level. Which level that is, only the store
 * knows.
 */
export function resultScene<const K extends string>(scene: {
  readonly name: Exclude<SceneName, "NewScene">;
  readonly objects: readonly ObjectKind<K>[];
  readonly instances: readonly PlacedInstance<K>[];
  readonly button: { readonly kind: K; readonly rule: string };
}): SceneDefinition<K, never, SceneName> {
  return {
    name: scene.name,
    background: { r: 209, g: 209, b: 209 },
    stopSoundsOnStartup: true,
    disableInputWhenNotFocused: true,
    title: "",
    objects: scene.objects,
    instances: scene.instances,
    variables: {},
    tweens: [],
    rules: [
      rule("scene start", { when: [sceneJustBegun()], then: [showInterstitialOnStart] }),
      rule(scene.button.rule, {
        when: [pointerOver(scene.button.kind), released()],
        then: [playSound(SOUND.buttonClick, VOLUME.buttonClick), changeScene("NewScene")],
      }),
    ],
  };
}
