import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../headless";
import { RETRY_BUTTON } from "../../scenes/play/layout";
import { GAME_OVER_RETRY_BUTTON } from "../../scenes/results/gameOver";
import { NEXT_LEVEL_BUTTON } from "../../scenes/results/levelCleared";
import { playCorrectly, runUntil } from "../../testing/playLevel";
import type { KeptRecord } from "./keptRecord";
import { ASK_AT_MOST_EVERY_MS, ReviewPrompt, asksAfter } from "./reviewPrompt";

const DAY = 24 * 60 * 60 * 1000;
const NOW = 1_780_000_000_000;

/** The real game headless, with the prompt following every frame as the page does. */
async function played(kept: unknown = undefined) {
  const record: KeptRecord & { value: unknown } = {
    value: kept,
    read: async () => record.value,
    write: async (value) => void (record.value = value),
  };
  const asked: number[] = [];
  const ad = { onScreen: false };
  const prompt = new ReviewPrompt({
    plugin: { requestReview: async () => void asked.push(game.runtime.scene.framesRun) },
    record,
    adOnScreen: () => ad.onScreen,
    now: () => NOW,
    log: { warn: () => {} },
  });
  await prompt.start();
  const game = new HeadlessGame({ seed: 2 });
  const step = game.runtime.step.bind(game.runtime);
  game.runtime.step = (dt) => {
    step(dt);
    prompt.follow(game.runtime.scene);
  };
  const centre = (r: { x: number; y: number; width: number; height: number }) =>
    game.tap(r.x + r.width / 2, r.y + r.height / 2);
  return {
    record,
    asked,
    ad,
    game,
    /** Plays a level to its cleared screen and waits there a second. */
    clear() {
      game.frames(80);
      playCorrectly(game, 12);
      runUntil(game, () => game.runtime.scene.name === "LevelCleared", 200);
      game.frames(60);
    },
    lose() {
      game.frames(80);
      centre(RETRY_BUTTON);
      runUntil(game, () => game.runtime.scene.name === "GameOver", 10);
      game.frames(60);
    },
    next: () => centre(game.runtime.scene.name === "GameOver" ? GAME_OVER_RETRY_BUTTON : NEXT_LEVEL_BUTTON),
  };
}

describe("the rating prompt", () => {
  it("follows the third cleared level, then every tenth", () => {
    const asking = Array.from({ length: 40 }, (_, i) => i + 1).filter(asksAfter);
    expect(asking).toEqual([3, 13, 23, 33]);
  });

  it("asks on the third cleared level's screen, once its interstitial has closed; never on a lost level's", async () => {
    const p = await played();
    p.clear();
    p.next();
    p.lose();
    p.next();
    p.clear();
    p.next();
    p.lose();
    expect(p.asked, "two levels cleared and a loss").toEqual([]);
    p.next();
    p.ad.onScreen = true;
    p.clear();
    expect(p.asked, "not under the interstitial").toEqual([]);
    p.ad.onScreen = false;
    p.game.frames(30);
    expect(p.asked).toHaveLength(1);
    expect(p.record.value).toEqual({ cleared: 3, askedAt: NOW });
  });

  it("drops the ask when the player moves on before the interstitial has closed", async () => {
    const p = await played({ cleared: 2 });
    p.ad.onScreen = true;
    p.clear();
    p.next();
    p.ad.onScreen = false;
    p.game.frames(60);
    p.lose();
    expect(p.asked).toEqual([]);
    expect(p.record.value).toEqual({ cleared: 3 });
  });

  it.each([
    { case: "59 days after the last ask", since: 59 * DAY, asks: 0 },
    { case: "60 days after it", since: ASK_AT_MOST_EVERY_MS, asks: 1 },
  ])("on the thirteenth cleared level, $case: $asks", async ({ since, asks }) => {
    const p = await played({ cleared: 12, askedAt: NOW - since });
    p.clear();
    expect(p.asked).toHaveLength(asks);
  });
});
