/*
 * Breaks small fixture games in one place at a time and checks that the definition check reports
 * that place by its path and wording. The real game and a small whole one must come back with an
 * empty list, which guards against false alarms. Most broken games are built from main(), which
 * nests the rules under one called "outer", while withScene() swaps parts of the finished first
 * scene. The last group sets the static types beside the run-time check, so the same misspelling
 * is shown to be caught by both.
 */
import { describe, expect, it } from "vitest";
import {
  add,
  changeScene,
  clamp,
  concat,
  create,
  div,
  floor,
  mul,
  playSound,
  pointerOver,
  removeTween,
  rule,
  setVariable,
  setting,
  show,
  sub,
  tweenFinished,
  tweenOpacity,
  x,
} from "./build";
import { GameDefinitionError, checkGame, definitionFaults } from "./definitionCheck";
import type { GameDefinition } from "./gameDefinition";
import type { SceneDefinition } from "./scene";
import { at, fixtureGame, label, sprite } from "../testing/fixture";
import type { FixtureScene } from "../testing/fixture";
import { createGame } from "../game/game";
import type { Expr, RuleNode } from "./vocabulary";

/**
 * The rules under test sit below "outer", so a path such as "Main › outer › tap" also proves that
 * the check goes down into sub-rules. The extra fields are spread last and replace whole fields:
 * given instances take the place of the default card, they are not added to it.
 */
const main = (rules: RuleNode[], extra: Partial<FixtureScene> = {}): FixtureScene => ({
  name: "Main",
  objects: [sprite("Card"), label("Score")],
  instances: [at("Card", 0, 0)],
  rules: [rule("outer", { sub: rules })],
  ...extra,
});

/** A fixture game with one part of its first scene replaced by hand. */
function withScene(game: GameDefinition, change: Partial<SceneDefinition>): GameDefinition {
  // Works on the finished definition, after the fixture has filled in its own parts, and returns a
  // new game without changing the one passed in. The first scene must exist; later scenes keep
  // their order.
  const [first, ...rest] = game.scenes;
  return { ...game, scenes: [{ ...first!, ...change }, ...rest] };
}

