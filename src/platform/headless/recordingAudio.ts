import type { AudioPort, SoundPlay } from "../../engine/ports";

/** Keeps every play and stop-all, so tests and the driver can tell what the player would hear. */
export class RecordingAudio implements AudioPort {
  plays: SoundPlay[] = [];
  stops = 0;

  play(sound: SoundPlay): void {
    this.plays.push(sound);
  }

  stopAll(): void {
    this.stops++;
  }

  /** The plays and stops since the last call. */
  drain(): { plays: SoundPlay[]; stopped: boolean } {
    const out = { plays: this.plays, stopped: this.stops > 0 };
    this.plays = [];
    this.stops = 0;
    return out;
  }
}
