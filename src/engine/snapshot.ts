/*
 * Turns the live state of a runtime into plain objects that can be compared or serialised. The
 * scene-level function reads the current scene once and maps its instances, in scene order,
 * through a helper that copies out their fields. Nothing in the runtime is changed, so a snapshot
 * can be taken between any two steps.
 */
import type { Instance } from "./instance";
import type { Runtime } from "./runtime";
import type { Value } from "./variables";

export interface TweenSnapshot {
  readonly name: string;
  readonly finished: boolean;
  readonly paused: boolean;
}

export interface InstanceSnapshot {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly z: number;
  readonly width: number;
  readonly height: number;
  readonly angle: number;
  readonly visible: boolean;
  readonly opacity: number;
  readonly scaleY: number;
  readonly text?: string;
  readonly behaviourActive?: boolean;
  readonly tweens: readonly TweenSnapshot[];
  readonly variables: Readonly<Record<string, Value>>;
  /** Emitters only: how many particles are alive. */
  readonly particles?: number;
}

export interface SceneSnapshot {
  readonly scene: string;
  /**
   * Counts from the start of the game and does not restart with a scene. Right after a step that
   * changed scene, it already includes that step while the instances are those of the new, not yet
   * run scene.
   */
  readonly frame: number;
  readonly background: readonly [number, number, number];
  readonly variables: Readonly<Record<string, Value>>;
  /** In scene order. */
  readonly instances: readonly InstanceSnapshot[];
}

/** A plain, JSON-ready picture of the running scene, for the driver and the page's test hook. */
export function snapshotScene(runtime: Runtime): SceneSnapshot {
  const scene = runtime.scene;
  return {
    scene: scene.name,
    frame: runtime.frame,
    background: [scene.background.r, scene.background.g, scene.background.b],
    variables: scene.variables.toJSON(),
    instances: scene.instances.map(snapshotInstance),
  };
}

/**
 * Optional fields are left out rather than set to undefined. An empty text is still kept, and an
 * emitter with no live particles reports 0.
 */
function snapshotInstance(i: Instance): InstanceSnapshot {
  return {
    kind: i.kind.name,
    x: i.x,
    y: i.y,
    z: i.z,
    width: i.width,
    height: i.height,
    angle: i.angle,
    visible: i.visible,
    opacity: i.opacity,
    scaleY: i.scaleY,
    ...(i.text !== undefined ? { text: i.text } : {}),
    ...(i.behaviourActive !== undefined ? { behaviourActive: i.behaviourActive } : {}),
    tweens: [...i.tweens.values()].map((t) => ({ name: t.name, finished: t.finished, paused: t.paused })),
    variables: i.variables.toJSON(),
    ...(i.emitter ? { particles: i.emitter.particles.length } : {}),
  };
}
