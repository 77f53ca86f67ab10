/*
 * Checks the particle emitter at two levels. Whole games run frame by frame show how many
 * particles are let out, the cap on live ones, and when a spent emitter leaves the scene. An
 * `EmitterState` advanced by hand, with no game around it, shows how one particle's colour,
 * opacity and speed develop over its life.
 */
import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../headless";
import { FRAME_MS } from "../headless";
import { random, rule, setVariable } from "./build";
import { EmitterState } from "./particles";
import { seededRandom } from "../platform/random";
import { burst } from "../testing/fixture";
import type { EmitterDefinition } from "./particles";
import { at, emitter, live, play, read, sprite } from "../testing/fixture";

/**
 * Ten seconds outlast every run that uses this, so no particle dies and the number alive equals
 * the number let out.
 */
const LONG_LIFE = { particleLifeTimeMin: 10, particleLifeTimeMax: 10 };

function spark(overrides: Partial<EmitterDefinition> = {}): HeadlessGame {
  return play({ objects: [emitter("Spark", overrides)], instances: [at("Spark", 100, 100)] });
}

/** Alive particles of the one emitter, or undefined once it has left the scene. */
const alive = (h: HeadlessGame): number | undefined => live(h, "Spark")[0]?.emitter?.particles.length;

function aliveEachFrame(h: HeadlessGame, frames: number): (number | undefined)[] {
  const seen: (number | undefined)[] = [];
  for (let i = 0; i < frames; i++) seen.push(alive(h.frames(1)));
  return seen;
}

describe("emission", () => {
  it.each([
    { flow: 300000, tank: 100, frames: 1, expected: 100 },
    { flow: 300000, tank: 100, frames: 5, expected: 100 },
    { flow: 120, tank: 100, frames: 1, expected: 2 },
    { flow: 120, tank: 100, frames: 30, expected: 60 },
    { flow: 120, tank: 10, frames: 30, expected: 10 },
  ])(
    "at flow $flow from a tank of $tank leaves $expected alive after $frames frames",
    ({ flow, tank, frames, expected }) => {
      // At 60 frames a second a flow of 120 lets out 2 a frame, so 60 after 30 frames; a tank of
      // 10 is empty after 5. A flow of 300000 makes 5000 due at once, which the tank cuts to 100.
      const h = spark({ flow, tank, ...LONG_LIFE });
      h.frames(frames);
      expect(alive(h)).toBe(expected);
    },
  );

  it.each([
    { flow: 300000, tank: 1000, maxParticleNb: 50 },
    { flow: 6000, tank: 5000, maxParticleNb: 120 },
  ])("never has more than $maxParticleNb alive at flow $flow", ({ flow, tank, maxParticleNb }) => {
    const counts = aliveEachFrame(spark({ flow, tank, maxParticleNb, ...LONG_LIFE }), 60);
    // Equality checks that the cap is reached as well as kept. At flow 6000, 100 are due each
    // frame: the first frame adds 100, the second only 20. Particles due without room still count
    // as emitted, so they are lost, not postponed.
    expect(Math.max(...counts.map((c) => c ?? 0))).toBe(maxParticleNb);
  });

  it("draws on the effects stream, so an emitter never shifts the game's own draws", () => {
    const draws = (withSpark: boolean) => {
      const h = play(
        {
          objects: [emitter("Spark", { tank: 500, flow: 3000 }), sprite("Card")],
          instances: withSpark ? [at("Spark", 0, 0), at("Card", 0, 0)] : [at("Card", 0, 0)],
          rules: [rule("draw", { then: [setVariable("r", random(1e9))] })],
        },
        { seed: 5 },
      );
      const out: unknown[] = [];
      for (let i = 0; i < 20; i++) out.push(read(h.frames(1), "r"));
      return out;
    };
    // Both games use seed 5, so a single draw taken from the game's stream by the emitter would
    // shift the numbers that follow.
    expect(draws(true)).toEqual(draws(false));
  });
});

