import { Howl, Howler } from "howler";
import type { AudioResource } from "../../assets/resource";
import type { AudioPort, FaultLog, SoundPlay } from "../../engine/ports";

/** The playback rates howler accepts. */
const MIN_RATE = 0.5;
const MAX_RATE = 4;

/**
 * The audio port on howler.js: one Howl per sound resource, and every play an independent
 * playback, so the same effect can overlap itself.
 */
export class HowlerAudio implements AudioPort {
  private readonly howls = new Map<string, Howl>();

  constructor(private readonly log: FaultLog) {
    // howler unlocks audio on the first touch or click by itself.
    Howler.autoUnlock = true;
    // Its idle suspension can fail to come back on iOS, leaving the game silent for good.
    Howler.autoSuspend = false;
  }

  load(resource: AudioResource, url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const howl = new Howl({
        src: [url],
        preload: true,
        html5: false,
        onload: () => {
          this.howls.set(resource.name, howl);
          resolve();
        },
        onloaderror: (_id, error) => reject(new Error(`audio: ${String(error)}`)),
      });
    });
  }

  play(sound: SoundPlay): void {
    const howl = this.howls.get(sound.resource);
    if (!howl) {
      this.log.warn(`audio: no loaded sound "${sound.resource}"`);
      return;
    }
    // A sound due while audio is still locked would otherwise be queued and burst out late, at the
    // first touch; an effect that late is wrong, so it is dropped.
    if (!audioRunning()) return;
    const id = howl.play();
    howl.loop(false, id);
    howl.volume(Math.max(0, Math.min(1, sound.volume / 100)), id);
    howl.rate(Math.max(MIN_RATE, Math.min(MAX_RATE, sound.pitch > 0 ? sound.pitch : 1)), id);
  }

  stopAll(): void {
    for (const howl of this.howls.values()) howl.stop();
  }

  /** Silences every sound, playing or to come, e.g. while an ad is on screen; play goes on. */
  setMuted(muted: boolean): void {
    Howler.mute(muted);
  }
}

function audioRunning(): boolean {
  if (!Howler.usingWebAudio) return true;
  const ctx = context();
  return ctx === undefined || ctx.state === "running";
}

function context(): AudioContext | undefined {
  return (Howler as { ctx?: AudioContext }).ctx ?? undefined;
}

/**
 * iOS leaves the audio context "interrupted" or suspended after another app took the audio,
 * and nothing in howler brings it back: resume it whenever the page returns or is touched.
 */
export function keepAudioAwake(log: FaultLog): () => void {
  const resume = () => {
    const ctx = context();
    // "interrupted" is Safari's own state, unknown to the DOM typings.
    if (!ctx || (ctx.state as string) === "running" || ctx.state === "closed") return;
    ctx.resume().catch((cause: unknown) => log.warn("audio: the audio context could not be resumed", cause));
  };
  const onVisibility = () => {
    if (document.visibilityState === "visible") resume();
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pageshow", resume);
  document.addEventListener("pointerdown", resume, true);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pageshow", resume);
    document.removeEventListener("pointerdown", resume, true);
  };
}
