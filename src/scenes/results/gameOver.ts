import type { KindName, ObjectKind } from "../../engine/objects";
import type { Rect } from "../../engine/geometry";
import { TITLE_STYLE, resultScene } from "./resultScene";

/** The big retry button, centred on the screen's vertical axis. */
export const GAME_OVER_RETRY_BUTTON: Rect = { x: 160, y: 440, width: 400, height: 400 };

const objects = [
  // Not NewScene's retry button: a kind of the same name with a dark picture.
  { type: "sprite", name: "RetryButton", image: "images\\redo-alt.png" },
  { type: "sprite", name: "BackGround", image: "images\\bg2.png" },
  { type: "text", name: "Retry", text: "RETRY?", style: TITLE_STYLE },
] as const satisfies readonly ObjectKind[];

export type GameOverKind = KindName<typeof objects>;

/** After a lost level: the store was not raised, so the button leads to the same level again. */
export const gameOverScene = resultScene<GameOverKind>({
  name: "GameOver",
  objects,
  // The background is placed twice, one copy over the other.
  instances: [
    { kind: "RetryButton", ...GAME_OVER_RETRY_BUTTON, z: 1 },
    { kind: "BackGround", x: 0, y: 0, z: -10 },
    { kind: "Retry", x: 183, y: 228, z: 2 },
    { kind: "BackGround", x: 0, y: 0, z: -10 },
  ],
  button: { kind: "RetryButton", rule: "retry button" },
});
