import type { RandomSource } from "./ports";

/** How a channel moves between its two values: "Mutable"/"Enabled" fade over life, "Random" picks at birth. */
export type ChannelMode = "Enabled" | "Random" | "Mutable";

/** An emitter's declared parameters, under the keys of the game's data. */
export interface EmitterDefinition {
  readonly tank: number;
  readonly flow: number;
  readonly maxParticleNb: number;
  readonly zoneRadius: number;
  readonly emitterAngleA: number;
  readonly emitterAngleB: number;
  readonly emitterForceMin: number;
  readonly emitterForceMax: number;
  readonly particleLifeTimeMin: number;
  readonly particleLifeTimeMax: number;
  readonly particleGravityX: number;
  readonly particleGravityY: number;
  /** The share of its speed, in per cent, that a particle loses each second. */
  readonly friction: number;
  readonly particleRed1: number;
  readonly particleRed2: number;
  readonly redParam: ChannelMode;
  readonly particleGreen1: number;
  readonly particleGreen2: number;
  readonly greenParam: ChannelMode;
  readonly particleBlue1: number;
  readonly particleBlue2: number;
  readonly blueParam: ChannelMode;
  readonly particleAlpha1: number;
  readonly particleAlpha2: number;
  readonly alphaParam: ChannelMode;
  readonly particleSize1: number;
  readonly particleSize2: number;
  readonly sizeParam: ChannelMode;
  readonly particleAngle1: number;
  readonly particleAngle2: number;
  readonly angleParam: ChannelMode;
  /**
   * How far each particle's own first and second opacity, size and rotation may stray from the
   * declared ones, either way: drawn once per particle at its birth.
   */
  readonly particleAlphaRandomness1: number;
  readonly particleAlphaRandomness2: number;
  readonly particleSizeRandomness1: number;
  readonly particleSizeRandomness2: number;
  readonly particleAngleRandomness1: number;
  readonly particleAngleRandomness2: number;
  /** Every particle is drawn as a line; a picture or a point would need a painter of its own. */
  readonly rendererType: "Line";
  /** Line length in pixels at full size. */
  readonly rendererParam1: number;
  /** Line thickness in pixels at full size. */
  readonly rendererParam2: number;
  /** No particle has a picture: lines need none. */
  readonly textureParticleName: "";
  readonly additive: boolean;
  readonly destroyWhenNoParticles: boolean;
}

/** One live particle, in the units the renderer draws: pixels, degrees, 0…255, size as a fraction. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  red: number;
  green: number;
  blue: number;
  alpha: number;
  size: number;
  angle: number;
  /** Birth values of the channels picked at random, so they hold for the whole life. */
  readonly picked: { red: number; green: number; blue: number; alpha: number; size: number; angle: number };
  /** This particle's own first and second opacity, size and rotation, strayed as the emitter allows. */
  readonly own: {
    readonly alpha: readonly [number, number];
    readonly size: readonly [number, number];
    readonly angle: readonly [number, number];
  };
}

/** Where an emitter stands and which way it is turned, in degrees. */
export interface EmitterPlace {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

export class EmitterState {
  readonly particles: Particle[] = [];
  private emitted = 0;
  private emittingSeconds = 0;

  constructor(
    readonly definition: EmitterDefinition,
    private readonly random: RandomSource,
  ) {}

  /** Spent: the whole tank has left and every particle has died. */
  get spent(): boolean {
    return this.emitted >= this.definition.tank && this.particles.length === 0;
  }

  /** Advances the simulation by dt seconds for an emitter standing at `place`. */
  advance(dtSeconds: number, place: EmitterPlace): void {
    const d = this.definition;
    // Friction takes a fixed share of the speed per second: light enough that the level-cleared
    // fountain, launched at 800 to 1000 px/s, climbs well up the screen before gravity wins.
    const damping = Math.pow(Math.max(0, 1 - d.friction / 100), dtSeconds);
    let alive = 0;
    for (const p of this.particles) {
      p.age += dtSeconds;
      if (p.age >= p.life) continue;
      p.vx = (p.vx + d.particleGravityX * dtSeconds) * damping;
      p.vy = (p.vy + d.particleGravityY * dtSeconds) * damping;
      p.x += p.vx * dtSeconds;
      p.y += p.vy * dtSeconds;
      this.shade(p);
      this.particles[alive++] = p;
    }
    this.particles.length = alive;

    if (this.emitted < d.tank) {
      this.emittingSeconds += dtSeconds;
      const due = Math.min(d.tank, Math.floor(d.flow * this.emittingSeconds + 1e-9)) - this.emitted;
      const room = Math.max(0, d.maxParticleNb - this.particles.length);
      const count = Math.min(due, room);
      for (let i = 0; i < count; i++) this.particles.push(this.birth(place));
      this.emitted += Math.max(0, due);
    }
  }

