import type { AudioResource } from "../../assets/resource";
import type { AudioPort, FaultLog, SoundPlay } from "../../engine/ports";

/**
 * A sound asked for while audio is still starting plays as soon as it runs, unless it has waited
 * longer than this: an effect much later than its cause is wrong, so it is dropped instead.
 */
export const LATEST_START_MS = 250;

/** Phones mix at 48 kHz; decoding at their rate spares a second resampling on playback. */
const DECODE_RATE = 48_000;

/**
 * Every event that can carry the player's leave to start audio. Browsers grant it at a key or
 * mouse button going down, and at the end of a touch (not its start); the others are tried and
 * skipped while no leave is given, so a refused start never shows in the console.
 */
const GESTURES = ["pointerdown", "touchstart", "mousedown", "keydown", "pointerup", "touchend", "click"];

/** What the browser tests may read of the audio: never anything to steer it with. */
export interface AudioReport {
  /** "idle" until the first gesture opens the audio context, then the context's own state. */
  readonly state: string;
  /** Playbacks started since the page opened. */
  readonly started: number;
  /** Silenced, because something else has the screen (an ad) or the player turned sound off. */
  readonly muted: boolean;
}

/**
 * Plays asked for while audio is still starting: held until it runs, then let out together,
 * except those that have waited too long to be heard as what they answer.
 */
export class HeldPlays<T> {
  private held: { readonly play: T; readonly at: number }[] = [];

  constructor(private readonly latestMs: number = LATEST_START_MS) {}

  hold(play: T, now: number): void {
    this.held = this.fresh(now);
    this.held.push({ play, at: now });
  }

  /** The plays still due, in the order they were asked for; none is held any longer. */
  release(now: number): T[] {
    const due = this.fresh(now).map((h) => h.play);
    this.held = [];
    return due;
  }

  clear(): void {
    this.held = [];
  }

  private fresh(now: number) {
    return this.held.filter((h) => now - h.at <= this.latestMs);
  }
}

/**
 * Why the game is silent: something else has the screen (a full-screen ad), or the player turned
 * the sound off. Each is lifted on its own, so an ad closing never turns the player's sound back on.
 */
export type MuteReason = "fullScreenAd" | "soundOff";

/** The reasons for silence in force; silent while there is any. */
export class MuteReasons {
  private readonly held = new Set<MuteReason>();

  set(reason: MuteReason, on: boolean): void {
    if (on) this.held.add(reason);
    else this.held.delete(reason);
  }

  has(reason: MuteReason): boolean {
    return this.held.has(reason);
  }

  get any(): boolean {
    return this.held.size > 0;
  }
}

interface Play {
  readonly buffer: AudioBuffer;
  readonly sound: SoundPlay;
}

/**
 * The audio port on Web Audio: each sound decoded once into a buffer, every play its own
 * source, so the same effect can overlap itself. The audio context is made at the player's
 * first gesture and not before, because a browser refuses (and complains about) audio that
 * starts on its own.
 */
export class WebAudioPlayer implements AudioPort {
  private context: AudioContext | undefined;
  private output: GainNode | undefined;
  private decoder: OfflineAudioContext | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly playing = new Set<AudioBufferSourceNode>();
  private readonly held = new HeldPlays<Play>();
  private readonly mutes = new MuteReasons();
  private started = 0;

  constructor(
    private readonly log: FaultLog,
    private readonly now: () => number = () => performance.now(),
  ) {
    declareAmbient();
  }

