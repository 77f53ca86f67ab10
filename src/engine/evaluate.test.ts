/*
 * Runs small scenes in a headless game and pins down how rules are evaluated: their order, how
 * conditions narrow the selected objects, what actions change and what expressions give. Most
 * tests build a game with scene(), step it by frames, then read variables back or compare the live
 * instances. An instance's z and opacity serve as marks of which rule reached it, starting from 0
 * and 255. Expected lists follow the order in which instances were placed, so changing the shared
 * placements changes the numbers in many tests.
 */
import { describe, expect, it, vi } from "vitest";
import type { HeadlessGame } from "../headless";
import { seededRandom } from "../platform/random";
import {
  add,
  addToVariable,
  clamp,
  claimReward,
  concat,
  create,
  deleteObjects,
  div,
  floor,
  forEach,
  group,
  height,
  mul,
  objectVariable,
  objectVariableIs,
  playSound,
  random,
  randomChoice,
  requestInterstitial,
  rule,
  sceneJustBegun,
  setOpacity,
  setText,
  setVariable,
  setZ,
  sub,
  variable,
  variableIs,
  width,
  writeStore,
  x,
  xLessThan,
  y,
} from "./build";
import { earnReward } from "../testing/ads";
import { at, label, live, play, read, sprite } from "../testing/fixture";
import type { FixtureScene } from "../testing/fixture";
import type { Action, Comparison, Condition, Expr, RuleNode } from "./vocabulary";

/**
 * Known to the tests as well as to the game, so a second generator with the same seed can work out
 * which number the game draws next.
 */
const SEED = 7;
const BLUE = "CardBlue3";
const RED = "CardRed7";
/**
 * Blue before red is part of several expectations: a value read over this list comes from a red
 * card as long as one is selected.
 */
const BOTH = [BLUE, RED];

/**
 * "Ghost" is declared but not placed, for the cases where a kind has no instance. "Card" has no
 * variable called "value", so reading it there gives 0. The placed cards get sizes of their own,
 * 41 to 43 wide, so a value read tells which instance it came from and is not mistaken for the
 * kind's 40.
 */
const objects = [
  sprite("Card", { width: 40, height: 60 }),
  sprite("Token", { width: 10, height: 10 }),
  sprite(BLUE, { width: 40, height: 60, variables: { value: 3, colour: "blue" } }),
  sprite(RED, { width: 40, height: 60, variables: { value: 7, colour: "red" } }),
  sprite("Ghost"),
  label("Label", "start"),
];

// Scene order differs from left-to-right order, so "first selected" cannot pass for "leftmost".
const placed = [
  at("Card", 100, 5, { width: 41, height: 61 }),
  at("Card", 10, 6, { width: 42, height: 62 }),
  at("Card", 30, 7, { width: 43, height: 63 }),
  at("Token", 0, 0),
  at("Token", 50, 0),
  at(BLUE, 10, 1),
  at(RED, 100, 2),
  at(RED, 20, 3),
  at("Label", 0, 0),
];

/**
 * The extra fields are spread last, so variables given there replace the log instead of joining
 * it. The log has to start as empty text for note() to work: a variable that was not set reads as
 * 0 and would put a "0" in front.
 */
function scene(rules: readonly RuleNode[], extra: Partial<FixtureScene> = {}): HeadlessGame {
  return play({ objects, instances: placed, variables: { log: "" }, rules, ...extra }, { seed: SEED });
}

/**
 * Appends to the log, so the finished text shows which actions ran, how often and in what order.
 */
const note = (...parts: (Expr | string | number)[]): Action =>
  setVariable("log", concat(variable("log"), ...parts));
/**
 * Marks of the instances still alive, in scene order: the three placed cards come out as those at
 * x 100, 10 and 30, and created ones follow them.
 */
const zs = (h: HeadlessGame, kind: string) => live(h, kind).map((i) => i.z);
const opacities = (h: HeadlessGame, kind: string) => live(h, kind).map((i) => i.opacity);
/**
 * The variable is not set anywhere, so it reads as 0: comparing it with 1 fails and with 0 holds.
 * Neither test draws a random number or narrows a selection, so they can stand before other
 * conditions without side effects.
 */
const never = variableIs("never", "=", 1);
const always = variableIs("never", "=", 0);

