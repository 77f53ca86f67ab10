import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../headless";
import { card, handCards, startLevel, tapOn, topCard, variable } from "../../../testing/playLevel";
import { AD_CARD, PILE, RETRY_BUTTON } from "../layout";
import { GAME_OVER_RETRY_BUTTON } from "../../results/gameOver";

const UNITS = {
  rewarded: "ca-app-pub-0000000000000000/0000000001",
  banner: "ca-app-pub-0000000000000000/0000000002",
  interstitial: "ca-app-pub-0000000000000000/0000000003",
};

/** A level with a rewarded video ready and the ad card on the table. */
function withVideoReady(): HeadlessGame {
  const game = startLevel({ seed: 3 });
  game.ads.event("loaded");
  game.frames(1);
  game.state();
  return game;
}

describe("ad requests", () => {
  it("asks for a rewarded video, a banner and an interstitial at every level start, in that order", () => {
    const game = new HeadlessGame({ seed: 1 }).frames(1);
    expect(game.state().adCalls).toEqual([
      { op: "requestRewardedVideo", args: [UNITS.rewarded, "", false, false] },
      { op: "requestBanner", args: [UNITS.banner, "", false, true, true, false] },
      { op: "requestInterstitial", args: [UNITS.interstitial, "", false, false] },
    ]);
    tapOn(game, RETRY_BUTTON);
    tapOn(game.frames(2), GAME_OVER_RETRY_BUTTON);
    game.frames(1);
    const again = game.state().adCalls.map((c) => c.op);
    expect(again).toEqual([
      "showInterstitial",
      "requestRewardedVideo",
      "requestBanner",
      "requestInterstitial",
    ]);
  });

  it("asks again on every idle frame while loads fail, and not while one is under way", () => {
    const game = startLevel({ seed: 1 });
    game.state();
    game.frames(10);
    expect(game.state().adCalls).toEqual([]);
    game.ads.event("failed");
    game.frames(1);
    expect(game.state().adCalls.map((c) => c.op)).toEqual(["requestRewardedVideo"]);
  });
});

describe("the ad card", () => {
  it("stands on the table, with the joker beneath it, exactly while a video is ready", () => {
    const game = startLevel({ seed: 1 });
    expect([card(game, "CardAd").visible, card(game, "CardJokerFixed").visible]).toEqual([false, false]);
    game.ads.event("loaded");
    game.frames(1);
    expect([card(game, "CardAd").visible, card(game, "CardJokerFixed").visible]).toEqual([true, true]);
  });

  it("a tap plays the video, asks for the next one, counts on both counters and holds the bar", () => {
    const game = withVideoReady();
    const bar = card(game, "ProgessBar");
    tapOn(game, AD_CARD);
    expect(game.state().adCalls.map((c) => c.op)).toEqual(["showRewardedVideo", "requestRewardedVideo"]);
    expect([variable(game, "ClickedCards"), variable(game, "CardAdClicked")]).toEqual([1, 1]);
    const held = bar.scaleY;
    game.frames(120);
    expect(bar.scaleY).toBe(held);
    expect(bar.tweens.get("progress_bar_scale")?.paused).toBe(true);
  });

  it("a granted reward throws a joker onto the pile; any card then matches", () => {
    const game = withVideoReady();
    tapOn(game, AD_CARD);
    game.ads.event("reward");
    game.ads.event("closed");
    game.frames(1);

    const [joker] = game.runtime.scene.instancesOf("CardJoker");
    expect(joker).toBeDefined();
    // Thrown from 10 pixels left of and above the ad card, where the joker picture beneath it
    // lies, and a frame on its way already.
    expect({ z: joker!.z, w: joker!.width, h: joker!.height }).toEqual({ z: 1, w: 100, h: 145 });
    const from = { x: AD_CARD.x - 10, y: AD_CARD.y - 10 };
    const towardsPile =
      Math.hypot(from.x - PILE.x, from.y - PILE.y) - Math.hypot(joker!.x - PILE.x, joker!.y - PILE.y);
    expect(towardsPile).toBeGreaterThan(0);
    expect(Math.hypot(joker!.x - from.x, joker!.y - from.y)).toBeCloseTo(towardsPile, 0);
    expect(topCard(game)).toEqual({ colour: "joker", number: 0 });
    expect(card(game, "ProgessBar").tweens.get("progress_bar_scale")?.paused).toBe(false);
    game.frames(50);
    expect(Math.abs(joker!.x - PILE.x)).toBeLessThanOrEqual(40);

    const [c] = handCards(game);
    tapOn(game, c!);
    expect(variable(game, "isCardCorrect")).toBe(1);
    expect(c!.z).toBe(2);
  });

  it("a video closed before its reward leaves no joker and lets the bar run again", () => {
    const game = withVideoReady();
    tapOn(game, AD_CARD);
    game.frames(30);
    game.ads.event("closed");
    game.frames(1);
    expect(game.runtime.scene.instancesOf("CardJoker")).toHaveLength(0);
    expect(card(game, "ProgessBar").tweens.get("progress_bar_scale")?.paused).toBe(false);
  });

  it("a reward earned after the level ended is claimed in the first frame of the next level", () => {
    const game = withVideoReady();
    tapOn(game, AD_CARD);
    tapOn(game, RETRY_BUTTON);
    game.ads.event("reward");
    game.ads.event("closed");
    game.frames(3);
    expect(game.runtime.scene.name).toBe("GameOver");
    tapOn(game, GAME_OVER_RETRY_BUTTON);
    game.frames(1);
    const [joker] = game.runtime.scene.instancesOf("CardJoker");
    expect(joker?.z).toBe(0);
    expect(topCard(game)).toEqual({ colour: "joker", number: 0 });
  });
});