describe("the game definition check", () => {
  it("finds nothing wrong with the real game", () => {
    expect(definitionFaults(createGame())).toEqual([]);
  });

  it.each<{ fault: string; game: () => GameDefinition; says: string }>([
    {
      fault: "a condition on an undeclared kind",
      game: () => fixtureGame(main([rule("tap", { when: [pointerOver("Crad")] })])),
      says: 'Main › outer › tap: names the object kind "Crad", which Main does not declare',
    },
    {
      fault: "a value read from an undeclared kind",
      // setVariable has no kinds of its own, so "Ghost" can be found only by looking inside the
      // value expression.
      game: () => fixtureGame(main([rule("read", { then: [setVariable("at", x("Ghost"))] })])),
      says: 'Main › outer › read: names the object kind "Ghost", which Main does not declare',
    },
    {
      fault: "a created kind that is not declared",
      game: () => fixtureGame(main([rule("make", { then: [create("Spark", 0, 0)] })])),
      says: 'Main › outer › make: names the object kind "Spark", which Main does not declare',
    },
    {
      fault: "a change to a scene the game does not have",
      game: () => fixtureGame(main([rule("leave", { then: [changeScene("Nowhere")] })])),
      says: 'Main › outer › leave: changes to the scene "Nowhere", which the game does not declare',
    },
    {
      fault: "a tween the scene does not declare",
      // The tween list is emptied by hand because the fixture declares the tweens that its rules
      // name; without this, "fly" would count as declared.
      game: () =>
        withScene(fixtureGame(main([rule("stop", { then: [removeTween("Card", "fly")] })])), { tweens: [] }),
      says: 'Main › outer › stop: names the tween "fly", which Main does not declare',
    },
    {
      fault: "a declared tween no rule adds",
      // The rule tests the tween but does not add it. Such a condition could not come true, so a
      // use that merely tests or steers a tween must not count as adding it.
      game: () =>
        fixtureGame(main([rule("landed", { when: [tweenFinished("Card", "fly")], then: [show("Card")] })])),
      says: 'Main: declares the tween "fly", which no rule adds',
    },
    {
      fault: "a sound that is not catalogued",
      // The picture and the font stay in the set, so the sound is the one resource missing.
      game: () => ({
        ...fixtureGame(main([rule("ding", { then: [playSound("sounds\\ding.wav", 100)] })])),
        resourceNames: new Set(["images\\Card.png", "fonts\\fixture.ttf"]),
      }),
      says: 'Main › outer › ding: plays "sounds\\ding.wav", which is not catalogued',
    },
    {
      fault: "a picture that is not catalogued",
      // No rule is involved here: the kind's own picture is looked up, so the path names the kind
      // "Card" where a rule would otherwise stand.
      game: () => ({ ...fixtureGame(main([])), resourceNames: new Set(["fonts\\fixture.ttf"]) }),
      says: 'Main › Card: shows "images\\Card.png", which is not catalogued',
    },
    {
      fault: "a setting the build does not supply",
      game: () => fixtureGame(main([rule("unit", { then: [setVariable("unit", setting("unitId"))] })])),
      says: 'Main › outer › unit: reads the setting "unitId", which the build does not supply',
    },
    {
      fault: "a placed instance of an undeclared kind",
      // Instances are counted from one in the message: "Cardd" has index 1 in the list and is
      // reported as instance 2.
      game: () => fixtureGame(main([], { instances: [at("Card", 0, 0), at("Cardd", 5, 5)] })),
      says: 'Main: placed instance 2 is of the undeclared kind "Cardd"',
    },
  ])("names the rule at fault: $fault", ({ game, says }) => {
    const definition = game();
    // The expected line has to be among the faults, so a row does not break if its game has a
    // further one. The same text must then appear in the message of the error that checkGame
    // throws.
    expect(definitionFaults(definition)).toContain(says);
    expect(() => checkGame(definition)).toThrow(GameDefinitionError);
    expect(() => checkGame(definition)).toThrow(says);
  });

  // Each operand reads the position of a kind of its own that the scene lacks: a check that
  // skips an operand misses that kind's name.
  it.each<{ op: string; operands: string[]; build: (...reads: Expr<string>[]) => Expr<string> }>([
    { op: "add", operands: ["a", "b"], build: (a, b) => add(a!, b!) },
    { op: "sub", operands: ["a", "b"], build: (a, b) => sub(a!, b!) },
    { op: "mul", operands: ["a", "b"], build: (a, b) => mul(a!, b!) },
    { op: "div", operands: ["a", "b"], build: (a, b) => div(a!, b!) },
    { op: "floor", operands: ["a"], build: (a) => floor(a!) },
    { op: "clamp", operands: ["a", "min", "max"], build: (a, min, max) => clamp(a!, min!, max!) },
    { op: "concat", operands: ["first", "second", "third"], build: (...parts) => concat(...parts) },
  ])("sees every operand of $op, nested too", ({ operands, build }) => {
    const reads = operands.map((operand) => x(`Ghost_${operand}`));
    // The outer floor puts the operation one level down, so the search has to go through an
    // operand to reach it, then through that operation's own operands.
    const value = floor(build(...reads));
    const faults = definitionFaults(fixtureGame(main([rule("read", { then: [setVariable("at", value)] })])));
    // An exact match, in order: clamp must give a, min, max, one fault for each and no repeats. A
    // skipped operand would leave its line out.
    expect(faults).toEqual(
      operands.map(
        (operand) =>
          `Main › outer › read: names the object kind "Ghost_${operand}", which Main does not declare`,
      ),
    );
  });

  it("accepts a tween that is declared and added, and the settings the build supplies", () => {
    const game = fixtureGame(
      main([
        rule("fade", { then: [tweenOpacity("Card", "fade", { to: 0, easing: "linear", durationMs: 10 })] }),
        rule("unit", { then: [setVariable("unit", setting("unitId"))] }),
      ]),
      { settings: { unitId: "u" } },
    );
    expect(definitionFaults(game)).toEqual([]);
  });
});

describe("the scene types", () => {
  it("refuse a misspelt kind, tween or scene where a scene lists its rules, and so does the check", () => {
    // The annotation lists the names the scene declares, and each expect-error line makes type
    // checking fail if the misspelt rule below it is accepted. The rules still exist at run time,
    // so the check can be run on the same mistakes.
    const rules: SceneDefinition<"CardAd" | "ProgessBar", "progress_bar_scale", "GameOver">["rules"] = [
      // @ts-expect-error: "CardAdd" is not a declared kind
      rule("tap", { when: [pointerOver("CardAdd")] }),
      // @ts-expect-error: "progress_bar_scal" is not a declared tween
      rule("held", { then: [removeTween("ProgessBar", "progress_bar_scal")] }),
      // @ts-expect-error: "GameOvr" is not a scene
      rule("leave", { then: [changeScene("GameOvr")] }),
      rule("fine", {
        when: [pointerOver("CardAd")],
        then: [tweenOpacity("ProgessBar", "progress_bar_scale", { to: 0, easing: "linear", durationMs: 1 })],
      }),
    ];
    // The tween list is set by hand so that the misspelt name is not declared along with the right
    // one. The single scene is called "GameOver", which makes that a scene that exists, unlike
    // "GameOvr".
    const game = withScene(
      fixtureGame([{ name: "GameOver", objects: [sprite("CardAd"), sprite("ProgessBar")], rules }]),
      { tweens: ["progress_bar_scale"] },
    );
    // The rule "fine" adds no line, and because it adds the declared tween there is no complaint
    // about an unused one either.
    expect(definitionFaults(game)).toEqual([
      'GameOver › tap: names the object kind "CardAdd", which GameOver does not declare',
      'GameOver › held: names the tween "progress_bar_scal", which GameOver does not declare',
      'GameOver › leave: changes to the scene "GameOvr", which the game does not declare',
    ]);
  });
});
