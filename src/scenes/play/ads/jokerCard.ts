import {
  addToVariable,
  claimReward,
  create,
  group,
  pauseTween,
  playSound,
  pointerOver,
  released,
  resumeTween,
  rewardedVideo,
  rule,
  setHeight,
  setVariable,
  setWidth,
  setZ,
  showRewardedVideo,
  sub,
  tweenPosition,
  variable,
  x,
  y,
} from "../../../engine/build";
import { SOUND, VOLUME } from "../../../assets/sounds";
import type { Expr } from "../../../engine/vocabulary";
import { TIME_BAR } from "../timeBar";
import { requestNextRewardedVideo } from "./adRequests";

const BAR = [TIME_BAR.kind] as const;

/** Where the table says cards land on its pile; the joker lands there too. */
type PileLandingPoint = { readonly x: Expr<"CardPile">; readonly y: Expr<"CardPile"> };

/**
 * Both counters rise together, so an ad tap never counts towards the twelve plays that clear
 * a level, reward or not.
 */
const tapAdCard = rule("tap the ad card", {
  when: [pointerOver("CardAd"), released()],
  then: [
    showRewardedVideo(),
    requestNextRewardedVideo,
    addToVariable("ClickedCards", 1),
    addToVariable("CardAdClicked", 1),
    pauseTween(BAR, TIME_BAR.tween),
  ],
});

/** A granted reward throws a joker from under the ad card onto the pile; anything goes on it. */
const throwJoker = (pileLandingPoint: PileLandingPoint) =>
  rule("reward", {
    when: [claimReward()],
    then: [
      playSound(SOUND.cardsDeal, VOLUME.cardsDeal),
      resumeTween(BAR, TIME_BAR.tween),
      create("CardJoker", sub(x("CardAd"), 10), sub(y("CardAd"), 10)),
      setZ("CardJoker", variable("ClickedCards")),
      tweenPosition("CardJoker", "joker_fly", {
        to: pileLandingPoint,
        easing: "easeOutSine",
        durationMs: 750,
      }),
      setVariable("LastCard.Color", "joker"),
      setVariable("LastCard.Number", 0),
      setHeight("CardJoker", 145),
      setWidth("CardJoker", 100),
    ],
  });

/** These two come last so the bar ends every frame held exactly while the video is on screen. */
const barRuns = rule("bar runs while no video shows", {
  when: [rewardedVideo("showing", false)],
  then: [resumeTween(BAR, TIME_BAR.tween)],
});

const barHeld = rule("bar held while the video shows", {
  when: [rewardedVideo("showing", true)],
  then: [pauseTween(BAR, TIME_BAR.tween)],
});

/** The rule group of the ad card; the joker lands where the table says cards land. */
export const cardAdClicked = (table: { pileLandingPoint: PileLandingPoint }) =>
  group("CardAd clicked", tapAdCard, throwJoker(table.pileLandingPoint), barRuns, barHeld);
