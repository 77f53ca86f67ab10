import type { Runtime } from "../../engine/runtime";
import type { SceneSnapshot } from "../../engine/snapshot";
import { snapshotScene } from "../../engine/snapshot";
import type { AudioReport } from "./audio";

/** What the browser tests may see of a running game: snapshots only, nothing to steer it with. */
export interface TestHook {
  readonly ready: true;
  readonly seed: number;
  state(): SceneSnapshot;
  audio(): AudioReport;
}

declare global {
  interface Window {
    __twelveCards?: TestHook;
  }
}

export function installTestHook(runtime: Runtime, seed: number, audio: () => AudioReport): void {
  const hook: TestHook = Object.freeze({ ready: true, seed, state: () => snapshotScene(runtime), audio });
  Object.defineProperty(window, "__twelveCards", { value: hook, writable: false, configurable: false });
}
