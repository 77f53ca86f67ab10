/** Finding a deal that can be won, for tests that must play a whole level through. */

export interface Face {
  readonly colour: string;
  readonly number: number;
}

export const matches = (a: Face, b: Face): boolean => a.colour === b.colour || a.number === b.number;

/**
 * An order of the hand (indices into it) in which every card matches the card played before it,
 * starting on the top card, or undefined when the deal has none. Depth-first, remembering dead
 * ends by the cards left and the card on top.
 */
export function winningOrder(hand: readonly Face[], top: Face): number[] | undefined {
  const deadEnds = new Set<string>();
  const search = (left: number, last: Face, lastIndex: number): number[] | undefined => {
    if (left === 0) return [];
    const key = `${left}:${lastIndex}`;
    if (deadEnds.has(key)) return undefined;
    for (let i = 0; i < hand.length; i++) {
      const face = hand[i];
      if (!face || !(left & (1 << i)) || !matches(face, last)) continue;
      const rest = search(left & ~(1 << i), face, i);
      if (rest) return [i, ...rest];
    }
    deadEnds.add(key);
    return undefined;
  };
  return search((1 << hand.length) - 1, top, -1);
}
