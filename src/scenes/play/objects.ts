import type { KindName, ObjectKind } from "../../engine/objects";
import { textStyle } from "../../engine/objects";
import { GAME_FONT } from "../../assets/fonts";
import { PARTICLE_KINDS } from "../../assets/emitters";
import { cardKinds } from "./cards";

const BURST_Z = 650;

export const LABEL_STYLE = textStyle({
  font: GAME_FONT,
  size: 50,
  bold: true,
  color: { r: 231, g: 230, b: 230 },
});

/** The object kinds of NewScene, in declared order. */
export const playObjects = [
  { type: "sprite", name: "CardPile", image: "images\\card_back.png", tweenBehaviour: true },
  { type: "sprite", name: "PlaceHolder", image: "images\\position_placeholder.png" },
  ...cardKinds,
  { type: "sprite", name: "BackGround", image: "images\\bg2.png", tweenBehaviour: true },
  { type: "sprite", name: "CardAd", image: "images\\card_ad.png" },
  { type: "sprite", name: "CardJoker", image: "images\\card_joker.png", tweenBehaviour: true },
  { type: "sprite", name: "ProgessBar", image: "images\\progress_bar.png", tweenBehaviour: true },
  { type: "text", name: "Level", text: "LEVEL 1", style: LABEL_STYLE },
  { type: "sprite", name: "CardJokerFixed", image: "images\\card_joker.png" },
  // Bursts glow over the pile and the cards on it, but stay under the ad card, label and button.
  { type: "emitter", name: "PyroDown", emitter: PARTICLE_KINDS.PyroDown, createdZ: BURST_Z },
  { type: "emitter", name: "Pyro", emitter: PARTICLE_KINDS.Pyro, createdZ: BURST_Z },
  { type: "sprite", name: "RetryButton", image: "images\\redo-alt-white.png" },
] as const satisfies readonly ObjectKind[];

export type PlayKind = KindName<typeof playObjects>;
