/**
 * The runtime wired to deterministic ports: a seeded random source, a memory store, a recording
 * audio player and a scripted ad service. Tests, the driver and the benchmarks all run this.
 */
import type { FaultLog } from "./engine/ports";
import type { GameDefinition } from "./engine/gameDefinition";
import { Runtime } from "./engine/runtime";
import { snapshotScene } from "./engine/snapshot";
import type { SceneSnapshot } from "./engine/snapshot";
import { createGame } from "./game/game";
import { MemoryStore } from "./platform/headless/memoryStore";
import { RecordingAudio } from "./platform/headless/recordingAudio";
import { ScriptedAds } from "./platform/headless/scriptedAds";
import type { AdCallRecord } from "./platform/headless/scriptedAds";
import { estimatedText } from "./platform/headless/textMeasure";
import { effectsSeed, seededRandom } from "./platform/random";
import type { SoundPlay } from "./engine/ports";

export const FRAME_MS = 1000 / 60;

export interface HeadlessOptions {
  readonly seed?: number;
  /** What the device already holds, e.g. { save: { level: 7 } }. */
  readonly store?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  /** Another game than ours, e.g. a fixture. */
  readonly game?: GameDefinition;
}

export interface HeadlessState extends SceneSnapshot {
  readonly sounds: readonly SoundPlay[];
  readonly soundsStopped: boolean;
  readonly adCalls: readonly AdCallRecord[];
  readonly store: Record<string, Record<string, unknown>>;
}

export class HeadlessGame {
  readonly audio = new RecordingAudio();
  readonly ads = new ScriptedAds();
  readonly store: MemoryStore;
  readonly warnings: string[] = [];
  readonly runtime: Runtime;

  constructor(options: HeadlessOptions = {}) {
    const seed = options.seed ?? 1;
    this.store = new MemoryStore(options.store);
    const log: FaultLog = { warn: (message) => this.warnings.push(message) };
    this.runtime = new Runtime(options.game ?? createGame(), {
      random: seededRandom(seed),
      effectsRandom: seededRandom(effectsSeed(seed)),
      audio: this.audio,
      store: this.store,
      ads: this.ads,
      text: estimatedText,
      log,
    });
  }

  /** Runs n frames with no release. */
  frames(n: number): this {
    for (let i = 0; i < n; i++) this.runtime.step(FRAME_MS);
    return this;
  }

  /** Runs one frame in which the primary button is released at logical (x, y). */
  tap(x: number, y: number): this {
    this.runtime.input.release(x, y);
    this.runtime.step(FRAME_MS);
    return this;
  }

  /** The running scene, with the sounds, stops and ad calls since the previous call. */
  state(): HeadlessState {
    const { plays, stopped } = this.audio.drain();
    return {
      ...snapshotScene(this.runtime),
      sounds: plays,
      soundsStopped: stopped,
      adCalls: this.ads.drain(),
      store: this.store.toJSON(),
    };
  }
}
