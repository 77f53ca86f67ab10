/**
 * The deck: forty card kinds, one instance each, declared blue, red, yellow, green and 1 … 10
 * within a colour. Every rule about cards names all forty as one set.
 */
import type { SpriteKind } from "../../engine/objects";
import type { CardColour } from "../../assets/catalogue";
import { cardColours, cardImageName, highestCardNumber, lowestCardNumber } from "../../assets/catalogue";

export { cardHeight as CARD_HEIGHT, cardWidth as CARD_WIDTH } from "../../assets/catalogue";

export interface CardFace {
  readonly colour: CardColour;
  readonly number: number;
}

/** The forty card kinds' names, from `CardBlue1` to `CardGreen10`. */
export type CardKind = `Card${Capitalize<CardColour>}${CardNumber}`;
type CardNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

const capitalised = (colour: CardColour) =>
  (colour.charAt(0).toUpperCase() + colour.slice(1)) as Capitalize<CardColour>;

export const cardKindName = ({ colour, number }: CardFace): CardKind =>
  `Card${capitalised(colour)}${number as CardNumber}`;

const numbers = Array.from(
  { length: highestCardNumber - lowestCardNumber + 1 },
  (_, i) => lowestCardNumber + i,
);

/** The deck in declared order. */
export const DECK: readonly CardFace[] = cardColours.flatMap((colour) =>
  numbers.map((number) => ({ colour, number })),
);

/** The forty card kinds, in deck order: the set every card rule names. */
export const CARDS: readonly CardKind[] = DECK.map(cardKindName);

export const cardKinds: readonly SpriteKind<CardKind>[] = DECK.map((face) => ({
  type: "sprite",
  name: cardKindName(face),
  image: cardImageName(face.colour, face.number),
  tweenBehaviour: true,
  variables: { Color: face.colour, Number: face.number },
}));

/**
 * Where a card waits before it is dealt: left of the screen in five columns and eight rows. Only
 * x < 0 matters to the rules; it is how the deal recognises the stock.
 */
export function stockPosition({ colour, number }: CardFace): { x: number; y: number } {
  const c = cardColours.indexOf(colour);
  const k = number <= 5 ? number : number - 5;
  const h = number <= 5 ? 0 : 1;
  return { x: -100 - 100 * k, y: -150 + 200 * (2 * c + h) };
}
