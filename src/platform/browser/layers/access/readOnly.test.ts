/**
 * The access layer and the calm particles only read the scene. A whole scripted session through
 * the headless driver gives the same answers, line for line, whether or not they look at every
 * frame: every scene, variable, instance, particle count, sound, ad call and saved level.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Runtime } from "../../../../engine/runtime";
import { HeadlessGame } from "../../../../headless";
import { AD_CARD, HAND_SLOTS } from "../../../../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../../../../scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../../../../scenes/results/levelCleared";
import { handCards, topCard } from "../../../../testing/playLevel";
import { winningOrder } from "../../../../testing/winningOrder";
import { Driver } from "../../../../../tools/sim";
import { Narrator } from "./announcer";
import { calmOpacity } from "./calmParticles";
import { centreOf, pileView, tapTargets } from "../../../../scenes/view/targets";
import type { Rect } from "../../../../engine/geometry";

const tapAt = (r: Rect) => ({ op: "tap", ...centreOf(r) });

/** The first seed whose deal can be played out, and its hand in a winning order. */
function winnableDeal(): { seed: number; order: Rect[] } {
  for (let seed = 1; seed <= 50; seed++) {
    const game = new HeadlessGame({ seed }).frames(1);
    const hand = handCards(game);
    const { colour, number } = topCard(game);
    const order = winningOrder(
      hand.map((c) => ({
        colour: String(c.variables.get(["Color"])),
        number: Number(c.variables.get(["Number"])),
      })),
      { colour: String(colour), number: Number(number) },
    );
    if (order) return { seed, order: order.map((i) => hand[i]!) };
  }
  throw new Error("no winnable deal among the first 50 seeds");
}

/** A level won, the fountain watched out, a joker from a video, a lost level, a time-out. */
function session(): object[] {
  const { seed, order } = winnableDeal();
  return [
    { op: "start", seed },
    { op: "frames", n: 61 },
    ...order.flatMap((card) => [tapAt(card), { op: "frames", n: 50 }]),
    { op: "frames", n: 60 },
    ...Array.from({ length: 16 }, () => ({ op: "frames", n: 20 })),
    tapAt(NEXT_LEVEL_BUTTON),
    { op: "frames", n: 61 },
    { op: "ad", event: "loaded" },
    { op: "frames", n: 1 },
    tapAt(AD_CARD),
    { op: "ad", event: "reward" },
    { op: "frames", n: 1 },
    { op: "ad", event: "closed" },
    { op: "frames", n: 5 },
    ...HAND_SLOTS.flatMap((slot) => [tapAt(slot), { op: "frames", n: 50 }]),
    tapAt(GAME_OVER_RETRY_BUTTON),
    { op: "frames", n: 61 },
    ...Array.from({ length: 40 }, () => ({ op: "frames", n: 100 })),
    tapAt(GAME_OVER_RETRY_BUTTON),
    { op: "frames", n: 5 },
  ];
}

const run = (commands: readonly object[]) => {
  const driver = new Driver();
  return commands.map((c) => driver.handle(JSON.stringify(c)));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe("looking at every frame", () => {
  it("changes none of the headless driver's answers", () => {
    const commands = session();
    const plain = run(commands);

    const seen = { frames: 0, alive: 0, drawnCalm: 0, said: [] as string[], targets: 0 };
    const narrator = new Narrator();
    const step = Runtime.prototype.step;
    vi.spyOn(Runtime.prototype, "step").mockImplementation(function (this: Runtime, dt: number) {
      step.call(this, dt);
      const scene = this.scene;
      seen.frames++;
      seen.targets += tapTargets(scene).length;
      pileView(scene);
      seen.said.push(...narrator.tell(scene));
      for (const instance of scene.instances) {
        const emitter = instance.emitter;
        if (!emitter) continue;
        seen.alive += emitter.particles.length;
        seen.drawnCalm += emitter.particles.filter((p) => calmOpacity(p, emitter.definition) > 0).length;
      }
    });
    const looked = run(commands);

    expect(looked).toEqual(plain);
    // The look was a real one: it met every kind of moment this session holds.
    const scenes = new Set(plain.map((a) => (a as { scene?: string }).scene));
    expect([...scenes].sort()).toEqual(["GameOver", "LevelCleared", "NewScene"]);
    expect(seen.frames).toBeGreaterThan(5000);
    expect(seen.targets).toBeGreaterThan(seen.frames);
    expect(seen.drawnCalm).toBeGreaterThan(0);
    expect(seen.drawnCalm).toBeLessThan(seen.alive / 3);
    expect(seen.said).toEqual(
      expect.arrayContaining([
        "Level 1 cleared!",
        "A joker is on the pile: any card matches.",
        "ten seconds left",
        "Time is up.",
      ]),
    );
  });
});
