/**
 * The height at the bottom of the window that a banner takes, in CSS pixels, so the game can be
 * fitted into the space above it. Providers set it; the screen fitting listens.
 *
 * A provider that shows banners holds the strip from the start, at the most its banner can take,
 * so the table is placed where it stays: a banner arriving, refreshing or failing inside the
 * held strip moves nothing. Only a banner taller than the strip makes room for itself.
 */
export class BannerArea {
  private held = 0;
  private shown = 0;
  private readonly listeners: (() => void)[] = [];

  height(): number {
    return Math.max(this.held, this.shown);
  }

  /** Holds a strip of this height from now on, whether or not a banner shows in it. */
  hold(height: number): void {
    this.change(() => (this.held = Math.max(this.held, cleanHeight(height))));
  }

  /** The banner on screen now is this tall; 0 when none shows. */
  set(height: number): void {
    this.change(() => (this.shown = cleanHeight(height)));
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private change(update: () => void): void {
    const before = this.height();
    update();
    if (this.height() === before) return;
    for (const listener of this.listeners) listener();
  }
}

function cleanHeight(height: number): number {
  return Number.isFinite(height) && height > 0 ? height : 0;
}

/**
 * The most an anchored adaptive banner can take: its height is Google's choice for the width,
 * from 50 up to 90 CSS pixels and never over 15 % of the device's height.
 */
export function adaptiveBannerMostHeight(deviceHeight: number): number {
  return Math.max(50, Math.min(90, Math.floor(0.15 * deviceHeight)));
}