  private birth({ x, y, angle }: EmitterPlace): Particle {
    const d = this.definition;
    const r = this.random;
    // No draw where nothing may stray, so an emitter without randomness keeps its stream as it was.
    const stray = (value: number, randomness: number) =>
      randomness === 0 ? value : value + randomness * (2 * r.next() - 1);
    const own = (first: number, second: number, randomness1: number, randomness2: number) =>
      [stray(first, randomness1), stray(second, randomness2)] as const;
    const radius = d.zoneRadius * Math.sqrt(r.next());
    const around = r.next() * 2 * Math.PI;
    // The cone of directions is centred on the emitter's own angle, so a turned emitter aims its spray.
    const spread = d.emitterAngleA + (d.emitterAngleB - d.emitterAngleA) * r.next();
    const direction = ((angle + spread - (d.emitterAngleA + d.emitterAngleB) / 2) * Math.PI) / 180;
    const speed = d.emitterForceMin + (d.emitterForceMax - d.emitterForceMin) * r.next();
    const between = (a: number, b: number) => a + (b - a) * r.next();
    const particle: Particle = {
      x: x + radius * Math.cos(around),
      y: y + radius * Math.sin(around),
      vx: speed * Math.cos(direction),
      vy: speed * Math.sin(direction),
      age: 0,
      life: between(d.particleLifeTimeMin, d.particleLifeTimeMax),
      red: 0,
      green: 0,
      blue: 0,
      alpha: 0,
      size: 0,
      angle: 0,
      picked: { red: 0, green: 0, blue: 0, alpha: 0, size: 0, angle: 0 },
      own: {
        alpha: own(
          d.particleAlpha1,
          d.particleAlpha2,
          d.particleAlphaRandomness1,
          d.particleAlphaRandomness2,
        ),
        size: own(d.particleSize1, d.particleSize2, d.particleSizeRandomness1, d.particleSizeRandomness2),
        angle: own(
          d.particleAngle1,
          d.particleAngle2,
          d.particleAngleRandomness1,
          d.particleAngleRandomness2,
        ),
      },
    };
    const picked = particle.picked;
    picked.red = between(d.particleRed1, d.particleRed2);
    picked.green = between(d.particleGreen1, d.particleGreen2);
    picked.blue = between(d.particleBlue1, d.particleBlue2);
    picked.alpha = between(...particle.own.alpha);
    picked.size = between(...particle.own.size);
    picked.angle = between(...particle.own.angle);
    this.shade(particle);
    return particle;
  }

  private shade(p: Particle): void {
    const d = this.definition;
    const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
    const { own, picked } = p;
    p.red = channel(d.redParam, d.particleRed1, d.particleRed2, picked.red, t);
    p.green = channel(d.greenParam, d.particleGreen1, d.particleGreen2, picked.green, t);
    p.blue = channel(d.blueParam, d.particleBlue1, d.particleBlue2, picked.blue, t);
    p.alpha = channel(d.alphaParam, own.alpha[0], own.alpha[1], picked.alpha, t);
    p.size = channel(d.sizeParam, own.size[0], own.size[1], picked.size, t) / 100;
    p.angle = channel(d.angleParam, own.angle[0], own.angle[1], picked.angle, t);
  }
}

/**
 * A channel's value at `t`, the share of its life a particle has lived: the value it picked at
 * birth, or one running from the first to the second. Run for every live particle every frame,
 * so it makes nothing on the way.
 */
function channel(mode: ChannelMode, first: number, second: number, picked: number, t: number): number {
  return mode === "Random" ? picked : first + (second - first) * t;
}
