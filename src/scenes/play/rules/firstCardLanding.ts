import {
  deactivateBehaviour,
  playSound,
  removeTween,
  rule,
  tweenExists,
  tweenFinished,
} from "../../../engine/build";
import { SOUND, VOLUME } from "../../../assets/sounds";
import { CARDS } from "../cards";

/** The first pile card lands: it leaves play, and removing its tween makes this fire once. */
export const firstCardLanding = rule("first card landing", {
  when: [tweenFinished(CARDS, "first_card_fly_in"), tweenExists(CARDS, "first_card_fly_in")],
  then: [
    deactivateBehaviour(CARDS),
    removeTween(CARDS, "first_card_fly_in"),
    playSound(SOUND.cardsDeal, VOLUME.cardsDeal),
  ],
});
