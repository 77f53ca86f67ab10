/**
 * The session's seed: `?seed=N` in the page address replays a session exactly (the browser tests
 * rely on it); anything else gets a fresh seed.
 */
export function seedFromQuery(search: string): number | undefined {
  const value = new URLSearchParams(search).get("seed");
  if (value === null || !/^\d+$/.test(value)) return undefined;
  const seed = Number(value);
  // The generator keeps 32 bits; a larger number would silently alias a smaller seed.
  return seed <= 0xffffffff ? seed : undefined;
}

export function freshSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}