describe("selections", () => {
  it("are seen neither by the next top-level rule nor by the same rule on a later frame", () => {
    const h = scene(
      [
        rule("narrow to the limit", {
          when: [xLessThan("Card", variable("limit"))],
          then: [setZ("Card", variable("limit"))],
        }),
        rule("act on every card", { then: [setOpacity("Card", 100)] }),
        rule("raise the limit", { then: [setVariable("limit", 1000)] }),
      ],
      { variables: { limit: 50 } },
    );
    h.frames(1);
    // With the limit at 50 the cards at x 10 and 30 are marked and the one at 100 is not. The
    // opacity rule that follows still reaches all three, so the narrowing ended with its rule.
    expect(zs(h, "Card")).toEqual([0, 50, 50]);
    expect(opacities(h, "Card")).toEqual([100, 100, 100]);
    h.frames(1);
    // The limit became 1000 at the end of the first frame. The card at 100 now passes too, which
    // it could not if the first frame's selection had been kept.
    expect(zs(h, "Card")).toEqual([1000, 1000, 1000]);
  });
});

describe("rule order", () => {
  it("evaluates top-level rules once each, in order, and a group's rules in order at the group's place", () => {
    const h = scene([
      rule("a", { then: [note("a")] }),
      group("outer", rule("b", { then: [note("b")] }), group("inner", rule("c", { then: [note("c")] }))),
      rule("d", { then: [note("d")] }),
    ]);
    h.frames(2);
    // Two frames write the same four letters twice; b and c come from the groups and stand between
    // a and d, where the outer group is listed.
    expect(read(h, "log")).toBe("abcdabcd");
  });

  it("runs a rule's actions in order, then its sub-rules in order, depth first", () => {
    const h = scene([
      rule("parent", {
        then: [note("1"), note("2")],
        sub: [
          rule("first", { then: [note("3")], sub: [rule("nested", { then: [note("4")] })] }),
          rule("second", { then: [note("5")] }),
        ],
      }),
    ]);
    h.frames(1);
    // The nested rule's 4 comes before the second sub-rule's 5: a sub-rule finishes with
    // everything below it before its sibling starts.
    expect(read(h, "log")).toBe("12345");
  });
});

describe("conditions", () => {
  it.each<{ case: string; when: Condition[]; drawsBefore: number }>([
    { case: "the first condition fails", when: [never, randomChoice("Card")], drawsBefore: 0 },
    { case: "a middle condition fails", when: [always, never, randomChoice("Card")], drawsBefore: 0 },
    { case: "every condition holds", when: [always, always, randomChoice("Card")], drawsBefore: 1 },
  ])("test a random choice only if no condition before it failed: $case", ({ when, drawsBefore }) => {
    // The guarded rule has no actions. Whether its random choice was tested shows only in how far
    // the game's random stream has moved when the second rule draws from it.
    const h = scene([
      rule("guarded", { when }),
      rule("draw", { when: [sceneJustBegun()], then: [setVariable("draw", random(1e9))] }),
    ]);
    // Replays the game's stream: one number is skipped if the choice was made, none if it was not.
    // The next number must then give the value the game drew.
    const stream = seededRandom(SEED);
    for (let i = 0; i < drawsBefore; i++) stream.next();
    h.frames(1);
    // The same formula as an inclusive draw from 0 to 1e9. The range is that wide so that a
    // neighbouring number in the stream would hardly ever give the same result by chance.
    expect(read(h, "draw")).toBe(Math.floor(stream.next() * (1e9 + 1)));
  });

  it.each([
    { case: "fails", first: never, claimedBy: "later rule" },
    { case: "holds", first: always, claimedBy: "guarded rule" },
  ])(
    "leave a pending reward to a later rule when the condition before the claim $case",
    ({ first, claimedBy }) => {
      // Both rules want the same reward. If the first takes it, the second finds none and cannot
      // overwrite the variable; if the first fails before its claim, the reward is still there for
      // the second.
      const h = scene([
        rule("guarded", { when: [first, claimReward()], then: [setVariable("claimedBy", "guarded rule")] }),
        rule("later", { when: [claimReward()], then: [setVariable("claimedBy", "later rule")] }),
      ]);
      // The reward has to be pending before the frame runs, as both claims are tested within that
      // one frame.
      earnReward(h.ads);
      h.frames(1);
      expect(read(h, "claimedBy")).toBe(claimedBy);
    },
  );

  it("run neither the actions nor the sub-rules of a failing rule; a rule without conditions always runs", () => {
    const h = scene([
      rule("fails", { when: [never], then: [note("action")], sub: [rule("sub", { then: [note("sub")] })] }),
      rule("bare", { then: [addToVariable("bare", 1)] }),
    ]);
    h.frames(3);
    expect(read(h, "log")).toBe("");
    // The counter starts unset, which counts as 0, and gains one on each of the three frames.
    expect(read(h, "bare")).toBe(3);
  });
});

