/*
 * Runs particle effects frame by frame without a screen and checks the shape of their motion, not
 * exact positions. One helper records where the particles are until none are left, and the tests
 * compare those records with the screen's height or the pile's centre. Positions grow downwards,
 * so a smaller y is higher up.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../engine/instance";
import { createGame } from "../game/game";
import { gameConfig } from "../game/config";
import { HeadlessGame } from "../headless";
import { PILE } from "../scenes/play/layout";
import { at, emitter, play } from "../testing/fixture";
import { PARTICLE_KINDS } from "./emitters";

const SCREEN_HEIGHT = gameConfig.windowHeight;
const PILE_CENTRE = { x: PILE.x + PILE.width / 2, y: PILE.y + PILE.height / 2 };

/** Until the emitter is gone: each frame's highest particle, and how far from the pile the still-bright ones got. */
function track(game: HeadlessGame, kind: string, frames: number) {
  const topPerFrame: number[] = [];
  const meanYPerFrame: number[] = [];
  let farthestBright = 0;
  // Stops at the first frame without particles, so the lists are as long as the effect lived, with
  // the frame limit as a ceiling.
  for (let i = 0; i < frames; i++) {
    game.frames(1);
    const source: Instance | undefined = game.runtime.scene.instancesOf(kind)[0];
    const particles = source?.emitter?.particles ?? [];
    if (particles.length === 0) break;
    topPerFrame.push(Math.min(...particles.map((p) => p.y)));
    meanYPerFrame.push(particles.reduce((sum, p) => sum + p.y, 0) / particles.length);
    for (const p of particles) {
      // Past a third of its size a spark has all but faded out.
      if (p.size > 1 / 3) {
        farthestBright = Math.max(farthestBright, Math.hypot(p.x - PILE_CENTRE.x, p.y - PILE_CENTRE.y));
      }
    }
  }
  return { topPerFrame, meanYPerFrame, farthestBright };
}

describe("the particle effects' look", () => {
  it("the level-cleared fountain rises into the upper half of the screen, then falls back", () => {
    // Starts directly in the result layout, so no level has to be won first.
    const game = new HeadlessGame({
      game: { ...createGame(), config: { ...gameConfig, firstLayout: "LevelCleared" } },
    });
    const { topPerFrame } = track(game, "Particles", 6 * 60);
    const highest = Math.min(...topPerFrame);
    expect(highest).toBeLessThan(SCREEN_HEIGHT / 2);
    // The highest point comes well before the end: the fountain turns and comes down.
    const turn = topPerFrame.indexOf(highest);
    // The index is a frame count: the climb must last more than 30 frames.
    expect(turn).toBeGreaterThan(30);
    expect(topPerFrame[topPerFrame.length - 1]).toBeGreaterThan(highest + 200);
  });

  it("a correct card's burst flies out past its birth disc and stays around the pile while bright", () => {
    const game = play({
      objects: [emitter("Pyro", PARTICLE_KINDS.Pyro)],
      instances: [at("Pyro", PILE_CENTRE.x, PILE_CENTRE.y)],
    });
    const { farthestBright, topPerFrame, meanYPerFrame } = track(game, "Pyro", 3 * 60);
    expect(topPerFrame.length).toBeGreaterThan(55);
    // Sparks are born within zoneRadius of the centre, so getting 60 pixels beyond it proves that
    // they fly outwards.
    expect(farthestBright).toBeGreaterThan(PARTICLE_KINDS.Pyro.zoneRadius + 60);
    expect(farthestBright).toBeLessThan(320);
    // Gravity draws the sparks upwards.
    expect(meanYPerFrame[meanYPerFrame.length - 1]).toBeLessThan(PILE_CENTRE.y - 50);
  });

  it("a wrong card's burst showers down from the pile", () => {
    const game = play({
      objects: [emitter("PyroDown", PARTICLE_KINDS.PyroDown)],
      instances: [at("PyroDown", PILE_CENTRE.x, PILE_CENTRE.y)],
    });
    const { meanYPerFrame } = track(game, "PyroDown", 3 * 60);
    // Index 60 is the 61st recorded frame. If the burst had died out earlier the entry would be
    // undefined and the check would fail.
    expect(meanYPerFrame[60]).toBeGreaterThan(PILE_CENTRE.y + 150);
  });
});
