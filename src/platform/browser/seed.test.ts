import { describe, expect, it } from "vitest";
import { seedFromQuery } from "./seed";

describe("seedFromQuery", () => {
  it.each([
    { search: "?seed=1", seed: 1 },
    { search: "?seed=0", seed: 0 },
    { search: "?lang=en&seed=4294967295", seed: 4294967295 },
    { search: "?seed=007", seed: 7 },
    { search: "", seed: undefined },
    { search: "?seed=", seed: undefined },
    { search: "?seed=-3", seed: undefined },
    { search: "?seed=1.5", seed: undefined },
    { search: "?seed=1e3", seed: undefined },
    { search: "?seed=abc", seed: undefined },
    { search: "?seed=4294967296", seed: undefined },
  ])("$search → $seed", ({ search, seed }) => {
    expect(seedFromQuery(search)).toBe(seed);
  });
});
