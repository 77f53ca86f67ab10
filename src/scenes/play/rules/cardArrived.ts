import {
  add,
  create,
  deactivateBehaviour,
  playSound,
  removeTween,
  rule,
  tweenExists,
  tweenFinished,
  variable,
  variableIs,
} from "../../../engine/build";
import { SOUND, VOLUME } from "../../../assets/sounds";
import { CARDS } from "../cards";
import { startFade } from "../fade";
import { pileCentre } from "../pile";

/** The twelve card plays that clear a level; taps on the ad card raise the count but never count. */
export const CARDS_TO_CLEAR = 12;

const levelClearedCheck = rule("level-cleared check", {
  when: [variableIs("ClickedCards", "≥", add(CARDS_TO_CLEAR, variable("CardAdClicked")))],
  then: startFade("level_cleared_fade"),
});

/** Feedback follows the most recent play's result, whichever card is landing. */
const correctLanding = rule("correct card", {
  when: [variableIs("isCardCorrect", "=", 1)],
  then: [playSound(SOUND.correctCard, VOLUME.correctCard), create("Pyro", pileCentre.x, pileCentre.y)],
  sub: [levelClearedCheck],
});

const wrongLanding = rule("wrong card", {
  when: [variableIs("isCardCorrect", "=", 0)],
  then: [playSound(SOUND.wrongCard, VOLUME.wrongCard), create("PyroDown", pileCentre.x, pileCentre.y)],
});

/** Played cards reach the pile: out of play for good, and one feedback however many landed. */
export const cardArrived = rule("card arrived", {
  when: [tweenFinished(CARDS, "fly_in"), tweenExists(CARDS, "fly_in")],
  then: [deactivateBehaviour(CARDS), removeTween(CARDS, "fly_in")],
  sub: [correctLanding, wrongLanding],
});
