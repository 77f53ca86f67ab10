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
  readonly smoothed: boolean;
  readonly color: RGB;
}

interface KindBase {
  readonly name: string;
  /** Whether instances carry the tween behaviour named `Tween`, with its active flag. */
  readonly tweenBehaviour?: boolean;
  /** Object variables every instance starts with. */
  readonly variables?: Readonly<Record<string, Primitive>>;
  /** The Z order an instance takes when a rule creates it without setting one; 0 if unset. */
  readonly createdZ?: number;
}

export interface SpriteKind extends KindBase {
  readonly type: "sprite";
  /** Resource name of the one picture. */
  readonly image: string;
}

export interface TextKind extends KindBase {
  readonly type: "text";
  readonly text: string;
  readonly style: TextStyle;
}

export interface EmitterKind extends KindBase {
  readonly type: "emitter";
  readonly emitter: EmitterDefinition;
}

export type ObjectKind = SpriteKind | TextKind | EmitterKind;

/** An instance as a scene declares it; missing fields take the kind's natural values. */
export interface PlacedInstance {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly z?: number;
  readonly angle?: number;
  /** Both or neither; without them a sprite shows at its picture's own size. */
  readonly width?: number;
  readonly height?: number;
}
