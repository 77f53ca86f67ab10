/*
 * A small sound-effect synthesizer in the spirit of sfxr: one oscillator (or noise) through an
 * attack/sustain/decay envelope, pitch slides, arpeggio and vibrato, two one-pole filters and an
 * optional sine "thump" underneath. Everything is deterministic, noise included, so rebuilding
 * the sounds from the same settings gives the same bytes.
 */
import { seededRandom } from "../../src/platform/random";

/** Every effect lies below 11 kHz, which half the CD rate carries whole at half the weight. */
export const sampleRate = 22050;

const waves = ["sine", "triangle", "saw", "square", "pulse", "noise"] as const;
type Wave = (typeof waves)[number];

interface NumberSetting {
  readonly default: number;
  readonly min: number;
  readonly max: number;
}

const numberSettings = {
  seed: { default: 1, min: 0, max: 2 ** 32 - 1 },
  volume: { default: 0.5, min: 0, max: 1 },
  attack: { default: 0, min: 0, max: 2 },
  sustain: { default: 0.1, min: 0, max: 2 },
  decay: { default: 0.1, min: 0, max: 2 },
  /** Extra loudness at the start of the sustain, fading to none by its end. */
  punch: { default: 0, min: 0, max: 1 },
  frequency: { default: 440, min: 20, max: 20000 },
  slide: { default: 0, min: -24, max: 24 },
  duty: { default: 0.5, min: 0.01, max: 0.99 },
  dutySlide: { default: 0, min: -10, max: 10 },
  /** Vibrato depth in semitones. */
  vibratoDepth: { default: 0, min: 0, max: 12 },
  vibratoRate: { default: 0, min: 0, max: 100 },
  /** After this many seconds the pitch jumps by arpeggioRatio; 0 leaves it alone. */
  arpeggioTime: { default: 0, min: 0, max: 2 },
  arpeggioRatio: { default: 1, min: 0.125, max: 8 },
  /** Level of the octave above, mixed in for a bell-like colour. */
  overtone: { default: 0, min: 0, max: 1 },
  /** White noise mixed into a tonal wave. */
  noise: { default: 0, min: 0, max: 1 },
  /** Cut-offs in Hz; 0 turns the filter off. */
  lowpass: { default: 0, min: 0, max: 22000 },
  lowpassSlide: { default: 0, min: -24, max: 24 },
  highpass: { default: 0, min: 0, max: 22000 },
  thumpLevel: { default: 0, min: 0, max: 1 },
  thumpFrequency: { default: 120, min: 20, max: 2000 },
  thumpSlide: { default: 0, min: -24, max: 24 },
  thumpDecay: { default: 0.05, min: 0.001, max: 2 },
} satisfies Record<string, NumberSetting>;

type NumberSettingName = keyof typeof numberSettings;

export type SynthSettings = { readonly [K in NumberSettingName]: number } & { readonly wave: Wave };

/** Effects longer than this are a typo in the settings, not a sound the game wants. */
export const longestEffect = 0.6;

function isWave(value: string): value is Wave {
  return (waves as readonly string[]).includes(value);
}

function isNumberSettingName(key: string): key is NumberSettingName {
  return Object.hasOwn(numberSettings, key);
}

/** Reads plain catalogue data, refusing anything it would otherwise silently ignore. */
export function readSettings(raw: Readonly<Record<string, number | string>>): SynthSettings {
  let wave: Wave = "square";
  const values = Object.fromEntries(
    Object.entries(numberSettings).map(([key, setting]) => [key, setting.default]),
  ) as Record<NumberSettingName, number>;
  for (const [key, value] of Object.entries(raw)) {
    if (key === "wave") {
      if (typeof value !== "string" || !isWave(value)) {
        throw new Error(`wave must be one of ${waves.join(", ")}, not ${String(value)}`);
      }
      wave = value;
      continue;
    }
    if (!isNumberSettingName(key)) throw new Error(`Unknown synth setting "${key}"`);
    const { min, max } = numberSettings[key];
    if (typeof value !== "number" || !Number.isFinite(value) || value < min || value > max) {
      throw new Error(`${key} must be a number from ${min} to ${max}, not ${String(value)}`);
    }
    values[key] = value;
  }
  const length = values.attack + values.sustain + values.decay;
  if (length <= 0) throw new Error("The envelope has no length: attack + sustain + decay is 0");
  if (length > longestEffect) throw new Error(`The envelope lasts ${length} s, over ${longestEffect} s`);
  return { ...values, wave };
}

