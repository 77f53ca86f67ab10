/**
 * The moments the benchmarks measure, reached the same way each time: a fixed seed and a fixed
 * number of frames from a fresh game, so every sample sees the same picture.
 */
import { HAND_ROWS } from "../../src/scenes/play/layout";
import { HeadlessGame } from "../../src/headless";
import { handCards, playSafely, setTopCard, startLevel, tapOn } from "../../src/testing/playLevel";

export type MomentName = "play" | "timeOut" | "burst";

export interface Moment {
  readonly name: MomentName;
  readonly describe: string;
  /** A game standing just before the frames to measure. */
  readonly setUp: () => HeadlessGame;
  /** How many frames on from the set-up stay at that moment. */
  readonly frames: number;
}

export const moments: Readonly<Record<MomentName, Moment>> = {
  play: {
    name: "play",
    describe: "steady play: the dealt table at rest, the time bar shrinking",
    setUp: () => startLevel({ seed: 1 }).frames(120),
    frames: 600,
  },
  timeOut: {
    name: "timeOut",
    describe: "time-out: a new full-screen overlay every frame, 30 to 42 stacked",
    // Level 60 has the shortest time limit: 30 s.
    setUp: () => startLevel({ seed: 1, store: { save: { level: 60 } } }).frames(30 * 60 + 29),
    frames: 12,
  },
  burst: {
    name: "burst",
    describe: "a wrong card's burst (500 particles) under the game-over fade",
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
};

/** A fresh game of the deal, for the frame that starts a level. */
export const sceneStart = (): HeadlessGame => new HeadlessGame({ seed: 1 });
