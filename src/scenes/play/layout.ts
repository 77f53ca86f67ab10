import type { PlacedInstance } from "../../engine/objects";
import { CARD_HEIGHT, CARD_WIDTH, DECK, cardKindName, stockPosition } from "./cards";

export const PILE = { x: 310, y: 246, width: CARD_WIDTH, height: CARD_HEIGHT } as const;

const card = { width: CARD_WIDTH, height: CARD_HEIGHT };

/**
 * The hand slots in scene order, which is the order the deal visits them: two touching rows of
 * six, each row listed from its right-hand slot, then left to right.
 */
export const HAND_SLOTS: readonly { x: number; y: number }[] = [828, 973].flatMap((y) =>
  [560, 60, 160, 260, 360, 460].map((x) => ({ x, y })),
);

/** The 59 instances NewScene places on entry, in scene order. */
export const playLayout: readonly PlacedInstance[] = [
  { kind: "BackGround", x: 0, y: 0, z: -10 },
  { kind: "CardPile", ...PILE, z: -1 },
  ...HAND_SLOTS.map((slot) => ({ kind: "PlaceHolder", ...slot, ...card, z: 0 })),
  ...DECK.map((face) => ({ kind: cardKindName(face), ...stockPosition(face), ...card, z: 1 })),
  { kind: "ProgessBar", x: 102, y: 208, z: 0 },
  { kind: "CardJokerFixed", x: 560, y: 540, ...card, z: 699 },
  { kind: "CardAd", x: 570, y: 551, ...card, z: 700 },
  { kind: "Level", x: 29, y: 52, z: 702 },
  { kind: "RetryButton", x: 626, y: 51, width: 50, height: 50, z: 703 },
];
