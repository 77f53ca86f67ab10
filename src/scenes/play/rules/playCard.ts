import {
  addToVariable,
  behaviourActive,
  objectVariableIs,
  playSound,
  pointerOver,
  released,
  rule,
  setVariable,
  setZ,
  tweenPosition,
  variable,
  variableIs,
} from "../../../engine/build";
import { SOUND, VOLUME } from "../../../assets/sounds";
import { CARDS } from "../cards";
import { startFade } from "../fade";
import { becomesTopCard, pileLandingPoint } from "../pile";

const FLIGHT_MS = 750;
const topColour = variable("LastCard.Color");
const topNumber = variable("LastCard.Number");

const colourMatch = rule("colour match", {
  when: [objectVariableIs(CARDS, "Color", "=", topColour)],
  then: [setVariable("isCardCorrect", 1)],
});

const numberMatch = rule("number match", {
  when: [objectVariableIs(CARDS, "Number", "=", topNumber)],
  then: [setVariable("isCardCorrect", 1)],
});

const jokerOnTop = rule("joker on top", {
  when: [variableIs("LastCard.Number", "=", 0), variableIs("LastCard.Color", "=", "joker")],
  then: [setVariable("isCardCorrect", 1)],
});

/**
 * Not the negation of the match test: with two cards in one tap, one matching card cannot save
 * the other.
 */
const mismatch = rule("mismatch", {
  when: [
    objectVariableIs(CARDS, "Color", "≠", topColour),
    objectVariableIs(CARDS, "Number", "≠", topNumber),
    variableIs("LastCard.Number", "≠", 0),
    variableIs("LastCard.Color", "≠", "joker"),
  ],
  then: [...startFade("game_over_fade"), setVariable("ClickedCards", 0), setVariable("isCardCorrect", 0)],
});

/** The played card is the new top card, right or wrong. */
const topCardUpdate = rule("top-card update", { then: becomesTopCard });

/** A tap on a playable card (in the hand, or still flying) plays every card under the pointer. */
export const playCard = rule("play a card", {
  when: [pointerOver(CARDS), released(), behaviourActive(CARDS)],
  then: [
    addToVariable("ClickedCards", 1),
    tweenPosition(CARDS, "fly_in", { to: pileLandingPoint, easing: "easeOutSine", durationMs: FLIGHT_MS }),
    // Stacked in the order of play.
    setZ(CARDS, variable("ClickedCards")),
    playSound(SOUND.cardsDeal, VOLUME.cardsDeal),
    setVariable("isCardCorrect", 0),
  ],
  sub: [colourMatch, numberMatch, jokerOnTop, mismatch, topCardUpdate],
});