describe("narrowing by a condition on several kinds", () => {
  // Blue sits at x=10, the reds at x=100 and x=20.
  it.each([
    { limit: 200, holds: true, blue: [5], red: [5, 5] },
    { limit: 50, holds: true, blue: [5], red: [0, 5] },
    { limit: 15, holds: true, blue: [5], red: [0, 0] },
    { limit: 5, holds: false, blue: [0], red: [0, 0] },
  ])("below $limit: holds=$holds, narrowing each kind on its own", ({ limit, holds, blue, red }) => {
    // The condition holds if any named kind keeps an instance. Below 15 both reds drop out, yet
    // blue at 10 keeps the rule going and setZ finds no red to mark. Below 5 no instance is left
    // in either kind, so the rule fails and nothing is marked.
    const h = scene([
      rule("narrow", { when: [xLessThan(BOTH, limit)], then: [setZ(BOTH, 5), setVariable("held", 1)] }),
    ]);
    h.frames(1);
    expect(read(h, "held")).toBe(holds ? 1 : 0);
    expect(zs(h, BLUE)).toEqual(blue);
    expect(zs(h, RED)).toEqual(red);
  });

  it("lets a kind that neither the rule nor its parents selected start from all of its instances", () => {
    // The outer rule narrows cards only, so its setZ reaches both tokens. The sub-rule then tests
    // tokens for the first time and starts from both, at x 0 and 50.
    const h = scene([
      rule("cards", {
        when: [xLessThan("Card", 50)],
        then: [setZ("Token", 9)],
        sub: [rule("tokens", { when: [xLessThan("Token", 100)], then: [setOpacity("Token", 10)] })],
      }),
    ]);
    h.frames(1);
    expect(zs(h, "Token")).toEqual([9, 9]);
    expect(opacities(h, "Token")).toEqual([10, 10]);
  });
});

describe("actions", () => {
  it("apply an object action to every selected instance, and to all instances of a kind none selected", () => {
    const h = scene([
      rule("narrow cards", { when: [xLessThan("Card", 50)], then: [setZ(["Card", "Token"], 4)] }),
    ]);
    h.frames(1);
    // The narrowed kind is marked at x 10 and 30 only, while tokens, which no condition mentioned,
    // are all marked by the same action.
    expect(zs(h, "Card")).toEqual([0, 4, 4]);
    expect(zs(h, "Token")).toEqual([4, 4]);
  });

  it.each<{ what: string; action: Action; count: (h: HeadlessGame, storeWrites: number) => unknown }>([
    { what: "variable", action: addToVariable("n", 1), count: (h) => read(h, "n") },
    { what: "sound", action: playSound("sounds\\deal.wav", 50), count: (h) => h.audio.plays.length },
    { what: "store", action: writeStore("save", "level", 3), count: (_, storeWrites) => storeWrites },
    {
      what: "ad",
      action: requestInterstitial({ unitId: "unit", placement: "", showWhenLoaded: false, testAds: false }),
      count: (h) => h.ads.calls.length,
    },
  ])("run a $what action once per firing however many objects are selected", ({ action, count }) => {
    // Five objects are selected, three cards and two tokens, so an action wrongly repeated for
    // each object would count 5 where 1 is expected.
    const h = scene([rule("all cards", { when: [xLessThan(["Card", "Token"], 1000)], then: [action] })]);
    // Set up after the game is built and before the frame, so the writes counted are those of the
    // rule.
    const writes = vi.spyOn(h.store, "write");
    h.frames(1);
    expect(count(h, writes.mock.calls.length)).toBe(1);
  });

  it("leave only the created object selected for the rest of the rule and its sub-rules", () => {
    // Each create replaces the card selection. The cards at 10 and 30 drop out at the first, and
    // the card made there drops out at the second, so z and the value of cx come from the card at
    // x 5.
    const h = scene([
      rule("create", {
        when: [xLessThan("Card", 50)],
        then: [create("Card", 1, 1), create("Card", 5, 6), setZ("Card", 9), setVariable("cx", x("Card"))],
        sub: [rule("sub", { when: [xLessThan("Card", 1000)], then: [setOpacity("Card", 50)] })],
      }),
    ]);
    h.frames(1);
    expect(zs(h, "Card")).toEqual([0, 0, 0, 0, 9]);
    // All five cards lie left of 1000. Only the last is faded, so the sub-rule started from the
    // parent's single card and not from the whole scene.
    expect(opacities(h, "Card")).toEqual([255, 255, 255, 255, 50]);
    expect(read(h, "cx")).toBe(5);
  });
});

