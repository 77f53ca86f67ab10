import { checkGame } from "./definitionCheck";
import { evaluateFrame } from "./evaluate";
import type { GameDefinition } from "./gameDefinition";
import type { Size } from "./geometry";
import { guardPorts } from "./guard";
import type { NaturalSize } from "./instance";
import { PointerInput } from "./input";
import type { ObjectKind } from "./objects";
import type { Ports } from "./ports";
import type { SceneDefinition } from "./scene";
import { SceneState } from "./scene";

/**
 * The game's one simulation. `step(dtMs)` advances exactly one frame: the running scene's rules
 * run once, tweens and particles move on, and a requested change of scene is carried out.
 */
export class Runtime {
  readonly input = new PointerInput();
  private readonly ports: Ports;
  private readonly scenes: ReadonlyMap<string, SceneDefinition>;
  private current: SceneState;
  private frames = 0;

  constructor(
    private readonly game: GameDefinition,
    ports: Ports,
  ) {
    // Every scene a rule changes to exists from here on, and so does every kind it creates.
    checkGame(game);
    this.ports = guardPorts(ports, game.storedNumbers);
    this.scenes = new Map(game.scenes.map((s) => [s.name, s]));
    this.current = this.start(this.sceneNamed(game.config.firstLayout || game.scenes[0]?.name || ""));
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
    // Motion comes after the rules, so what a tap starts has moved by the time the frame is drawn.
    // The rules see the same state either way: what they start has moved by the next frame's rules.
    scene.advance(dt);
    scene.framesRun++;
    this.frames++;
    const target = scene.changeRequest;
    if (target === undefined) return;
    this.current = this.start(this.sceneNamed(target));
    // Fingers lifted during a fade, queued a frame each, would press the next screen's button.
    this.input.dropReleases();
  }

  private sceneNamed(name: string): SceneDefinition {
    const found = this.scenes.get(name);
    if (!found) throw new Error(`No scene named "${name}"`);
    return found;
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
