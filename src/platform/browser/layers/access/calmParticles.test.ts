import { describe, expect, it } from "vitest";
import { PARTICLE_KINDS } from "../../../../assets/emitters";
import { EmitterState } from "../../../../engine/particles";
import { seededRandom } from "../../../random";
import { CALM, calmOpacity } from "./calmParticles";

const FRAME_S = 1 / 60;

describe.each(Object.entries(PARTICLE_KINDS))("%s under reduced motion", (_name, definition) => {
  /** Runs a burst to its end, frame by frame, counting what lives and what would be drawn. */
  function burst() {
    const emitter = new EmitterState(definition, seededRandom(7));
    const frames: { alive: number; drawn: number; brighter: boolean; oldestDrawn: number }[] = [];
    for (let frame = 0; frame === 0 || !emitter.spent; frame++) {
      emitter.advance(FRAME_S, { x: 0, y: 0, angle: 0 });
      const drawn = emitter.particles.filter((p) => calmOpacity(p, definition) > 0);
      frames.push({
        alive: emitter.particles.length,
        drawn: drawn.length,
        brighter: emitter.particles.some((p) => calmOpacity(p, definition) > p.alpha),
        oldestDrawn: Math.max(0, ...drawn.map((p) => p.age)),
      });
    }
    return frames;
  }

  it("draws about a quarter of the particles, never brighter than they are", () => {
    const frames = burst();
    const most = Math.max(...frames.map((f) => f.alive));
    const mostDrawn = Math.max(...frames.map((f) => f.drawn));
    expect(mostDrawn).toBeGreaterThan(0.15 * most);
    expect(mostDrawn).toBeLessThan(0.35 * most);
    expect(frames.some((f) => f.brighter)).toBe(false);
  });

  it("shows each particle for half the shortest life, so the picture calms long before the burst ends", () => {
    const frames = burst();
    const shown = definition.particleLifeTimeMin * CALM.shownShareOfLife;
    expect(Math.max(...frames.map((f) => f.oldestDrawn))).toBeLessThan(shown);
    const framesDrawn = frames.filter((f) => f.drawn > 0).length;
    expect(framesDrawn).toBeLessThan(0.6 * frames.length);
    expect(frames.length * FRAME_S, "the simulation runs its full course").toBeGreaterThan(
      0.9 * definition.particleLifeTimeMax,
    );
  });
});
