import type { KindName, ObjectKind } from "../../engine/objects";
import { PARTICLE_KINDS } from "../../assets/emitters";
import type { Rect } from "../../engine/geometry";
import { TITLE_STYLE, resultScene } from "./resultScene";

/** The next-level button, centred on the screen's vertical axis. */
export const NEXT_LEVEL_BUTTON: Rect = { x: 60, y: 515, width: 600, height: 250 };

const objects = [
  { type: "sprite", name: "BackGround", image: "images\\bg2.png" },
  { type: "text", name: "Cleared", text: "CLEARED!", style: TITLE_STYLE },
  { type: "sprite", name: "NextLevel", image: "images\\next_level.png" },
  { type: "emitter", name: "Particles", emitter: PARTICLE_KINDS.Particles },
] as const satisfies readonly ObjectKind[];

export type LevelClearedKind = KindName<typeof objects>;

/** After a won level: the raised level is already saved, so the button leads to the next one. */
export const levelClearedScene = resultScene<LevelClearedKind>({
  name: "LevelCleared",
  objects,
  instances: [
    { kind: "BackGround", x: 0, y: 0, z: 1 },
    { kind: "Cleared", x: 127, y: 228, z: 3 },
    { kind: "NextLevel", ...NEXT_LEVEL_BUTTON, z: 3 },
    // Below the bottom edge, turned to spray up the screen.
    { kind: "Particles", x: 354, y: 1365, z: 2, angle: 270 },
  ],
  button: { kind: "NextLevel", rule: "next-level button" },
});
