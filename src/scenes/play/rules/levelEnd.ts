import {
  addToVariable,
  changeScene,
  playSound,
  pointerOver,
  released,
  rule,
  tweenFinished,
  variable,
  writeStore,
} from "../../../engine/build";
import { SOUND, VOLUME } from "../../../assets/sounds";
import { TIME_BAR } from "../timeBar";
import { startFade } from "../fade";
import { LEVEL_STORE } from "../levelStore";

export const gameOver = rule("game over", {
  when: [tweenFinished("BackGround", "game_over_fade")],
  then: [changeScene("GameOver")],
});

/** The raised level is saved before LevelCleared opens, so a won level is never lost. */
export const levelCleared = rule("level cleared", {
  when: [tweenFinished("BackGround", "level_cleared_fade")],
  then: [
    addToVariable("Level", 1),
    writeStore(LEVEL_STORE.store, LEVEL_STORE.element, variable("Level")),
    changeScene("LevelCleared"),
  ],
});

/**
 * The bar's tween is never removed, so this holds every frame once time is up and stacks a new
 * overlay each frame until the first one ends the level.
 */
export const timeOut = rule("time out", {
  when: [tweenFinished(TIME_BAR.kind, TIME_BAR.tween)],
  then: startFade("game_over_fade"),
});

/** Abandons the level at once: no fade, nothing saved. */
export const retryButton = rule("retry button", {
  when: [pointerOver("RetryButton"), released()],
  then: [playSound(SOUND.buttonClick, VOLUME.buttonClick), changeScene("GameOver")],
});
