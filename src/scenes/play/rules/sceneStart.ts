import {
  clamp,
  concat,
  deleteObjects,
  div,
  floor,
  forEach,
  mul,
  randomChoice,
  readStore,
  rule,
  sceneJustBegun,
  setBackgroundColor,
  setPosition,
  setText,
  setVariable,
  setZ,
  storeElementExists,
  sub,
  tweenPosition,
  tweenScaleY,
  variable,
  x,
  xLessThan,
  y,
} from "../../../engine/build";
import { adStartRequests } from "../ads/adRequests";
import { CARDS } from "../cards";
import { LEVEL_STORE } from "../levelStore";
import { becomesTopCard } from "../pile";
import { TIME_BAR } from "../timeBar";

/** The stock is every card still left of the screen; it is only looked at while setting up. */
const inStock = xLessThan(CARDS, 0);

const restoreLevel = rule("restore the level", {
  when: [storeElementExists(LEVEL_STORE.store, LEVEL_STORE.element)],
  then: [readStore(LEVEL_STORE.store, LEVEL_STORE.element, "Level")],
});

/** One second less every second level, never under thirty. */
export const timeLimitForLevel = sub(60, clamp(floor(div(variable("Level"), 2)), 0, 30));

const labelAndTimeBar = rule("label, time limit and time bar", {
  then: [
    setText("Level", concat("LEVEL ", variable("Level"))),
    setVariable("TimeLimit", timeLimitForLevel),
    tweenScaleY(TIME_BAR.kind, TIME_BAR.tween, {
      to: 0,
      easing: "linear",
      durationMs: mul(1000, variable("TimeLimit")),
    }),
  ],
});

/** Each slot takes a random card from the stock; the card leaves the stock as it lands on x ≥ 60. */
const deal = forEach(
  "deal",
  "PlaceHolder",
  rule("deal one card", {
    when: [inStock, randomChoice(CARDS)],
    then: [setPosition(CARDS, x("PlaceHolder"), y("PlaceHolder")), deleteObjects("PlaceHolder")],
  }),
);

const firstCardToPile = rule("first card to the pile", {
  when: [inStock, randomChoice(CARDS)],
  then: [
    tweenPosition(CARDS, "first_card_fly_in", {
      to: { x: x("CardPile"), y: y("CardPile") },
      easing: "easeInSine",
      durationMs: 1000,
    }),
    ...becomesTopCard,
    // Above the pile's back, beneath the hand and every card played later.
    setZ(CARDS, 0),
  ],
});

export const sceneStart = rule("scene start", {
  when: [sceneJustBegun()],
  then: [setBackgroundColor({ r: 0, g: 0, b: 0 }), ...adStartRequests],
  sub: [restoreLevel, labelAndTimeBar, deal, firstCardToPile],
});