describe("a spent emitter", () => {
  const lifeMax = 0.5;
  // Emitted on the first frame's advance; the last particle dies at most lifeMax later, plus a frame.
  const deadline = 1 + Math.ceil((lifeMax * 1000) / FRAME_MS) + 1;

  it("that is destroyed when empty leaves the scene right after its last particle dies", () => {
    const seen = aliveEachFrame(
      spark({ particleLifeTimeMin: 0.2, particleLifeTimeMax: lifeMax }),
      deadline + 10,
    );
    const gone = seen.indexOf(undefined);
    // No particle may die before 0.2 s, about 12 frames. An emitter that never left gives -1 and
    // fails here too.
    expect(gone).toBeGreaterThan(Math.floor((0.2 * 1000) / FRAME_MS));
    expect(gone).toBeLessThan(deadline);
    // No frame shows the emitter standing empty, so it must go on the very frame its last particle
    // dies.
    expect(seen.slice(0, gone).every((n) => n !== undefined && n > 0)).toBe(true);
    expect(seen.slice(gone).every((n) => n === undefined)).toBe(true);
  });

  it("that is kept when empty stays on the scene with no particles", () => {
    const h = spark({
      particleLifeTimeMin: 0.2,
      particleLifeTimeMax: lifeMax,
      destroyWhenNoParticles: false,
    });
    h.frames(deadline + 10);
    // 0 means present but empty; a removed emitter would give undefined.
    expect(alive(h)).toBe(0);
  });

  it("is not spent while its tank still holds particles, even with none alive", () => {
    // One particle every 6 frames, each living 3: frames with none alive come long before the tank is empty.
    const seen = aliveEachFrame(
      spark({ flow: 10, tank: 5, particleLifeTimeMin: 0.05, particleLifeTimeMax: 0.05 }),
      40,
    );
    expect(seen.slice(0, 25)).toContain(0);
    // The last particle leaves the tank on frame 30 and lives 3 frames.
    expect(seen.slice(0, 32).every((n) => n !== undefined)).toBe(true);
    // Index 32, the 33rd frame, is left unchecked: there the last particle's age reaches 0.05 s,
    // and rounding in the summed steps may decide whether it dies then or one frame later.
    expect(seen.slice(33).every((n) => n === undefined)).toBe(true);
  });
});

describe("a particle's life", () => {
  const STILL = { x: 0, y: 0, angle: 0 };
  /** An emitter that has just let its whole tank out, with lives long enough to watch. */
  function born(overrides: Partial<EmitterDefinition> = {}): EmitterState {
    const state = new EmitterState(
      { ...burst, particleLifeTimeMin: 2, particleLifeTimeMax: 2, particleGravityY: 0, ...overrides },
      seededRandom(3),
    );
    // `advance` ages the particles it has before letting new ones out, so these are still at age 0
    // and show their birth values.
    state.advance(0.001, STILL);
    return state;
  }
  const after = (state: EmitterState, seconds: number) => {
    // Small steps, as in a game. The array returned is the emitter's own and its particles change
    // in place, so callers must copy what they want to compare beforehand.
    for (let t = 0; t < seconds; t += 0.01) state.advance(0.01, STILL);
    return state.particles;
  };

  it("fades a Mutable channel from its first value at birth to its second at death", () => {
    const state = born({ alphaParam: "Mutable", particleAlpha1: 200, particleAlpha2: 0 });
    expect(state.particles.every((p) => Math.abs(p.alpha - 200) < 1)).toBe(true);
    // One second is half of the 2 s life: 200 + (0 - 200) * 0.5 = 100.
    for (const p of after(state, 1)) expect(p.alpha).toBeCloseTo(100, 0);
  });

  it("picks a Random channel once, between its two values, and keeps it for life", () => {
    const state = born({ greenParam: "Random", particleGreen1: 40, particleGreen2: 240 });
    const atBirth = state.particles.map((p) => p.green);
    expect(atBirth.every((g) => g >= 40 && g <= 240)).toBe(true);
    expect(new Set(atBirth.map(Math.round)).size).toBeGreaterThan(20);
    // Exact equality holds because a Random channel returns the picked number untouched, and
    // because no particle dies within the second, which keeps the order.
    expect(after(state, 1).map((p) => p.green)).toEqual(atBirth);
  });

  it.each([
    { friction: 0, kept: 1 },
    { friction: 2, kept: 0.98 },
    { friction: 50, kept: 0.5 },
  ])("loses $friction % of its speed a second to friction", ({ friction, kept }) => {
    const state = born({ friction });
    const speed = (p: { vx: number; vy: number }) => Math.hypot(p.vx, p.vy);
    const before = state.particles.map(speed);
    const later = after(state, 1).map(speed);
    // Damping is (1 - friction / 100) to the power of the step, so the steps of one second
    // multiply to that share whatever their length: 50 % leaves 0.5. Gravity is 0 in `born`, so
    // nothing else alters the speed.
    for (const [i, s] of later.entries()) expect(s / before[i]!).toBeCloseTo(kept, 2);
  });

  it.each([
    { randomness: 0, spread: false },
    { randomness: 30, spread: true },
  ])("strays from the declared opacity by up to its randomness ($randomness)", ({ randomness, spread }) => {
    const state = born({
      alphaParam: "Mutable",
      particleAlpha1: 150,
      particleAlpha2: 0,
      particleAlphaRandomness1: randomness,
    });
    const alphas = state.particles.map((p) => p.alpha);
    expect(alphas.every((a) => Math.abs(a - 150) <= randomness + 1)).toBe(true);
    // At birth the opacity is the particle's own first value, between 120 and 180 for a randomness
    // of 30. With randomness 0 all are 150, a single distinct value, so the test for more than 5
    // is false.
    expect(new Set(alphas.map(Math.round)).size > 5).toBe(spread);
  });
});
