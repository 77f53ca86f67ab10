import type { NaturalSize } from "./instance";
import { Instance } from "./instance";
import type { ObjectKind, PlacedInstance, RGB } from "./objects";
import type { RandomSource } from "./ports";
import type { Value } from "./variables";
import { Variables } from "./variables";
import type { RuleNode } from "./vocabulary";

/**
 * A scene as the game declares it, typed by the names it declares: `K` its object kinds, `T` the
 * tweens its rules add and test, `S` the scenes of the game it can change to.
 */
export interface SceneDefinition<
  K extends string = string,
  T extends string = string,
  S extends string = string,
> {
  readonly name: S;
  readonly background: RGB;
  /** Every sound still playing stops when the scene starts. */
  readonly stopSoundsOnStartup: boolean;
  /** Presses and releases made while the window has no focus never reach the rules. */
  readonly disableInputWhenNotFocused: boolean;
  /** The window title the scene sets; empty sets none. */
  readonly title: string;
  readonly objects: readonly ObjectKind<K>[];
  /** Placed in this order, which is the scene order. */
  readonly instances: readonly PlacedInstance<K>[];
  /** Declared variables with their defaults, in declared order. */
  readonly variables: Readonly<Record<string, Value>>;
  /** Every tween name the rules add, test, pause or remove. */
  readonly tweens: readonly T[];
  /** Top-level rules, evaluated top to bottom once per frame. */
  readonly rules: readonly RuleNode<K, T, S>[];
}

/**
 * A running scene: its instances in scene order, its variables and background. It is discarded
 * whole on a change of scene. `K` names the kinds a reader may look up: the engine reads any, and a
 * reader typed by one scene's kinds cannot be handed a look-up by a name that scene lacks.
 */
export class SceneState<in K extends string = string> {
  readonly variables: Variables;
  background: RGB;
  /** Frames evaluated so far; 0 until the first frame's rules have run. */
  framesRun = 0;
  /** The target of the last change requested this frame, carried out after the rules. */
  changeRequest: string | undefined;

  private all: Instance[] = [];
  private byKind = new Map<string, Instance[]>();
  private readonly kinds: ReadonlyMap<string, ObjectKind>;
  private nextId = 1;

  constructor(
    readonly definition: SceneDefinition,
    private readonly naturalSize: NaturalSize,
    private readonly effectsRandom: RandomSource,
  ) {
    this.variables = new Variables(definition.variables);
    this.background = definition.background;
    this.kinds = new Map(definition.objects.map((kind) => [kind.name, kind]));
    for (const placed of definition.instances) this.create(placed.kind, placed);
  }

  get name(): string {
    return this.definition.name;
  }

  /** Every live instance in scene order. Arrays handed out are never mutated afterwards. */
  get instances(): readonly Instance[] {
    return this.all;
  }

  instancesOf(kind: K): readonly Instance[] {
    return this.byKind.get(kind) ?? [];
  }

  create(
    kindName: string,
    at: { x: number; y: number; z?: number; angle?: number; width?: number; height?: number },
  ): Instance {
    const kind = this.kinds.get(kindName);
    // The game definition is checked when the runtime is built, so only a broken engine gets here.
    if (!kind) throw new Error(`${this.name} declares no object kind "${kindName}"`);
    const instance = new Instance({
      id: this.nextId++,
      kind,
      x: at.x,
      y: at.y,
      z: at.z ?? kind.createdZ ?? 0,
      angle: at.angle ?? 0,
      ...(at.width !== undefined && at.height !== undefined ? { width: at.width, height: at.height } : {}),
      naturalSize: this.naturalSize,
      effectsRandom: this.effectsRandom,
    });
    // Copy on write: a rule iterating a list taken earlier keeps seeing that list.
    this.all = [...this.all, instance];
    this.byKind.set(kindName, [...(this.byKind.get(kindName) ?? []), instance]);
    return instance;
  }

  remove(instance: Instance): void {
    if (!instance.alive) return;
    instance.alive = false;
    this.all = this.all.filter((i) => i !== instance);
    const name = instance.kind.name;
    this.byKind.set(
      name,
      (this.byKind.get(name) ?? []).filter((i) => i !== instance),
    );
  }

  /** Moves tweens and particles on by one frame, and lets spent emitters remove themselves. */
  advance(dtMs: number): void {
    for (const instance of this.all) instance.advance(dtMs);
    for (const instance of this.all) {
      if (instance.emitter?.spent && instance.emitter.definition.destroyWhenNoParticles)
        this.remove(instance);
    }
  }
}