/** White noise from -1 to 1, the same for the same seed: the game's own seeded generator. */
function noiseSource(seed: number): () => number {
  const random = seededRandom(seed);
  return () => random.next() * 2 - 1;
}

function oscillator(wave: Wave, phase: number, duty: number, noise: () => number): number {
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * phase);
    case "triangle":
      return 1 - 4 * Math.abs(phase - 0.5);
    case "saw":
      return 2 * phase - 1;
    case "square":
      return phase < 0.5 ? 1 : -1;
    case "pulse":
      return phase < duty ? 1 : -1;
    case "noise":
      return noise();
  }
}

function envelope(s: SynthSettings, t: number): number {
  if (t < s.attack) return t / s.attack;
  const intoSustain = t - s.attack;
  if (intoSustain < s.sustain) return 1 + s.punch * (1 - intoSustain / s.sustain);
  const intoDecay = intoSustain - s.sustain;
  if (intoDecay >= s.decay) return 0;
  // A squared fall sounds like a struck object dying away rather than a fade.
  return (1 - intoDecay / s.decay) ** 2;
}

function onePoleCoefficient(cutoff: number): number {
  return 1 - Math.exp((-2 * Math.PI * Math.min(cutoff, sampleRate * 0.45)) / sampleRate);
}

/** Renders the effect as samples from -1 to 1. */
export function synthesize(raw: Readonly<Record<string, number | string>>): Float64Array {
  const s = readSettings(raw);
  const count = Math.round((s.attack + s.sustain + s.decay) * sampleRate);
  const out = new Float64Array(count);
  const noise = noiseSource(s.seed);
  let phase = 0;
  let overtonePhase = 0;
  let thumpPhase = 0;
  let low1 = 0;
  let low2 = 0;
  let high = 0;
  for (let i = 0; i < count; i++) {
    const t = i / sampleRate;
    const vibrato = s.vibratoDepth * Math.sin(2 * Math.PI * s.vibratoRate * t);
    const arpeggio = s.arpeggioTime > 0 && t >= s.arpeggioTime ? s.arpeggioRatio : 1;
    const frequency = s.frequency * 2 ** (s.slide * t + vibrato / 12) * arpeggio;
    const duty = Math.min(0.99, Math.max(0.01, s.duty + s.dutySlide * t));
    phase = (phase + frequency / sampleRate) % 1;
    overtonePhase = (overtonePhase + (2 * frequency) / sampleRate) % 1;
    let x = oscillator(s.wave, phase, duty, noise);
    if (s.overtone > 0)
      x = (x + s.overtone * oscillator(s.wave, overtonePhase, duty, noise)) / (1 + s.overtone);
    if (s.noise > 0 && s.wave !== "noise") x = (1 - s.noise) * x + s.noise * noise();
    if (s.lowpass > 0) {
      // Two poles in a row: one alone leaves noise too hissy to read as a swish.
      const a = onePoleCoefficient(s.lowpass * 2 ** (s.lowpassSlide * t));
      low1 += a * (x - low1);
      low2 += a * (low1 - low2);
      x = low2;
    }
    if (s.highpass > 0) {
      high += onePoleCoefficient(s.highpass) * (x - high);
      x -= high;
    }
    x *= envelope(s, t);
    if (s.thumpLevel > 0) {
      thumpPhase = (thumpPhase + (s.thumpFrequency * 2 ** (s.thumpSlide * t)) / sampleRate) % 1;
      x += s.thumpLevel * Math.sin(2 * Math.PI * thumpPhase) * Math.exp(-t / s.thumpDecay);
    }
    out[i] = Math.max(-1, Math.min(1, x * s.volume));
  }
  // The envelope already starts from silence; the thump does not end in it, and a waveform cut
  // off mid-swing clicks in the speaker, so the last two milliseconds fade out.
  const fade = Math.min(Math.floor(count / 4), Math.round(0.002 * sampleRate));
  for (let i = 0; i < fade; i++) out[count - 1 - i] = (out[count - 1 - i] ?? 0) * (i / fade);
  return out;
}

/** A mono 16-bit PCM WAV file. */
export function encodeWav(samples: Float64Array): Buffer {
  const dataBytes = samples.length * 2;
  const wav = Buffer.alloc(44 + dataBytes);
  wav.write("RIFF", 0, "latin1");
  wav.writeUInt32LE(36 + dataBytes, 4);
  wav.write("WAVE", 8, "latin1");
  wav.write("fmt ", 12, "latin1");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "latin1");
  wav.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, i) => wav.writeInt16LE(Math.round(sample * 32767), 44 + i * 2));
  return wav;
}