describe("sub-rules", () => {
  // Two ways of hanging the same sub-rules on a parent. A group must neither widen the selection
  // nor let one child's narrowing reach the next.
  const asIs = (subs: RuleNode[]): RuleNode[] => subs;
  const inGroup = (subs: RuleNode[]): RuleNode[] => [group("g", ...subs)];

  it.each([
    { how: "directly", wrap: asIs },
    { how: "inside a group", wrap: inGroup },
  ])("start from the parent's selection and keep their narrowing from siblings ($how)", ({ wrap }) => {
    const h = scene([
      rule("parent", {
        when: [xLessThan("Card", 50)],
        sub: wrap([
          rule("narrower", { when: [xLessThan("Card", 20)], then: [setZ("Card", 1)] }),
          rule("sibling", { then: [setOpacity("Card", 100)] }),
        ]),
      }),
    ]);
    h.frames(1);
    // The parent keeps the cards at 10 and 30, and the narrower sub-rule marks just the one at 10.
    // Its sibling still fades both, so it got the parent's selection and not the narrowed one.
    expect(zs(h, "Card")).toEqual([0, 1, 0]);
    expect(opacities(h, "Card")).toEqual([255, 100, 100]);
  });

  it("see the objects the parent's actions created", () => {
    const h = scene([
      rule("parent", {
        when: [xLessThan("Card", 50)],
        then: [create("Token", 77, 0)],
        sub: [rule("child", { then: [setZ("Token", 3), setZ("Card", 2)] })],
      }),
    ]);
    h.frames(1);
    // Only the new token gets z 3, since creating it made it the selected token. The card
    // selection is untouched by that and still holds the two cards from the parent's condition.
    expect(zs(h, "Token")).toEqual([0, 0, 3]);
    expect(zs(h, "Card")).toEqual([0, 2, 2]);
  });
});

