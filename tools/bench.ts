/**
 * Frame-cost benchmarks of the simulation. Machines here are shared and noisy, so every case runs
 * interleaved with the baseline in the same process and the report gives ratios to it, not
 * absolute promises.
 */
import { HeadlessGame } from "../src/headless";
import { Narrator } from "../src/platform/browser/access/announcer";
import { calmOpacity } from "../src/platform/browser/access/calmParticles";
import { pileView, tapTargets, titleView } from "../src/platform/browser/access/targets";
import { handCards, playSafely, setTopCard, startLevel, tapOn } from "../src/testing/playLevel";
import { HAND_ROWS } from "../src/scenes/play/layout";

interface Case {
  readonly name: string;
  /** Builds a game standing at the moment to measure. */
  readonly setUp: () => HeadlessGame;
  /** What a front end does with the frame once it is stepped, timed with it. */
  readonly after?: (game: HeadlessGame) => void;
}

/** The access layer's reading of a frame, less the page's own work, with reduced motion's particle choice. */
const narrator = new Narrator();
const readForAccess = (game: HeadlessGame) => {
  const scene = game.runtime.scene;
  tapTargets(scene);
  pileView(scene);
  titleView(scene);
  narrator.tell(scene);
  for (const i of scene.instances) {
    const emitter = i.emitter;
    if (emitter) for (const p of emitter.particles) calmOpacity(p, emitter.definition);
  }
};

const wrongCardBurst = () => {
  // A correct card lands just after a wrong tap: its burst flies while the fade still runs.
  const game = startLevel({ seed: 1 }).frames(70);
  const [first, second] = handCards(game).filter((h) => h.y === HAND_ROWS[0]);
  if (!first || !second) throw new Error("the deal left the upper row short");
  playSafely(game, first);
  setTopCard(game, "none", 99);
  game.frames(4);
  tapOn(game, second);
  return game.frames(42);
};

const cases: readonly Case[] = [
  { name: "steady play frame (baseline)", setUp: () => startLevel({ seed: 1 }).frames(120) },
  { name: "frame with a wrong-card burst (500 particles)", setUp: wrongCardBurst },
  {
    name: "time-out frame (45 stacked overlays)",
    setUp: () => startLevel({ seed: 1, store: { save: { level: 60 } } }).frames(30 * 60 + 43),
  },
  { name: "scene start (deal of a new level)", setUp: () => new HeadlessGame({ seed: 1 }) },
  {
    name: "steady play frame, read for the access layer",
    setUp: () => startLevel({ seed: 1 }).frames(120),
    after: readForAccess,
  },
  { name: "burst frame, read for access and reduced motion", setUp: wrongCardBurst, after: readForAccess },
];

const ROUNDS = 15;
const FRAMES_PER_SAMPLE = 40;

function sample(c: Case): number {
  // Each sample measures fresh games, one frame each, so every sample sees the same moment.
  const games = Array.from({ length: FRAMES_PER_SAMPLE }, () => c.setUp());
  const start = performance.now();
  for (const game of games) {
    game.runtime.step(1000 / 60);
    c.after?.(game);
  }
  return (performance.now() - start) / FRAMES_PER_SAMPLE;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

const samples = cases.map(() => [] as number[]);
for (const c of cases) sample(c); // warm-up
for (let round = 0; round < ROUNDS; round++) cases.forEach((c, i) => samples[i]?.push(sample(c)));

const medians = samples.map(median);
const baseline = medians[0] ?? 1;
console.log(`frame cost, median of ${ROUNDS} interleaved rounds of ${FRAMES_PER_SAMPLE} frames`);
for (const [i, c] of cases.entries()) {
  const m = medians[i] ?? 0;
  console.log(`${c.name.padEnd(48)} ${(m * 1000).toFixed(1).padStart(8)} µs  ×${(m / baseline).toFixed(2)}`);
}
console.log(`frame budget at 60 fps: 16667 µs`);
