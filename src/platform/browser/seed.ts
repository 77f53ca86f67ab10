import type { FaultLog } from "../../engine/ports";

const LARGEST_SEED = 0xffffffff;
const SHOWN_CHARACTERS = 40;

/**
 * The session's seed: `?seed=N` in the page address replays a session exactly (the browser tests
 * rely on it). A seed the generator cannot take as it stands is refused aloud, because a replay
 * link that quietly plays another session is worse than none; the session is then random.
 */
export function seedFromQuery(search: string, log: FaultLog): number | undefined {
  const value = new URLSearchParams(search).get("seed");
  if (value === null) return undefined;
  // The generator keeps 32 bits; a larger number would silently alias a smaller seed.
  if (/^\d+$/.test(value) && Number(value) <= LARGEST_SEED) return Number(value);
  const shown = value.length > SHOWN_CHARACTERS ? `${value.slice(0, SHOWN_CHARACTERS)}…` : value;
  log.warn(
    `seed: ${JSON.stringify(shown)} is not a whole number from 0 to ${LARGEST_SEED}; this session is random`,
  );
  return undefined;
}

export function freshSeed(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] ?? 0;
}
