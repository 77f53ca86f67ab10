/** Helpers for tests that play the real game headless. */
import type { Instance } from "../engine/instance";
import { HeadlessGame } from "../headless";
import type { HeadlessOptions } from "../headless";
import { CARDS } from "../scenes/play/cards";
import { AD_CARD, HAND_SLOTS } from "../scenes/play/layout";

/** A NewScene after its first frame: hand dealt, first card flying. */
export function startLevel(options: HeadlessOptions = {}): HeadlessGame {
  return new HeadlessGame(options).frames(1);
}

export function card(game: HeadlessGame, kind: string): Instance {
  const found = game.runtime.scene.instancesOf(kind)[0];
  if (!found) throw new Error(`no ${kind} in ${game.runtime.scene.name}`);
  return found;
}

export function allCards(game: HeadlessGame): Instance[] {
  return CARDS.flatMap((kind) => game.runtime.scene.instancesOf(kind));
}

/** Playable cards lying on the hand rows. */
export function handCards(game: HeadlessGame): Instance[] {
  return allCards(game).filter(
    (c) => c.behaviourActive && c.tweens.size === 0 && HAND_SLOTS.some((s) => s.x === c.x && s.y === c.y),
  );
}

export function tapOn(
  game: HeadlessGame,
  target: { x: number; y: number; width: number; height: number },
): void {
  game.tap(target.x + target.width / 2, target.y + target.height / 2);
}

/** A video loads, the ad card is tapped, and the video is watched to its reward and closed. */
export function watchVideoForJoker(game: HeadlessGame): void {
  game.ads.event("loaded");
  game.frames(1);
  tapOn(game, AD_CARD);
  game.ads.event("reward");
  game.ads.event("closed");
}

/** Puts a card on an empty patch of the table, away from the hand, the pile and the ad card. */
export function putOnTable(game: HeadlessGame, kind: string, at = { x: 300, y: 560 }): Instance {
  const c = card(game, kind);
  c.x = at.x;
  c.y = at.y;
  return c;
}

export function setTopCard(game: HeadlessGame, colour: string, number: number): void {
  game.runtime.scene.variables.set(["LastCard", "Color"], colour);
  game.runtime.scene.variables.set(["LastCard", "Number"], number);
}

export function topCard(game: HeadlessGame): { colour: string | number; number: string | number } {
  const vars = game.runtime.scene.variables;
  return { colour: vars.get(["LastCard", "Color"]), number: vars.get(["LastCard", "Number"]) };
}

export function variable(game: HeadlessGame, name: string): string | number {
  return game.runtime.scene.variables.get([name]);
}

/** Plays a hand card that is sure to match, by putting the joker on top first. */
export function playSafely(game: HeadlessGame, c: Instance): void {
  setTopCard(game, "joker", 0);
  tapOn(game, c);
}

/** Plays n hand cards a flight apart, each sure to match. */
export function playCorrectly(game: HeadlessGame, n: number): void {
  for (const c of handCards(game).slice(0, n)) {
    playSafely(game, c);
    game.frames(50);
  }
}

/** Fade overlays of the given name: background copies that carry the tween. */
export function overlays(game: HeadlessGame, fade: string): Instance[] {
  return game.runtime.scene.instancesOf("BackGround").filter((b) => b.tweens.has(fade));
}

/** Steps frames until the predicate holds; throws after `limit` frames. Returns the frames run. */
export function runUntil(game: HeadlessGame, done: () => boolean, limit = 10_000): number {
  for (let i = 1; i <= limit; i++) {
    game.frames(1);
    if (done()) return i;
  }
  throw new Error(`not done after ${limit} frames`);
}
