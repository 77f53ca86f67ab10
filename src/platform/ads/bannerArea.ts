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

  /** Gives the held strip back to the table: the banner it was held for will not come, or is no longer wanted. */
  release(): void {
    this.change(() => (this.held = 0));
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
 * The height AdMob gives an anchored adaptive banner across a screen of this width, in CSS
 * pixels, before any loads: the width's share of a 320 × 50 banner (of a 728 × 90 one on a
 * tablet), from 50 up to 90 pixels and never over 15 % of the device's height.
 */
export function adaptiveBannerHeight(width: number, deviceHeight: number): number {
  const byWidth = width > 655 ? Math.round((width / 728) * 90) : Math.round((width / 320) * 50);
  const most = Math.min(90, Math.round(0.15 * deviceHeight));
  return Math.max(50, Math.min(byWidth, most));
}
