// @vitest-environment node
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { resources } from "../../src/assets/catalogue";
import type { AudioResource } from "../../src/assets/resource";
import { encodeWav, readSettings, sampleRate, synthesize } from "./sfx";

/**
 * The type guard narrows each entry to AudioResource, which gives the catalogue tests below typed
 * access to its file and generator.
 */
const sounds = resources.filter((r): r is AudioResource => r.kind === "audio");
/**
 * Lasts 0.01 + 0.05 + 0.04 = 0.1 s and leaves the other settings to the defaults in readSettings.
 * Cases spread it and change one thing, so a failure points at that setting.
 */
const tone = { wave: "sine", attack: 0.01, sustain: 0.05, decay: 0.04 } as const;

describe("readSettings", () => {
  // The third column is a piece of the expected message, which ties each refusal to its own check.
  // The empty envelope must spell out its zeros, since sustain and decay default to 0.1 each. In
  // the last row every time is within its own range and just the sum, 0.7 s, is refused.
  it.each([
    ["an unknown setting", { ...tone, sustian: 0.1 }, "sustian"],
    ["a number given as text", { ...tone, frequency: "440" }, "frequency"],
    ["a value out of range", { ...tone, volume: 1.5 }, "volume"],
    ["a negative time", { ...tone, decay: -0.1 }, "decay"],
    ["an unknown wave", { ...tone, wave: "sawtooth" }, "wave"],
    ["an envelope with no length", { attack: 0, sustain: 0, decay: 0 }, "no length"],
    ["an envelope over 0.6 s", { attack: 0.2, sustain: 0.3, decay: 0.2 }, "0.6"],
  ])("refuses %s", (_, raw, message) => {
    expect(() => readSettings(raw)).toThrow(message);
  });

  it("fills in what the settings leave out", () => {
    expect(readSettings(tone)).toMatchObject({
      wave: "sine",
      sustain: 0.05,
      slide: 0,
      lowpass: 0,
      thumpLevel: 0,
    });
  });
});

describe("synthesize", () => {
  it("lasts exactly attack + sustain + decay", () => {
    expect(synthesize(tone).length).toBe(Math.round(0.1 * sampleRate));
  });

  it("makes the same noise from the same seed and other noise from another", () => {
    const noise = { wave: "noise", sustain: 0.05, decay: 0.05, seed: 11 } as const;
    expect(synthesize(noise)).toEqual(synthesize(noise));
    expect(synthesize(noise)).not.toEqual(synthesize({ ...noise, seed: 12 }));
  });

  it("rises by the arpeggio ratio after the arpeggio time", () => {
    const samples = synthesize({
      wave: "square",
      volume: 1,
      sustain: 0.2,
      decay: 0.01,
      frequency: 441,
      arpeggioTime: 0.1,
      arpeggioRatio: 2,
    });
    // Counts steps from below zero to zero or above, which a square wave makes once per cycle. The
    // windows lie inside the sustain, where the envelope is a steady 1.
    const crossings = (from: number, to: number): number => {
      let count = 0;
      for (let i = from + 1; i < to; i++) if ((samples[i - 1] ?? 0) < 0 && (samples[i] ?? 0) >= 0) count++;
      return count;
    };
    // 0.05 s windows on either side of the jump: 441 Hz gives about 22 cycles, 882 Hz about 44.
    const at = (seconds: number) => Math.round(seconds * sampleRate);
    // A precision of -0.5 accepts a difference below 10^0.5 / 2, about 1.58, so 21 to 23 crossings
    // pass here and 43 to 45 below.
    expect(crossings(at(0.05), at(0.1))).toBeCloseTo(22, -0.5);
    expect(crossings(at(0.1), at(0.15))).toBeCloseTo(44, -0.5);
  });

  it("keeps the envelope's silence at the start and the end", () => {
    // A square wave stands at full swing from its first sample, so a zero here must come from the
    // attack or the closing fade. Math.abs turns -0 into 0, which toBe tells apart.
    const samples = synthesize({ ...tone, wave: "square", volume: 1 });
    expect(Math.abs(samples[0] ?? 1)).toBe(0);
    expect(Math.abs(samples[samples.length - 1] ?? 1)).toBe(0);
  });
});

describe("the game's sounds", () => {
  it.each(sounds.map((sound) => [sound.file, sound] as const))(
    "%s neither clips nor whispers",
    (_, sound) => {
      const samples = synthesize(sound.generator);
      const peak = samples.reduce((max, x) => Math.max(max, Math.abs(x)), 0);
      // synthesize clamps its output to -1 and 1, so a peak of exactly 1 means the limit was
      // reached.
      expect(peak).toBeLessThan(1);
      expect(peak).toBeGreaterThan(0.2);
    },
  );

  it.each(sounds.map((sound) => [sound.file, sound] as const))(
    "public/%s is what its catalogue settings make (run npm run assets after tuning)",
    (_, sound) => {
      const file = readFileSync(fileURLToPath(new URL(`../../public/${sound.file}`, import.meta.url)));
      expect(file.equals(encodeWav(synthesize(sound.generator)))).toBe(true);
    },
  );
});

describe("encodeWav", () => {
  it("stores samples as 16-bit little-endian after the 44-byte header", () => {
    const wav = encodeWav(Float64Array.from([0, 1, -1, 0.5, -0.25]));
    expect(wav.length).toBe(44 + 10);
    // Samples are scaled by 32767 and rounded: 0.5 gives 16383.5, stored as 16384, and -0.25 gives
    // -8191.75, stored as -8192.
    expect([0, 1, 2, 3, 4].map((i) => wav.readInt16LE(44 + 2 * i))).toEqual([0, 32767, -32767, 16384, -8192]);
  });
});
