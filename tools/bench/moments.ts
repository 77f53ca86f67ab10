/**
 * The moments the benchmarks measure, reached the same way each time: a fixed seed and a fixed
 * number of frames from a fresh game, so every sample sees the same picture.
 */
import { HAND_ROWS } from "../../src/scenes/play/layout";
import { HeadlessGame } from "../../src/headless";
import {
  handCards,
  playCorrectly,
  playSafely,
  runUntil,
  setTopCard,
  startLevel,
  tapOn,
} from "../../src/testing/playLevel";

export const MOMENT_NAMES = [
  "play",
  "flying",
  "correctBurst",
  "wrongBurst",
  "timeOut",
  "resultOpening",
  "fountain",
] as const;
export type MomentName = (typeof MOMENT_NAMES)[number];

export interface Moment {
  readonly name: MomentName;
  readonly describe: string;
  /** A game standing just before the frames to measure. */
  readonly setUp: () => HeadlessGame;
  /** How many frames on from the set-up stay at that moment. */
  readonly frames: number;
}

/** A game of seed 1 whose first upper-row card has just been played, sure to match. */
function afterSafePlay(): HeadlessGame {
  const game = startLevel({ seed: 1 }).frames(120);
  const [first] = handCards(game).filter((h) => h.y === HAND_ROWS[0]);
  if (!first) throw new Error("the deal left the upper row empty");
  playSafely(game, first);
  return game;
}

/** A game of seed 2 with its whole hand played, `frames` frames before its level-cleared screen opens. */
function beforeLevelCleared(frames: number): HeadlessGame {
  const played = () => {
    const game = startLevel({ seed: 2 });
    playCorrectly(game, 12);
    return game;
  };
  const ahead = played();
  const opens = runUntil(ahead, () => ahead.runtime.scene.name === "LevelCleared", 60);
  return played().frames(opens - frames);
}

export const moments: Readonly<Record<MomentName, Moment>> = {
  play: {
    name: "play",
    describe: "steady play: the dealt table at rest, the time bar shrinking",
    setUp: () => startLevel({ seed: 1 }).frames(120),
    frames: 600,
  },
  flying: {
    name: "flying",
    describe: "a played card flying to the pile",
    setUp: () => afterSafePlay().frames(2),
    frames: 40,
  },
  correctBurst: {
    name: "correctBurst",
    describe: "the correct card's burst (100 particles) over the pile",
    // The flight takes 45 frames; the burst keeps all its particles for the next 60.
    setUp: () => afterSafePlay().frames(48),
    frames: 55,
  },
  wrongBurst: {
    name: "wrongBurst",
    describe: "the wrong card's burst (500 particles) under the game-over fade",
    setUp: () => {
      // A wrong tap while a correct card is about to land: the landing takes the wrong card's
      // feedback, and its burst flies for most of the fade the wrong tap started.
      const game = startLevel({ seed: 1 }).frames(70);
      const [first, second] = handCards(game).filter((h) => h.y === HAND_ROWS[0]);
      if (!first || !second) throw new Error("the deal left the upper row short");
      playSafely(game, first);
      game.frames(40);
      setTopCard(game, "none", 99);
      tapOn(game, second);
      return game.frames(6);
    },
    frames: 30,
  },
  timeOut: {
    name: "timeOut",
    describe: "the time-out fade: a new full-screen overlay every frame, 30 to 42 stacked",
    // Level 60 has the shortest time limit: 30 s.
    setUp: () => startLevel({ seed: 1, store: { save: { level: 60 } } }).frames(30 * 60 + 29),
    frames: 12,
  },
  resultOpening: {
    name: "resultOpening",
    describe: "the level-cleared screen opening: the fade's last frames, then the screen's first",
    // Six frames before the screen opens: the window sees the fade's last ones, and the screen's first.
    setUp: () => beforeLevelCleared(6),
    frames: 40,
  },
  fountain: {
    name: "fountain",
    describe: "the level-cleared fountain (100 particles)",
    setUp: () => {
      const game = startLevel({ seed: 2 });
      playCorrectly(game, 12);
      runUntil(game, () => game.runtime.scene.name === "LevelCleared", 60);
      // Full from half a second in, thinning after two and a half.
      return game.frames(30);
    },
    frames: 120,
  },
};

/** A fresh game of the deal, for the frame that starts a level. */
export const sceneStart = (): HeadlessGame => new HeadlessGame({ seed: 1 });
