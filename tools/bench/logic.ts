/**
 * The simulation's frame cost, headless. Every case runs interleaved with the others in the
 * same process, so the figures are comparable with each other, not absolute promises.
 */
import { FRAME_MS } from "../../src/headless";
import type { HeadlessGame } from "../../src/headless";
import { GAME_OVER_RETRY_BUTTON } from "../../src/scenes/results/gameOver";
import { Narrator } from "../../src/platform/browser/layers/access/announcer";
import { calmOpacity } from "../../src/platform/browser/layers/access/calmParticles";
import { pileView, tapTargets, titleView } from "../../src/scenes/view/targets";
import { tapOn } from "../../src/testing/playLevel";
import { moments, sceneStart } from "./moments";

interface Case {
  readonly name: string;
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

const cases: readonly Case[] = [
  { name: "steady play frame", setUp: moments.play.setUp },
  { name: "frame with a wrong-card burst (500 particles)", setUp: moments.wrongBurst.setUp },
  { name: "time-out frame (30-odd stacked overlays)", setUp: moments.timeOut.setUp },
  { name: "scene start (deal of a new level)", setUp: sceneStart },
  { name: "steady play frame, read for the access layer", setUp: moments.play.setUp, after: readForAccess },
  {
    name: "burst frame, read for access and reduced motion",
    setUp: moments.wrongBurst.setUp,
    after: readForAccess,
  },
];

const ROUNDS = 15;
const FRAMES_PER_SAMPLE = 40;

function sample(c: Case): number {
  // Each sample measures fresh games, one frame each, so every sample sees the same moment.
  const games = Array.from({ length: FRAMES_PER_SAMPLE }, () => c.setUp());
  const start = performance.now();
  for (const game of games) {
    game.runtime.step(FRAME_MS);
    c.after?.(game);
  }
  return (performance.now() - start) / FRAMES_PER_SAMPLE;
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
};

export interface LogicFigures {
  readonly lines: readonly string[];
  readonly playUs: number;
  readonly worstUs: number;
  /** The costliest frame's share of a 60 Hz frame. */
  readonly budgetShare: number;
  /** Frames simulated per second of wall time, over 60: how many times faster than real time. */
  readonly speedup: number;
}

export function measureLogic(): LogicFigures {
  const samples = cases.map(() => [] as number[]);
  for (const c of cases) sample(c); // warm-up
  for (let round = 0; round < ROUNDS; round++) cases.forEach((c, i) => samples[i]?.push(sample(c)));
  const us = samples.map((s) => median(s) * 1000);
  const lines = [`logic: frame cost, median of ${ROUNDS} interleaved rounds of ${FRAMES_PER_SAMPLE} frames`];
  for (const [i, c] of cases.entries())
    lines.push(`  ${c.name.padEnd(48)} ${(us[i] ?? 0).toFixed(1).padStart(8)} µs`);
  const worstUs = Math.max(...us);
  return {
    lines,
    playUs: us[0] ?? 0,
    worstUs,
    budgetShare: worstUs / 1000 / FRAME_MS,
    speedup: simSpeedup(),
  };
}

/** Levels left to run out, one after another, retried at once from the result screen. */
function simSpeedup(): number {
  const frames = 5 * 60 * 60;
  const game = sceneStart();
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    if (game.runtime.scene.name === "GameOver") tapOn(game, GAME_OVER_RETRY_BUTTON);
    else game.frames(1);
  }
  const seconds = (performance.now() - start) / 1000;
  return frames / seconds / 60;
}
