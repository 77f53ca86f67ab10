import type { Size } from "./geometry";
import type { ObjectKind } from "./objects";
import { EmitterState } from "./particles";
import type { RandomSource } from "./ports";
import type { Tweenable } from "./tween";
import type { Tween } from "./tween";
import { Variables } from "./variables";

/** Gives an instance its natural size: a picture's own size, a text's drawn size. */
export type NaturalSize = (kind: ObjectKind, text: string | undefined) => Size;

export interface InstanceInit {
  readonly id: number;
  readonly kind: ObjectKind;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly angle: number;
  readonly width?: number;
  readonly height?: number;
  readonly naturalSize: NaturalSize;
  readonly effectsRandom: RandomSource;
}

/** One object on the scene's layer. Rules change it through actions; the renderer only reads it. */
export class Instance implements Tweenable {
  readonly id: number;
  readonly kind: ObjectKind;
  x: number;
  y: number;
  z: number;
  angle: number;
  opacity = 255;
  visible = true;
  /** Vertical scale, applied from the top edge. */
  scaleY = 1;
  text: string | undefined;
  /** The tween behaviour's active flag; undefined for kinds without the behaviour. */
  behaviourActive: boolean | undefined;
  readonly tweens = new Map<string, Tween>();
  readonly variables: Variables;
  readonly emitter: EmitterState | undefined;
  /** False once deleted; selections made earlier in the frame skip it from then on. */
  alive = true;

  private customWidth: number | undefined;
  private customHeight: number | undefined;
  private readonly naturalSize: NaturalSize;
  /** The last natural size and the text it was measured for: a label is read every frame, and changes seldom. */
  private measured: { readonly text: string | undefined; readonly size: Size } | undefined;

  constructor(init: InstanceInit) {
    this.id = init.id;
    this.kind = init.kind;
    this.x = init.x;
    this.y = init.y;
    this.z = init.z;
    this.angle = init.angle;
    this.customWidth = init.width;
    this.customHeight = init.height;
    this.naturalSize = init.naturalSize;
    this.text = init.kind.type === "text" ? init.kind.text : undefined;
    this.behaviourActive = init.kind.tweenBehaviour ? true : undefined;
    this.variables = new Variables(init.kind.variables);
    this.emitter =
      init.kind.type === "emitter" ? new EmitterState(init.kind.emitter, init.effectsRandom) : undefined;
  }

  get width(): number {
    return this.customWidth ?? this.natural().width;
  }
  set width(value: number) {
    this.customWidth = value;
  }

  get height(): number {
    return this.customHeight ?? this.natural().height;
  }
  set height(value: number) {
    this.customHeight = value;
  }

  private natural(): Size {
    if (!this.measured || this.measured.text !== this.text) {
      this.measured = { text: this.text, size: this.naturalSize(this.kind, this.text) };
    }
    return this.measured.size;
  }

  /** Whether a logical point lies on the displayed rectangle (left and top edges in, right and bottom out). */
  contains(px: number, py: number): boolean {
    const height = this.height * this.scaleY;
    return px >= this.x && px < this.x + this.width && py >= this.y && py < this.y + height;
  }

  /** Adds a tween by name, replacing a tween of the same name so a new flight starts from where the card is. */
  addTween(tween: Tween): void {
    this.tweens.delete(tween.name);
    this.tweens.set(tween.name, tween);
  }

  advance(dtMs: number): void {
    for (const tween of this.tweens.values()) tween.advance(this, dtMs);
    this.emitter?.advance(dtMs / 1000, this);
  }
}
