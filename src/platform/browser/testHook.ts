import type { Runtime } from "../../engine/runtime";
import type { SceneSnapshot } from "../../engine/snapshot";
import { snapshotScene } from "../../engine/snapshot";
import { gameConfig } from "../../game/config";
import type { AdStats } from "../ads/network";
import type { AudioReport } from "./audio";
import type { Rect } from "../../engine/geometry";

/** What the browser tests may see of a running game: snapshots only, nothing to steer it with. */
export interface TestHook {
  readonly ready: true;
  readonly seed: number;
  /** The game's version, so a test can tell which build a page runs (the service worker may serve an old one). */
  readonly version: string;
  state(): SceneSnapshot;
  /** What the ad provider has done since the page opened, whichever provider runs. */
  ads(): AdStats;
  /** Whether sound can be heard yet, and what has been played. */
  audio(): AudioReport;
  /** Where the logical screen lies on the page, in CSS pixels: the one mapping of logical points. */
  stage(): Rect;
  /** The bytes of every canvas and decoded picture the renderer keeps. */
  pixelBytes(): number;
  /** How many picture files are still being decoded again: at the backing store's scale, or for the scene that opened. */
  decodingPictures(): number;
}

declare global {
  interface Window {
    __twelveCards?: TestHook;
  }
}

export function installTestHook(
  runtime: Runtime,
  from: {
    readonly seed: number;
    readonly ads: () => AdStats;
    readonly audio: () => AudioReport;
    readonly stage: () => Rect;
    readonly pixelBytes: () => number;
    readonly decodingPictures: () => number;
  },
): void {
  const hook: TestHook = Object.freeze({
    ready: true,
    seed: from.seed,
    version: gameConfig.version,
    state: () => snapshotScene(runtime),
    ads: () => ({ ...from.ads() }),
    audio: () => ({ ...from.audio() }),
    stage: () => {
      const { x, y, width, height } = from.stage();
      return { x, y, width, height };
    },
    pixelBytes: () => from.pixelBytes(),
    decodingPictures: () => from.decodingPictures(),
  });
  Object.defineProperty(window, "__twelveCards", { value: hook, writable: false, configurable: false });
}
