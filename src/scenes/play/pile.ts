import { add, div, height, objectVariable, random, setVariable, sub, width, x, y } from "../../engine/build";
import { CARDS } from "./cards";

/**
 * Where a played card or a joker lands: the pile's corner shifted by up to 40 pixels each way,
 * drawn fresh for every card, x before y, so the pile looks tossed rather than stacked.
 */
export const pileLandingPoint = {
  x: sub(add(x("CardPile"), random(40)), random(40)),
  y: sub(add(y("CardPile"), random(40)), random(40)),
};

/** Where the landing bursts go off. */
export const pileCentre = {
  x: add(x("CardPile"), div(width("CardPile"), 2)),
  y: add(y("CardPile"), div(height("CardPile"), 2)),
};

/** The selected card is the pile's top card: the next card played must match its colour or number. */
export const becomesTopCard = [
  setVariable("LastCard.Color", objectVariable(CARDS, "Color")),
  setVariable("LastCard.Number", objectVariable(CARDS, "Number")),
];
