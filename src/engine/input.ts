import type { Point } from "./geometry";

interface Release extends Point {
  readonly focused: boolean;
}

/**
 * Pointer input in logical coordinates. The rules see one release per frame: a second release
 * that falls in the same frame waits for the next one instead of being lost.
 */
export class PointerInput {
  private readonly releases: Release[] = [];
  private position: Point | undefined;
  private focused = true;

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  move(x: number, y: number): void {
    this.position = { x, y };
  }

  /** The primary button, or a touch, was released at (x, y). */
  release(x: number, y: number): void {
    this.releases.push({ x, y, focused: this.focused });
  }

  /** Forgets the releases that no frame has taken yet, so that none of them reaches the rules. */
  dropReleases(): void {
    this.releases.length = 0;
  }

  /** Takes the release for this frame, if any, and the pointer position the rules test. */
  takeFrame(ignoreUnfocused: boolean): { release: Point | undefined; pointer: Point | undefined } {
    let next = this.releases.shift();
    while (next && ignoreUnfocused && !next.focused) next = this.releases.shift();
    if (next) this.position = { x: next.x, y: next.y };
    return { release: next, pointer: this.position };
  }
}
