/**
 * The height at the bottom of the window that a banner takes, in CSS pixels, so the game can be
 * fitted into the space above it. Providers set it; the screen fitting listens.
 */
export class BannerArea {
  private current = 0;
  private readonly listeners: (() => void)[] = [];

  height(): number {
    return this.current;
  }

  set(height: number): void {
    const next = Number.isFinite(height) && height > 0 ? height : 0;
    if (next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
}
