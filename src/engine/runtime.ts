import { evaluateFrame } from "./evaluate";
import { guardPorts } from "./guard";
import type { NaturalSize, Size } from "./instance";
import { PointerInput } from "./input";
import type { ObjectKind } from "./objects";
import type { Ports } from "./ports";
import type { SceneDefinition } from "./scene";
import { SceneState } from "./scene";
import type { StoredNumber } from "./storedNumbers";

/** What the engine needs of the game's configuration. */
export interface RuntimeConfig {
  /** The first scene by name; empty means the first declared scene. */
  readonly firstLayout: string;
  readonly maxFPS: number;
  readonly minFPS: number;
}

export interface GameDefinition {
  readonly config: RuntimeConfig;
  readonly scenes: readonly SceneDefinition[];
  /** The logical size of every picture, by resource name. */
  readonly imageSizes: ReadonlyMap<string, Size>;
  /** Settings supplied with the build (ad identifiers), read by the rules through `setting`. */
  readonly settings: Readonly<Record<string, string>>;
  /** Store elements the game declares, with the values it can write there; the rest is damage. */
  readonly storedNumbers?: readonly StoredNumber[];
}

/**
 * The game's one simulation. `step(dtMs)` advances exactly one frame: tweens and particles move
 * on, the running scene's rules run once, and a requested change of scene is carried out.
 */
export class Runtime {
  readonly input = new PointerInput();
  private readonly ports: Ports;
  private current: SceneState;
  private frames = 0;

  constructor(
    private readonly game: GameDefinition,
    ports: Ports,
  ) {
    this.ports = guardPorts(ports, game.storedNumbers);
    const first = game.config.firstLayout
      ? game.scenes.find((s) => s.name === game.config.firstLayout)
      : game.scenes[0];
    if (!first) throw new Error(`No scene to start: "${game.config.firstLayout}"`);
    this.current = this.start(first);
  }

  get scene(): SceneState {
    return this.current;
  }

  /** Frames run since the game started. */
  get frame(): number {
    return this.frames;
  }

  /** The longest time one frame may advance the game: a stalled tab must not skip a level. */
  get maxFrameMs(): number {
    return 1000 / this.game.config.minFPS;
  }

  get minFrameMs(): number {
    return 1000 / this.game.config.maxFPS;
  }

  step(dtMs: number): void {
    const dt = Math.max(0, Math.min(this.maxFrameMs, dtMs));
    const scene = this.current;
    scene.advance(dt);
    const { release, pointer } = this.input.takeFrame(scene.definition.disableInputWhenNotFocused);
    scene.changeRequest = undefined;
    evaluateFrame(scene.definition.rules, {
      scene,
      ports: this.ports,
      settings: this.game.settings,
      justBegun: scene.framesRun === 0,
      release,
      pointer,
    });
    scene.framesRun++;
    this.frames++;
    const target = scene.changeRequest;
    if (target !== undefined) {
      const next = this.game.scenes.find((s) => s.name === target);
      if (next) this.current = this.start(next);
      else this.ports.log.warn(`scene: no scene named "${target}"`);
    }
  }

  private start(definition: SceneDefinition): SceneState {
    if (definition.stopSoundsOnStartup) this.ports.audio.stopAll();
    return new SceneState(definition, this.naturalSize, this.ports.effectsRandom);
  }

  private readonly naturalSize: NaturalSize = (kind: ObjectKind, text: string | undefined): Size => {
    switch (kind.type) {
      case "sprite":
        return this.game.imageSizes.get(kind.image) ?? { width: 0, height: 0 };
      case "text":
        return this.ports.text.measure(text ?? "", {
          family: kind.style.font,
          size: kind.style.size,
          bold: kind.style.bold,
        });
      case "emitter":
        return { width: 0, height: 0 };
    }
  };
}
