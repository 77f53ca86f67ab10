import { describe, expect, it } from "vitest";
import { HeadlessGame } from "../../../../headless";
import type { HeadlessOptions } from "../../../../headless";
import { AD_CARD, RETRY_BUTTON } from "../../../../scenes/play/layout";
import { NEXT_LEVEL_BUTTON } from "../../../../scenes/results/levelCleared";
import { handCards, playCorrectly, runUntil, tapOn, watchVideoForJoker } from "../../../../testing/playLevel";
import { matches } from "../../../../testing/winningOrder";
import { Narrator } from "./announcer";
import { faceName } from "../../../../scenes/view/names";
import { topCardName } from "../../../../scenes/view/targets";

interface Heard {
  readonly frame: number;
  readonly text: string;
}

/** A game whose every frame is looked at, as the page does, with everything said kept in order. */
function listened(options: HeadlessOptions): { game: HeadlessGame; heard: Heard[]; texts: () => string[] } {
  const game = new HeadlessGame(options);
  const heard: Heard[] = [];
  const narrator = new Narrator();
  const step = game.runtime.step.bind(game.runtime);
  game.runtime.step = (dt) => {
    step(dt);
    for (const text of narrator.tell(game.runtime.scene)) heard.push({ frame: game.runtime.frame, text });
  };
  return { game, heard, texts: () => heard.map((h) => h.text) };
}

const top = (game: HeadlessGame) => topCardName(game.runtime.scene);

describe("what the live region says", () => {
  it("the level and the top card at the start, then each new top card once", () => {
    const { game, texts } = listened({ seed: 1, store: { save: { level: 4 } } });
    game.frames(1);
    expect(texts()).toEqual(["Level 4.", `Top card: ${top(game)}.`]);
    game.frames(70);
    expect(texts(), "nothing new while the first card lands").toHaveLength(2);

    const card = handCards(game).find((c) => matches(face(c), topFace(game))) ?? handCards(game)[0]!;
    tapOn(game, card);
    game.frames(50);
    expect(texts().slice(2)).toEqual([`Top card: ${faceName(face(card).colour, face(card).number)}.`]);
  });

  it("ten and five seconds before the time runs out, then that time is up and the level lost", () => {
    // From level 60 on the bar runs 30 seconds.
    const { game, heard, texts } = listened({ seed: 1, store: { save: { level: 60 } } });
    game.frames(1);
    const first = top(game);
    runUntil(game, () => game.runtime.scene.name === "GameOver", 30 * 60 + 60);
    game.frames(1);
    expect(texts()).toEqual([
      "Level 60.",
      `Top card: ${first}.`,
      "ten seconds left",
      "five seconds left",
      "Time is up.",
      "Level 60 lost.",
    ]);
    const at = (text: string) => heard.find((h) => h.text === text)?.frame ?? NaN;
    expect(at("ten seconds left")).toBeCloseTo(20 * 60 + 1, -0.5);
    expect(at("five seconds left")).toBeCloseTo(25 * 60 + 1, -0.5);
  });

  it("no time warning while the video holds the bar", () => {
    const { game, texts } = listened({ seed: 1, store: { save: { level: 60 } } });
    game.frames(1);
    game.ads.event("loaded");
    game.frames(1);
    tapOn(game, AD_CARD);
    game.frames(30 * 60);
    expect(texts()).not.toContain("ten seconds left");
    game.ads.event("closed");
    game.frames(27 * 60);
    expect(texts().filter((t) => t.endsWith("seconds left"))).toEqual([
      "ten seconds left",
      "five seconds left",
    ]);
  });

  it("the joker's arrival, said once, in place of the top card it becomes", () => {
    const { game, texts } = listened({ seed: 2 });
    game.frames(1);
    watchVideoForJoker(game);
    game.frames(60);
    expect(top(game)).toBe("Joker");
    expect(texts().slice(2)).toEqual(["A joker is on the pile: any card matches."]);
  });

  it.each([
    {
      ending: "a wrong card",
      play: (game: HeadlessGame) => {
        const wrong = handCards(game).find((c) => !matches(face(c), topFace(game)));
        tapOn(game, wrong!);
        return ["Wrong card.", "Level 1 lost."];
      },
    },
    {
      ending: "the retry button",
      play: (game: HeadlessGame) => {
        tapOn(game, RETRY_BUTTON);
        return ["Level 1 lost."];
      },
    },
    {
      ending: "twelve matching cards",
      play: (game: HeadlessGame) => {
        playCorrectly(game, 12);
        return ["Level 1 cleared!"];
      },
    },
  ])("the result of a level ended by $ending, and the next level's start", ({ play }) => {
    const { game, texts } = listened({ seed: 2 });
    game.frames(1);
    const result = play(game);
    runUntil(game, () => game.runtime.scene.name !== "NewScene", 120);
    game.frames(1);
    expect(texts().slice(-result.length)).toEqual(result);
    game.frames(10);
    tapOn(game, NEXT_LEVEL_BUTTON);
    game.frames(1);
    expect(game.runtime.scene.name).toBe("NewScene");
    const level = game.runtime.scene.variables.get(["Level"]);
    expect(texts().slice(-2)).toEqual([`Level ${level}.`, `Top card: ${top(game)}.`]);
  });
});

const face = (c: ReturnType<typeof handCards>[number]) => ({
  colour: String(c.variables.get(["Color"])),
  number: Number(c.variables.get(["Number"])),
});
const topFace = (game: HeadlessGame) => ({
  colour: String(game.runtime.scene.variables.get(["LastCard", "Color"])),
  number: Number(game.runtime.scene.variables.get(["LastCard", "Number"])),
});