describe("reading values from a selection", () => {
  // The five variable names written here must match the list in values() below, which reads them
  // back in the same order.
  const reads = (kinds: string | string[]) => [
    setVariable("x", x(kinds)),
    setVariable("y", y(kinds)),
    setVariable("w", width(kinds)),
    setVariable("h", height(kinds)),
    setVariable("value", objectVariable(kinds, "value")),
  ];
  const values = (h: HeadlessGame) => ["x", "y", "w", "h", "value"].map((name) => read(h, name));

  it.each([
    { selected: "every card", when: [], expected: [100, 5, 41, 61, 0] },
    { selected: "the cards left of 50", when: [xLessThan("Card", 50)], expected: [10, 6, 42, 62, 0] },
  ])("reads from the first selected instance in scene order: $selected", ({ when, expected }) => {
    // The card at x 100 was placed first and is read first although it lies furthest right. Once
    // the condition drops it, the next in scene order, at x 10, supplies all four measures.
    const h = scene([rule("read", { when, then: reads("Card") })]);
    h.frames(1);
    expect(values(h)).toEqual(expected);
  });

  it.each<{ situation: string; rules: RuleNode[] }>([
    {
      situation: "a condition left none of the kind",
      rules: [rule("read", { when: [xLessThan(BOTH, 15)], then: reads(RED) })],
    },
    {
      situation: "the rule deleted them",
      rules: [rule("read", { then: [deleteObjects(RED), ...reads(RED)] })],
    },
    { situation: "the kind has no instance", rules: [rule("read", { then: reads("Ghost") })] },
  ])("reads 0 for position, size and variable when $situation", ({ rules }) => {
    // Sets the five variables to 1 first. An unset variable reads as 0 anyway, so without this a
    // read that did nothing would look the same as one that gave 0.
    const h = scene([
      rule("poison", { then: ["x", "y", "w", "h", "value"].map((name) => setVariable(name, 1)) }),
      ...rules,
    ]);
    h.frames(1);
    expect(values(h)).toEqual([0, 0, 0, 0, 0]);
  });

  // Blue at x=10, reds at x=100 then x=20 in scene order.
  it.each<{ case: string; when: Condition[]; kinds: string[]; expected: [number, number, string] }>([
    { case: "both kinds selected", when: [], kinds: BOTH, expected: [100, 7, "red"] },
    { case: "both narrowed", when: [xLessThan(BOTH, 50)], kinds: BOTH, expected: [20, 7, "red"] },
    { case: "no red left", when: [xLessThan(BOTH, 15)], kinds: BOTH, expected: [10, 3, "blue"] },
    { case: "kinds listed red before blue", when: [], kinds: [RED, BLUE], expected: [10, 3, "blue"] },
  ])("over several kinds tries them last listed first: $case", ({ when, kinds, expected }) => {
    // Below 50 the red at 20 is the answer, since the one at 100 is gone. Below 15 no red is left
    // and the read falls back to blue at 10. Listing red before blue makes blue the first one
    // tried.
    const h = scene([
      rule("read", {
        when,
        then: [
          setVariable("x", x(kinds)),
          setVariable("value", objectVariable(kinds, "value")),
          setVariable("colour", objectVariable(kinds, "colour")),
        ],
      }),
    ]);
    h.frames(1);
    expect([read(h, "x"), read(h, "value"), read(h, "colour")]).toEqual(expected);
  });
});

describe("for-each", () => {
  it("visits each instance once, in scene order, with only that instance selected", () => {
    const h = scene([
      forEach(
        "each card",
        "Card",
        rule("visit", { then: [note(x("Card"), ","), setZ("Card", variable("i")), addToVariable("i", 1)] }),
      ),
    ]);
    h.frames(1);
    // The counter is unset at the start and so counts from 0, which gives the cards z 0, 1 and 2
    // in the order visited. With more than one card selected per visit, later visits would
    // overwrite earlier marks.
    expect(read(h, "log")).toBe("100,10,30,");
    expect(zs(h, "Card")).toEqual([0, 1, 2]);
  });

  it.each<{ case: string; then: Action[]; sub: RuleNode[]; cardsLeft: number }>([
    {
      case: "creating a card in the loop",
      // Only the cards placed left of 200 create, so a loop that did visit new cards would still end.
      then: [],
      sub: [rule("spawn", { when: [xLessThan("Card", 200)], then: [create("Card", 500, 0)] })],
      cardsLeft: 6,
    },
    { case: "deleting the visited card", then: [deleteObjects("Card")], sub: [], cardsLeft: 0 },
  ])("keeps the list taken at its start: $case", ({ then, sub, cardsLeft }) => {
    // The note comes before the extra actions because a card's x reads as 0 once it has been
    // deleted.
    const h = scene([
      forEach("each card", "Card", rule("visit", { then: [note(x("Card"), ","), ...then], sub })),
    ]);
    h.frames(1);
    expect(read(h, "log")).toBe("100,10,30,");
    // Three visits that each create one card leave six, and the new ones at x 500 do not appear in
    // the log. Three visits that each delete their card leave none, yet no visit is skipped.
    expect(live(h, "Card")).toHaveLength(cardsLeft);
  });

  it("loops over the parent's selection only", () => {
    const h = scene([
      rule("left cards", {
        when: [xLessThan("Card", 50)],
        sub: [forEach("each", "Card", rule("visit", { then: [note(x("Card"), ",")] }))],
      }),
    ]);
    h.frames(1);
    expect(read(h, "log")).toBe("10,30,");
  });
});

