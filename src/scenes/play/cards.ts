/**
 * The deck: forty card kinds, one instance each, declared blue, red, yellow, green and 1 … 10
 * within a colour. Every rule about cards names all forty as one set.
 */
import type { SpriteKind } from "../../engine/objects";

export const COLOURS = ["blue", "red", "yellow", "green"] as const;
export type Colour = (typeof COLOURS)[number];
export const NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export const CARD_WIDTH = 100;
export const CARD_HEIGHT = 145;

export interface CardFace {
  readonly colour: Colour;
  readonly number: number;
}

const capitalised = (colour: Colour) => colour[0]?.toUpperCase() + colour.slice(1);

export const cardKindName = ({ colour, number }: CardFace): string => `Card${capitalised(colour)}${number}`;
export const cardImage = ({ colour, number }: CardFace): string => `images\\card_${colour}_${number}.png`;

/** The deck in declared order. */
export const DECK: readonly CardFace[] = COLOURS.flatMap((colour) =>
  NUMBERS.map((number) => ({ colour, number })),
);

/** The forty card kinds, in deck order: the set every card rule names. */
export const CARDS: readonly string[] = DECK.map(cardKindName);

export const cardKinds: readonly SpriteKind[] = DECK.map((face) => ({
  type: "sprite",
  name: cardKindName(face),
  image: cardImage(face),
  tweenBehaviour: true,
  variables: { Color: face.colour, Number: face.number },
}));

/**
 * Where a card waits before it is dealt: left of the screen in five columns and eight rows. Only
 * x < 0 matters to the rules; it is how the deal recognises the stock.
 */
export function stockPosition({ colour, number }: CardFace): { x: number; y: number } {
  const c = COLOURS.indexOf(colour);
  const k = number <= 5 ? number : number - 5;
  const h = number <= 5 ? 0 : 1;
  return { x: -100 - 100 * k, y: -150 + 200 * (2 * c + h) };
}
