import type { EmitterDefinition } from "./particles";
import type { Primitive } from "./variables";

export interface RGB {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface TextStyle {
  /** Resource name of the font. */
  readonly font: string;
  readonly size: number;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underlined: boolean;
  /** Every text is drawn smoothed (anti-aliased): a canvas draws text no other way. */
  readonly smoothed: true;
  readonly color: RGB;
}

/** A text style as the game draws its texts: smoothed, neither italic nor underlined, unless told. */
export const textStyle = (
  style: Pick<TextStyle, "font" | "size" | "bold" | "color"> & Partial<TextStyle>,
): TextStyle => ({ italic: false, underlined: false, smoothed: true, ...style });

interface KindBase<K extends string> {
  readonly name: K;
  /** Whether instances carry the tween behaviour named `Tween`, with its active flag. */
  readonly tweenBehaviour?: boolean;
  /** Object variables every instance starts with. */
  readonly variables?: Readonly<Record<string, Primitive>>;
  /** The Z order an instance takes when a rule creates it without setting one; 0 if unset. */
  readonly createdZ?: number;
}

export interface SpriteKind<K extends string = string> extends KindBase<K> {
  readonly type: "sprite";
  /** Resource name of the one picture. */
  readonly image: string;
}

export interface TextKind<K extends string = string> extends KindBase<K> {
  readonly type: "text";
  readonly text: string;
  readonly style: TextStyle;
}

export interface EmitterKind<K extends string = string> extends KindBase<K> {
  readonly type: "emitter";
  readonly emitter: EmitterDefinition;
}

export type ObjectKind<K extends string = string> = SpriteKind<K> | TextKind<K> | EmitterKind<K>;

/**
 * The names a list of object kinds declares. Declare the list `as const satisfies readonly
 * ObjectKind[]`, so each name stays a literal type and the scene's rules are checked against them.
 */
export type KindName<Objects extends readonly ObjectKind[]> = Objects[number]["name"];

/** An instance as a scene declares it; missing fields take the kind's natural values. */
export interface PlacedInstance<K extends string = string> {
  readonly kind: K;
  readonly x: number;
  readonly y: number;
  readonly z?: number;
  readonly angle?: number;
  /** Both or neither; without them a sprite shows at its picture's own size. */
  readonly width?: number;
  readonly height?: number;
}
