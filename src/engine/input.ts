import type { Point } from "./geometry";

interface Release extends Point {
  readonly focused: boolean;
}

/**
 * Pointer input in logical coordinates. The rules see one release per frame: a second release
 * that falls in the same frame waits for the next one instead of being lost. A press belongs to
 * the scene it went down in: a change of scene drops what is still queued, and the release of a
 * press made before it.
 */
export class PointerInput {
  private readonly releases: Release[] = [];
  private position: Point | undefined;
  private focused = true;
  private presses = 0;

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  move(x: number, y: number): void {
    this.position = { x, y };
  }

  /**
   * A press went down. What it returns is to be handed back with its release, which counts only if
   * nothing was dropped in between.
   */
  press(): PressMark {
    return this.presses;
  }

  /**
   * The primary button, or a touch, was released at (x, y). Given the mark of its press, a release
   * whose press was dropped is ignored; without one it counts (a click on a page element).
   */
  release(x: number, y: number, pressed: PressMark = this.presses): void {
    if (pressed !== this.presses) return;
    this.releases.push({ x, y, focused: this.focused });
  }

  /**
   * Forgets the releases that no frame has taken yet, and the presses still down, so that none of
   * them reaches the rules.
   */
  dropReleases(): void {
    this.releases.length = 0;
    this.presses++;
  }

  /** Takes the release for this frame, if any, and the pointer position the rules test. */
  takeFrame(ignoreUnfocused: boolean): { release: Point | undefined; pointer: Point | undefined } {
    let next = this.releases.shift();
    while (next && ignoreUnfocused && !next.focused) next = this.releases.shift();
    if (next) this.position = { x: next.x, y: next.y };
    return { release: next, pointer: this.position };
  }
}

/** Which presses a press was made among: those since the last drop. */
export type PressMark = number;
