import type { Rect } from "../../engine/geometry";
import type { PlacedInstance } from "../../engine/objects";
import { CARD_HEIGHT, CARD_WIDTH, DECK, cardKindName, stockPosition } from "./cards";
import type { PlayKind } from "./objects";

const card = { width: CARD_WIDTH, height: CARD_HEIGHT };

export const PILE: Rect = { x: 310, y: 246, ...card };
export const RETRY_BUTTON: Rect = { x: 626, y: 51, width: 50, height: 50 };
export const AD_CARD: Rect = { x: 570, y: 551, ...card };
/** Under the ad card, 10 pixels left and 11 higher, so a strip of the joker shows. */
export const JOKER_FIXED: Rect = { x: 560, y: 540, ...card };
export const TIME_BAR_AT = { x: 102, y: 208 } as const;
export const LABEL_AT = { x: 29, y: 52 } as const;
/** Where the level label's text lies, with room for a level of four digits. */
export const LEVEL_LABEL: Rect = { ...LABEL_AT, width: 340, height: 60 };

/** The two touching rows of hand slots, top then bottom. */
export const HAND_ROWS = [828, 973] as const;

/**
 * The hand slots in scene order, which is the order the deal visits them: two touching rows of
 * six, each row listed from its right-hand slot, then left to right.
 */
export const HAND_SLOTS: readonly Rect[] = HAND_ROWS.flatMap((y) =>
  [560, 60, 160, 260, 360, 460].map((x) => ({ x, y, ...card })),
);

/** The 59 instances NewScene places on entry, in scene order. */
export const playLayout: readonly PlacedInstance<PlayKind>[] = [
  { kind: "BackGround", x: 0, y: 0, z: -10 },
  { kind: "CardPile", ...PILE, z: -1 },
  ...HAND_SLOTS.map((slot) => ({ kind: "PlaceHolder" as const, ...slot, z: 0 })),
  ...DECK.map((face) => ({ kind: cardKindName(face), ...stockPosition(face), ...card, z: 1 })),
  { kind: "ProgessBar", ...TIME_BAR_AT, z: 0 },
  { kind: "CardJokerFixed", ...JOKER_FIXED, z: 699 },
  { kind: "CardAd", ...AD_CARD, z: 700 },
  { kind: "Level", ...LABEL_AT, z: 702 },
  { kind: "RetryButton", ...RETRY_BUTTON, z: 703 },
];
