/*
 * Checks which query strings yield a session seed, which count as no seed at all, and which are
 * refused with a single warning.
 */
import { describe, expect, it } from "vitest";
import { seedFromQuery } from "./seed";

describe("seedFromQuery", () => {
  // A missing seed is silent, but an empty one is refused. `1e3` and `%205` (a space, then 5)
  // would pass a plain number conversion; the digits-only rule stops them.
  it.each([
    { search: "?seed=1", seed: 1, refused: false },
    { search: "?seed=0", seed: 0, refused: false },
    { search: "?lang=en&seed=4294967295", seed: 4294967295, refused: false },
    { search: "?seed=007", seed: 7, refused: false },
    { search: "", seed: undefined, refused: false },
    { search: "?lang=en", seed: undefined, refused: false },
    { search: "?seed=", seed: undefined, refused: true },
    { search: "?seed=-1", seed: undefined, refused: true },
    { search: "?seed=1.5", seed: undefined, refused: true },
    { search: "?seed=1e3", seed: undefined, refused: true },
    { search: "?seed=NaN", seed: undefined, refused: true },
    { search: "?seed=abc", seed: undefined, refused: true },
    { search: "?seed=%205", seed: undefined, refused: true },
    { search: "?seed=4294967296", seed: undefined, refused: true },
  ])("$search → $seed (refused: $refused)", ({ search, seed, refused }) => {
    const warnings: string[] = [];
    expect(seedFromQuery(search, { warn: (m) => warnings.push(m) })).toBe(seed);
    expect(warnings).toHaveLength(refused ? 1 : 0);
    // The warning quotes the decoded value, so the expected text is decoded the same way.
    if (refused) expect(warnings[0]).toContain(JSON.stringify(new URLSearchParams(search).get("seed")));
  });

  it("names a long refused seed cut short", () => {
    const warnings: string[] = [];
    seedFromQuery(`?seed=${"9".repeat(10_000)}`, { warn: (m) => warnings.push(m) });
    // Only the first 40 characters are quoted, whatever the length of the input.
    expect(warnings[0]?.length).toBeLessThan(200);
  });
});
