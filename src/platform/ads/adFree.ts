/**
 * Whether the player has bought the game without its paid ads: no banner and no interstitial.
 * The rewarded video stays, since the player asks for it to earn a joker. The store's purchase
 * sets it; the ad layer listens and leaves the rules' calls for those two ads unanswered.
 */
export class AdFree {
  private removed = false;
  private readonly listeners: ((removed: boolean) => void)[] = [];

  get adsRemoved(): boolean {
    return this.removed;
  }

  set(removed: boolean): void {
    if (removed === this.removed) return;
    this.removed = removed;
    for (const listener of this.listeners) listener(removed);
  }

  onChange(listener: (removed: boolean) => void): void {
    this.listeners.push(listener);
  }
}

/** The strip held at the window's bottom for a banner, so the table never moves when one arrives. */
export interface BannerStrip {
  hold(): void;
  /** Gives the strip back to the table; a banner that is still on screen keeps its own height. */
  release(): void;
}
