import { changeScene, playSound, pointerOver, released, rule, sceneJustBegun } from "../../engine/build";
import type { SceneDefinition } from "../../engine/scene";
import { showInterstitialOnStart } from "../../ads/adRequests";
import { SOUND, VOLUME } from "../../assets/sounds";
import { TITLE_STYLE } from "./resultText";
import type { Rect } from "../play/layout";

/** The big retry button, centred on the screen's vertical axis. */
export const GAME_OVER_RETRY_BUTTON: Rect = { x: 160, y: 440, width: 400, height: 400 };

/** After a lost level: the store was not raised, so the button leads to the same level again. */
export const gameOverScene: SceneDefinition = {
  name: "GameOver",
  background: { r: 209, g: 209, b: 209 },
  stopSoundsOnStartup: true,
  disableInputWhenNotFocused: true,
  title: "",
  objects: [
    { type: "sprite", name: "RetryButton", image: "images\\redo-alt.png" },
    { type: "sprite", name: "BackGround", image: "images\\bg2.png" },
    { type: "text", name: "Retry", text: "RETRY?", style: TITLE_STYLE },
  ],
  instances: [
    { kind: "RetryButton", ...GAME_OVER_RETRY_BUTTON, z: 1 },
    { kind: "BackGround", x: 0, y: 0, z: -10 },
    { kind: "Retry", x: 183, y: 228, z: 2 },
    { kind: "BackGround", x: 0, y: 0, z: -10 },
  ],
  variables: {},
  rules: [
    rule("scene start", { when: [sceneJustBegun()], then: [showInterstitialOnStart] }),
    rule("retry button", {
      when: [pointerOver("RetryButton"), released()],
      then: [playSound(SOUND.buttonClick, VOLUME.buttonClick), changeScene("NewScene")],
    }),
  ],
};