  /** Fetches and decodes a sound; decoding needs no running audio, so it asks the browser for none. */
  async load(resource: AudioResource, url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`audio: ${url} answered ${response.status}`);
    const data = await response.arrayBuffer();
    this.decoder ??= new OfflineAudioContext(1, 1, DECODE_RATE);
    this.buffers.set(resource.name, await this.decoder.decodeAudioData(data));
  }

  /**
   * Starts audio at the player's first gesture, and wakes it whenever the page comes back: iOS
   * leaves it "interrupted" or suspended after another app took the sound.
   */
  connect(target: Window = window): () => void {
    const onGesture = () => this.wake(true);
    const onReturn = () => {
      if (document.visibilityState === "visible") this.wake(false);
    };
    const capture = { capture: true, passive: true } as const;
    for (const type of GESTURES) target.addEventListener(type, onGesture, capture);
    target.addEventListener("pageshow", onReturn);
    document.addEventListener("visibilitychange", onReturn);
    return () => {
      for (const type of GESTURES) target.removeEventListener(type, onGesture, capture);
      target.removeEventListener("pageshow", onReturn);
      document.removeEventListener("visibilitychange", onReturn);
    };
  }

  play(sound: SoundPlay): void {
    // Turned off by the player: nothing to hear now, and nothing to catch up on when turned on.
    if (this.mutes.has("soundOff")) return;
    const buffer = this.buffers.get(sound.resource);
    if (!buffer) {
      this.log.warn(`audio: no loaded sound "${sound.resource}"`);
      return;
    }
    if (this.context?.state === "running") {
      this.start(buffer, sound);
      return;
    }
    this.held.hold({ buffer, sound }, this.now());
  }

  stopAll(): void {
    this.held.clear();
    for (const source of this.playing) {
      try {
        source.stop();
      } catch {
        // Already ended: nothing left to stop.
      }
    }
    this.playing.clear();
  }

  /** Silences every sound, playing or to come, for as long as any reason holds. */
  setMuted(muted: boolean, reason: MuteReason): void {
    this.mutes.set(reason, muted);
    if (reason === "soundOff" && muted) this.held.clear();
    if (this.output) this.output.gain.value = this.mutes.any ? 0 : 1;
  }

  report(): AudioReport {
    return { state: this.context?.state ?? "idle", started: this.started, muted: this.mutes.any };
  }

  private wake(byGesture: boolean): void {
    if (byGesture && !this.context) {
      if (!gestureActive()) return;
      this.open();
    }
    const context = this.context;
    // "interrupted" is Safari's own state, unknown to the DOM typings.
    if (!context || context.state === "running" || context.state === "closed") return;
    context.resume().then(
      () => this.flush(),
      (cause: unknown) => this.log.warn("audio: the audio context could not be resumed", cause),
    );
  }

  private open(): void {
    let context: AudioContext;
    try {
      context = new AudioContext({ latencyHint: "interactive" });
    } catch (cause) {
      this.log.warn("audio: this browser gave the game no audio; it plays on in silence", cause);
      return;
    }
    const output = context.createGain();
    output.gain.value = this.mutes.any ? 0 : 1;
    output.connect(context.destination);
    context.addEventListener("statechange", () => this.flush());
    // iOS lets audio out only once something has played inside the gesture: a moment of silence does.
    const silence = context.createBufferSource();
    silence.buffer = context.createBuffer(1, 1, context.sampleRate);
    silence.connect(context.destination);
    silence.start();
    this.context = context;
    this.output = output;
  }

  private flush(): void {
    if (this.context?.state !== "running") return;
    for (const { buffer, sound } of this.held.release(this.now())) this.start(buffer, sound);
  }

  private start(buffer: AudioBuffer, sound: SoundPlay): void {
    const context = this.context;
    const output = this.output;
    if (!context || !output) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = sound.loop;
    source.playbackRate.value = sound.pitch > 0 ? sound.pitch : 1;
    const gain = context.createGain();
    gain.gain.value = gainFor(sound.volume);
    source.connect(gain).connect(output);
    source.addEventListener("ended", () => {
      this.playing.delete(source);
      gain.disconnect();
    });
    this.playing.add(source);
    source.start();
    this.started++;
  }
}

/** A play's volume, 0 … 100, as the gain of its own playback: 100 is the sound as recorded. */
export function gainFor(volume: number): number {
  return Math.max(0, Math.min(1, volume / 100));
}

/** Whether the event being handled carries the player's leave to start audio. */
function gestureActive(): boolean {
  // Older Safari cannot say; trying there costs nothing, as it refuses quietly.
  const activation = navigator.userActivation as UserActivation | undefined;
  return activation === undefined || activation.isActive;
}

/**
 * On iOS, the game's effects mix with the player's own music instead of stopping it, and follow
 * the silent switch, as a game's sounds should.
 */
function declareAmbient(): void {
  const session = (navigator as { audioSession?: { type: string } }).audioSession;
  if (session) session.type = "ambient";
}
