import { describe, expect, it } from "vitest";
import type { MuteReason } from "./audio";
import { HeldPlays, LATEST_START_MS, MuteReasons, gainFor } from "./audio";

describe("plays asked for while audio starts", () => {
  it.each([
    { case: "asked for just now", askedAt: [1000], runsAt: 1014, heard: [0] },
    { case: "as late as may still be heard", askedAt: [1000], runsAt: 1000 + LATEST_START_MS, heard: [0] },
    {
      case: "too long ago, e.g. before any touch",
      askedAt: [1000],
      runsAt: 1001 + LATEST_START_MS,
      heard: [],
    },
    { case: "several, in the order asked", askedAt: [1000, 1005, 1010], runsAt: 1050, heard: [0, 1, 2] },
    { case: "an old one among fresh ones", askedAt: [0, 1000], runsAt: 1050, heard: [1] },
  ])("$case: heard $heard", ({ askedAt, runsAt, heard }) => {
    const held = new HeldPlays<number>();
    askedAt.forEach((at, i) => held.hold(i, at));
    expect(held.release(runsAt)).toEqual(heard);
    expect(held.release(runsAt), "each is let out once").toEqual([]);
  });

  it("holds nothing once sounds are stopped", () => {
    const held = new HeldPlays<number>();
    held.hold(1, 0);
    held.clear();
    expect(held.release(10)).toEqual([]);
  });

  it("keeps no more than the plays still due, however long audio stays locked", () => {
    const held = new HeldPlays<number>(100);
    for (let t = 0; t < 100_000; t += 50) held.hold(t, t);
    expect(held.release(100_000)).toEqual([99_900, 99_950]);
  });
});

describe("a play's volume", () => {
  it.each([
    [100, 1],
    [50, 0.5],
    [0, 0],
    [150, 1],
    [-5, 0],
  ])("%i is a gain of %f", (volume, gain) => {
    expect(gainFor(volume)).toBe(gain);
  });
});

describe("reasons for silence", () => {
  const steps = (changes: readonly [MuteReason, boolean][]) => {
    const mutes = new MuteReasons();
    for (const [reason, on] of changes) mutes.set(reason, on);
    return mutes;
  };

  it.each<{ case: string; changes: [MuteReason, boolean][]; muted: boolean }>([
    { case: "none given", changes: [], muted: false },
    { case: "an ad on screen", changes: [["fullScreenAd", true]], muted: true },
    {
      case: "an ad that has closed",
      changes: [
        ["fullScreenAd", true],
        ["fullScreenAd", false],
      ],
      muted: false,
    },
    {
      case: "an ad closing while the player has the sound off",
      changes: [
        ["soundOff", true],
        ["fullScreenAd", true],
        ["fullScreenAd", false],
      ],
      muted: true,
    },
    {
      case: "the player turning sound on while an ad is up",
      changes: [
        ["fullScreenAd", true],
        ["soundOff", true],
        ["soundOff", false],
      ],
      muted: true,
    },
    {
      case: "one reason lifted twice",
      changes: [
        ["soundOff", true],
        ["soundOff", false],
        ["soundOff", false],
      ],
      muted: false,
    },
  ])("$case: muted $muted", ({ changes, muted }) => {
    expect(steps(changes).any).toBe(muted);
  });
});
