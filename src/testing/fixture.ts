/**
 * Small games built from a handful of object kinds, placed instances, variables and rules, so each
 * engine test can show its behaviour on a scene it controls entirely instead of on the real game.
 */
import { HeadlessGame } from "../headless";
import type { HeadlessOptions } from "../headless";
import type { Size } from "../engine/geometry";
import type { Instance } from "../engine/instance";
import type { ObjectKind, PlacedInstance, SpriteKind } from "../engine/objects";
import { textStyle } from "../engine/objects";
import { namesUsedByRules } from "../engine/definitionCheck";
import type { EmitterDefinition } from "../engine/particles";
import type { GameDefinition } from "../engine/gameDefinition";
import type { SceneDefinition } from "../engine/scene";
import type { Primitive, Value } from "../engine/variables";
import type { RuleNode } from "../engine/vocabulary";

/** An object kind together with the size of its picture, which the game definition must list. */
export interface FixtureObject {
  readonly kind: ObjectKind;
  readonly image?: { readonly name: string; readonly size: Size };
}

type KindExtras = Pick<SpriteKind, "tweenBehaviour" | "variables" | "createdZ">;

/** A sprite kind with a picture of its own name, 10 × 10 unless told. */
export function sprite(
  name: string,
  { width = 10, height = 10, ...extras }: KindExtras & { width?: number; height?: number } = {},
): FixtureObject {
  const image = `images\\${name}.png`;
  return {
    kind: { type: "sprite", name, image, ...extras },
    image: { name: image, size: { width, height } },
  };
}

const labelStyle = textStyle({
  font: "fonts\\fixture.ttf",
  size: 20,
  bold: false,
  color: { r: 0, g: 0, b: 0 },
});

export function label(name: string, text = "", extras: KindExtras = {}): FixtureObject {
  return { kind: { type: "text", name, text, style: labelStyle, ...extras } };
}

/** A burst that leaves in one go and dies within half a second, unless told otherwise. */
export const burst: EmitterDefinition = {
  tank: 100,
  flow: 300000,
  maxParticleNb: 300,
  zoneRadius: 5,
  emitterAngleA: 0,
  emitterAngleB: 360,
  emitterForceMin: 50,
  emitterForceMax: 100,
  particleLifeTimeMin: 0.2,
  particleLifeTimeMax: 0.5,
  particleGravityX: 0,
  particleGravityY: 100,
  friction: 1,
  particleRed1: 255,
  particleRed2: 0,
  redParam: "Mutable",
  particleGreen1: 0,
  particleGreen2: 255,
  greenParam: "Random",
  particleBlue1: 0,
  particleBlue2: 0,
  blueParam: "Enabled",
  particleAlpha1: 255,
  particleAlpha2: 0,
  alphaParam: "Mutable",
  particleSize1: 100,
  particleSize2: 10,
  sizeParam: "Mutable",
  particleAngle1: 0,
  particleAngle2: 90,
  angleParam: "Mutable",
  particleAlphaRandomness1: 0,
  particleAlphaRandomness2: 0,
  particleSizeRandomness1: 0,
  particleSizeRandomness2: 0,
  particleAngleRandomness1: 0,
  particleAngleRandomness2: 0,
  rendererType: "Line",
  rendererParam1: 8,
  rendererParam2: 2,
  textureParticleName: "",
  additive: false,
  destroyWhenNoParticles: true,
};

export function emitter(name: string, overrides: Partial<EmitterDefinition> = {}): FixtureObject {
  return { kind: { type: "emitter", name, emitter: { ...burst, ...overrides } } };
}

export function at(
  kind: string,
  x: number,
  y: number,
  extras: Omit<PlacedInstance, "kind" | "x" | "y"> = {},
) {
  return { kind, x, y, ...extras } satisfies PlacedInstance;
}

export interface FixtureScene {
  readonly name?: string;
  readonly objects: readonly FixtureObject[];
  readonly instances?: readonly PlacedInstance[];
  readonly variables?: Readonly<Record<string, Value>>;
  readonly rules?: readonly RuleNode[];
  readonly stopSoundsOnStartup?: boolean;
  readonly disableInputWhenNotFocused?: boolean;
}

/** A fixture declares no tweens of its own: whatever its rules name is taken as declared. */
export function fixtureScene(scene: FixtureScene, fallbackName = "Main"): SceneDefinition {
  const definition: SceneDefinition = {
    name: scene.name ?? fallbackName,
    background: { r: 0, g: 0, b: 0 },
    stopSoundsOnStartup: scene.stopSoundsOnStartup ?? false,
    disableInputWhenNotFocused: scene.disableInputWhenNotFocused ?? false,
    title: "",
    objects: scene.objects.map((o) => o.kind),
    instances: scene.instances ?? [],
    variables: scene.variables ?? {},
    tweens: [],
    rules: scene.rules ?? [],
  };
  const tweens = namesUsedByRules(definition).flatMap((use) => (use.what === "tween" ? [use.name] : []));
  return { ...definition, tweens: [...new Set(tweens)] };
}

/**
 * A game of fixture scenes. Every picture a fixture object shows is catalogued, and so is every
 * sound and font its scenes name, so a fixture only has to declare its objects.
 */
export function fixtureGame(
  scenes: FixtureScene | readonly FixtureScene[],
  options: { readonly firstLayout?: string; readonly settings?: Readonly<Record<string, string>> } = {},
): GameDefinition {
  const list: readonly FixtureScene[] = "objects" in scenes ? [scenes] : scenes;
  const images = list.flatMap((s) =>
    s.objects.flatMap((o) => (o.image ? [[o.image.name, o.image.size] as const] : [])),
  );
  const definitions = list.map((s, i) => fixtureScene(s, `Scene${i + 1}`));
  const named = definitions.flatMap((scene) => [
    ...namesUsedByRules(scene).flatMap((use) => (use.what === "resource" ? [use.name] : [])),
    ...scene.objects.flatMap((kind) => (kind.type === "text" ? [kind.style.font] : [])),
  ]);
  return {
    config: { firstLayout: options.firstLayout ?? "", maxFPS: 60, minFPS: 20 },
    scenes: definitions,
    imageSizes: new Map(images),
    resourceNames: new Set([...images.map(([name]) => name), ...named]),
    settings: options.settings ?? {},
  };
}

/** A headless run of a fixture: one scene spec, several, or a whole definition. */
export function play(
  game: FixtureScene | readonly FixtureScene[] | GameDefinition,
  options: Omit<HeadlessOptions, "game"> = {},
): HeadlessGame {
  const definition = "config" in game ? game : fixtureGame(game);
  return new HeadlessGame({ ...options, game: definition });
}

/** A scene variable of the running scene, by dotted path. */
export function read(h: HeadlessGame, path: string): Primitive {
  return h.runtime.scene.variables.get(path.split("."));
}

export function live(h: HeadlessGame, kind: string): readonly Instance[] {
  return h.runtime.scene.instancesOf(kind);
}