describe("random choice", () => {
  // Starts a new game for every run and collects the x of the chosen card after each frame. All
  // cards of the two kinds have different x values, so the number tells exactly which one was
  // picked.
  const pickRun = (seed: number, frames: number, when: Condition[]) => {
    const h = play(
      {
        objects,
        instances: placed,
        rules: [rule("pick", { when, then: [setVariable("pick", x(BOTH))] })],
      },
      { seed },
    );
    const picks: number[] = [];
    for (let i = 0; i < frames; i++) {
      h.frames(1);
      picks.push(Number(read(h, "pick")));
    }
    return picks;
  };

  it("gives every instance over all named kinds the same chance, the same way for the same seed", () => {
    // Three cards over 3000 frames give about 1000 picks each. The bounds below lie 150 to either
    // side, more than five standard deviations, so an even choice passes with ease and one that
    // picks the kind first does not.
    const picks = pickRun(11, 3000, [randomChoice(BOTH)]);
    const tally = (xValue: number) => picks.filter((p) => p === xValue).length;
    // One blue and two reds: a choice of kind first would give the blue about 1500.
    for (const xValue of [10, 100, 20]) {
      expect(tally(xValue)).toBeGreaterThan(850);
      expect(tally(xValue)).toBeLessThan(1150);
    }
    // A second game with the same seed must repeat the first 50 picks exactly.
    expect(pickRun(11, 50, [randomChoice(BOTH)])).toEqual(picks.slice(0, 50));
  });

  it("chooses only among the instances still selected", () => {
    const picks = pickRun(3, 200, [xLessThan(BOTH, 50), randomChoice(BOTH)]);
    // The condition removes the red at 100 before the choice is made. Comparing sets also asks
    // that both remaining cards turn up at least once in the 200 frames.
    expect(new Set(picks)).toEqual(new Set([10, 20]));
  });

  it.each([1, 2, 3, 4, 5, 6])("leaves exactly one instance of the named kinds selected (seed %i)", (seed) => {
    const h = play(
      {
        objects,
        instances: placed,
        rules: [rule("pick", { when: [randomChoice(BOTH)], then: [setZ([...BOTH, "Card"], 5)] })],
      },
      { seed },
    );
    h.frames(1);
    // A pick from one kind must empty the selection of the other; otherwise setZ would treat that
    // kind as not narrowed and mark all of it. Several seeds are tried so that this does not rest
    // on a single pick.
    expect([...zs(h, BLUE), ...zs(h, RED)].filter((z) => z === 5)).toHaveLength(1);
    expect(zs(h, "Card")).toEqual([5, 5, 5]);
  });

  // In the second case the choice sits in a sub-rule, after the parent's actions have deleted the
  // cards, so it has to see the emptied selection and fail.
  it.each<{ case: string; rules: RuleNode[] }>([
    {
      case: "the kind has no instance",
      rules: [rule("pick", { when: [randomChoice("Ghost")], then: [note("ran")] })],
    },
    {
      case: "the rule deleted them",
      rules: [
        rule("delete", {
          then: [deleteObjects(BOTH)],
          sub: [rule("pick", { when: [randomChoice(BOTH)], then: [note("ran")] })],
        }),
      ],
    },
  ])("is false when $case", ({ rules }) => {
    const h = scene(rules);
    h.frames(1);
    expect(read(h, "log")).toBe("");
  });

  it("draws whole numbers from 0 to max, both included", () => {
    const h = scene([rule("draw", { then: [setVariable("r", random(2))] })]);
    const seen = new Set<unknown>();
    for (let i = 0; i < 300; i++) seen.add(read(h.frames(1), "r"));
    // Comparing the whole set checks both ends at once: a missing 2 or a stray 3 would break it.
    expect(seen).toEqual(new Set([0, 1, 2]));
  });
});

describe("comparisons", () => {
  // One table serves both forms because the scene variables set below hold the same values, 7 and
  // "red", as the variables of the red cards.
  describe.each<{ form: string; compare: (name: string, c: Comparison, v: string | number) => Condition }>([
    { form: "scene variable", compare: (name, c, v) => variableIs(name, c, v) },
    { form: "object variable", compare: (name, c, v) => objectVariableIs(RED, name, c, v) },
  ])("on a $form", ({ compare }) => {
    // The last row separates numeric from text comparison: as text "7" sorts after "10" and would
    // pass, but as numbers 7 is not at least 10.
    it.each<[string, Comparison, string | number, boolean]>([
      ["value", "=", 7, true],
      ["value", "=", 6, false],
      ["colour", "=", "red", true],
      ["colour", "=", "blue", false],
      ["value", "≠", 6, true],
      ["value", "≠", 7, false],
      ["colour", "≠", "blue", true],
      ["value", "≥", 7, true],
      ["value", "≥", 6, true],
      ["value", "≥", 8, false],
      ["value", "≥", 10, false],
    ])("%s %s %s is %s", (name, comparison, against, holds) => {
      const h = scene(
        [rule("compare", { when: [compare(name, comparison, against)], then: [setVariable("held", 1)] })],
        {
          variables: { value: 7, colour: "red" },
        },
      );
      h.frames(1);
      expect(read(h, "held")).toBe(holds ? 1 : 0);
    });
  });
});

