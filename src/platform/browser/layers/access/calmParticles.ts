import type { EmitterDefinition, Particle } from "../../../../engine/particles";

/**
 * How much of a burst a player who asked for less motion sees: the quarter of its particles with
 * the shortest lives, each shown for half the shortest life and fading out over that time.
 */
export const CALM = { keptShare: 0.25, shownShareOfLife: 0.5 } as const;

/**
 * The opacity to draw a particle at under reduced motion; 0 leaves it out. It only chooses what
 * is drawn: the simulation, and so every count and timing the game keeps, is the same either way.
 * An emitter whose particles all live alike keeps every one, for the shortened time.
 */
export function calmOpacity(p: Particle, d: EmitterDefinition): number {
  const span = d.particleLifeTimeMax - d.particleLifeTimeMin;
  const rank = span > 0 ? (p.life - d.particleLifeTimeMin) / span : 0;
  if (rank >= CALM.keptShare) return 0;
  const shown = d.particleLifeTimeMin * CALM.shownShareOfLife;
  if (p.age >= shown) return 0;
  return p.alpha * (1 - p.age / shown);
}
