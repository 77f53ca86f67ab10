/**
 * Which objects of the running scene a tap can act on, in the order a keyboard visits them, with
 * the names a screen reader says; the pile by its top card; the screen's title. Like the renderer,
 * this only reads the scene.
 */
import type { Instance } from "../../engine/instance";
import type { Rect } from "../../engine/geometry";
import { CARDS } from "../play/cards";
import { HAND_SLOTS } from "../play/layout";
import { BUTTONS, BUTTON_NAMES, faceName } from "./names";
import type { Table } from "./screens";
import { SCREENS, sceneNameOf, sceneNamed } from "./screens";

export interface TapTarget {
  /** Stable for as long as the scene runs: the same object keeps the same key. */
  readonly key: string;
  /** Hand cards are what play goes on with; the rest are the table's buttons. */
  readonly kind: "card" | "button";
  readonly name: string;
  /** Where the object is drawn, in logical pixels. */
  readonly rect: Rect;
}

/** Something on the table that is described rather than tapped: the pile, the screen's title. */
export interface Labelled {
  readonly rect: Rect;
  readonly name: string;
}

const CARD_KINDS: ReadonlySet<string> = new Set(CARDS);

export function displayedRect(i: Instance): Rect {
  return { x: i.x, y: i.y, width: i.width, height: i.height * i.scaleY };
}

export function centreOf(r: Rect): { x: number; y: number } {
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/** Slot corners by row, so most cards (the stock, the pile) are turned away by one look-up. */
const SLOTS_BY_ROW = new Map<number, ReadonlySet<number>>(
  [...new Set(HAND_SLOTS.map((s) => s.y))].map((y) => [
    y,
    new Set(HAND_SLOTS.filter((s) => s.y === y).map((s) => s.x)),
  ]),
);

const onHandSlot = (i: Instance) => SLOTS_BY_ROW.get(i.y)?.has(i.x) === true;

/**
 * A card at rest on a hand slot, still playable. A card flying to the pile can still be hit by a
 * tap, but it is leaving the hand, so the keyboard no longer offers it.
 */
export function isHandCard(i: Instance): boolean {
  return (
    onHandSlot(i) &&
    i.behaviourActive === true &&
    i.tweens.size === 0 &&
    i.visible &&
    CARD_KINDS.has(i.kind.name)
  );
}

const keyOf = (i: Instance) => `${i.kind.name}#${i.id}`;

/** The hand in reading order, top row first, each row left to right; then the buttons. */
export function tapTargets(scene: Table): TapTarget[] {
  const hand = scene.instances
    .filter(isHandCard)
    .sort((a, b) => a.y - b.y || a.x - b.x)
    .flatMap((card): TapTarget[] => {
      const name = faceName(card.variables.get(["Color"]), card.variables.get(["Number"]));
      return name ? [{ key: keyOf(card), kind: "card", name, rect: displayedRect(card) }] : [];
    });
  const buttons = BUTTONS.flatMap((kind) =>
    scene
      .instancesOf(kind)
      .filter((i) => i.visible)
      .map((i): TapTarget => ({
        key: keyOf(i),
        kind: "button",
        name: BUTTON_NAMES[kind],
        rect: displayedRect(i),
      })),
  );
  return [...hand, ...buttons];
}

/** The card on top of the pile by name, once the deal has put one there. */
export function topCardName(scene: Table): string | undefined {
  return faceName(scene.variables.get(["LastCard", "Color"]), scene.variables.get(["LastCard", "Number"]));
}

/** The pile, described by its top card, for a player who explores the table by touch or cursor. */
export function pileView(scene: Table): Labelled | undefined {
  const pile = sceneNamed(scene, "NewScene")?.instancesOf("CardPile")[0];
  const top = topCardName(scene);
  if (!pile || !top) return undefined;
  return { rect: displayedRect(pile), name: `Top card: ${top}` };
}

/** The screen's title as a heading, in sentence case ("LEVEL 3" is read "Level 3"). */
export function titleView(scene: Table): Labelled | undefined {
  const name = sceneNameOf(scene);
  const title = name === undefined ? undefined : scene.instancesOf(SCREENS[name].title)[0];
  const text = title?.text?.trim();
  if (!title || !text) return undefined;
  return { rect: displayedRect(title), name: text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() };
}