describe("text", () => {
  // Several rows pick numbers that JavaScript itself writes with an exponent: 1e11 times 1e10
  // would come out as "1e+21", and 1 divided by 1e7 as "1e-7". The player should see plain digits.
  it.each<{ parts: (Expr | string | number)[]; expected: string }>([
    { parts: ["Level ", 7], expected: "Level 7" },
    { parts: [2.5, "/", -3], expected: "2.5/-3" },
    { parts: [div(1, 4)], expected: "0.25" },
    { parts: [mul(1000, 1234)], expected: "1234000" },
    { parts: [mul(1e11, 1e10)], expected: "1000000000000000000000" },
    { parts: [div(1, 1e7)], expected: "0.0000001" },
    { parts: [-2.5e-7], expected: "-0.00000025" },
    { parts: [variable("never")], expected: "0" },
  ])("concat writes $expected, numbers in decimal", ({ parts, expected }) => {
    const h = scene([
      rule("write", { then: [setVariable("t", concat(...parts)), setText("Label", concat(...parts))] }),
    ]);
    h.frames(1);
    expect(read(h, "t")).toBe(expected);
    expect(live(h, "Label").map((l) => l.text)).toEqual([expected]);
  });

  // The log starts as text, so adding a number to it appends the digits and does not make a sum.
  // The same decimal writing has to apply there and in setText, not in concat alone.
  it.each([
    { value: mul(6, 7), expected: "42" },
    { value: div(1, 1e7), expected: "0.0000001" },
  ])(
    "writes $expected for a number set on a text object or added to a text variable",
    ({ value, expected }) => {
      const h = scene([rule("write", { then: [setText("Label", value), addToVariable("log", value)] })]);
      h.frames(1);
      expect(live(h, "Label").map((l) => l.text)).toEqual([expected]);
      expect(read(h, "log")).toBe(expected);
    },
  );
});

describe("arithmetic", () => {
  // floor goes down and does not just cut off the fraction, so -2.5 becomes -3. The clamp rows
  // cover a value below, above and within the bounds.
  it.each<{ value: Expr; expected: number }>([
    { value: add(2, 3), expected: 5 },
    { value: sub(2, 3), expected: -1 },
    { value: mul(2, 3), expected: 6 },
    { value: div(3, 2), expected: 1.5 },
    // A rule must never bring NaN or Infinity into play.
    { value: div(3, 0), expected: 0 },
    { value: div(0, 0), expected: 0 },
    { value: floor(-2.5), expected: -3 },
    { value: clamp(-4, 0, 30), expected: 0 },
    { value: clamp(31, 0, 30), expected: 30 },
    { value: clamp(12, 0, 30), expected: 12 },
    // Texts in sums count by their digits, and as 0 when they have none.
    { value: add("12", 1), expected: 13 },
    { value: add("twelve", 1), expected: 1 },
  ])("gives $expected", ({ value, expected }) => {
    const h = scene([rule("work out", { then: [setVariable("result", value)] })]);
    h.frames(1);
    expect(read(h, "result")).toBe(expected);
  });
});

describe("opacity", () => {
  // Values outside the range are held at the nearer end when they are set, so 300 is stored as 255
  // and does not wrap round. Both placed tokens are read back, which is why the result is expected
  // twice.
  it.each([
    [300, 255],
    [-5, 0],
    [128, 128],
  ])("set to %i is %i: it stays within 0 … 255", (set, expected) => {
    const h = scene([rule("fade", { then: [setOpacity("Token", set)] })]);
    h.frames(1);
    expect(opacities(h, "Token")).toEqual([expected, expected]);
  });
});
