import type { Size } from "./geometry";
import type { SceneDefinition } from "./scene";
import type { StoredNumber } from "./storedNumbers";

/** What the engine needs of the game's configuration. */
export interface RuntimeConfig {
  /** The first scene by name; empty means the first declared scene. */
  readonly firstLayout: string;
  readonly maxFPS: number;
  readonly minFPS: number;
}

export interface GameDefinition {
  readonly config: RuntimeConfig;
  readonly scenes: readonly SceneDefinition[];
  /** The logical size of every picture, by resource name. */
  readonly imageSizes: ReadonlyMap<string, Size>;
  /** Every catalogued resource by name: pictures, sounds and fonts. */
  readonly resourceNames: ReadonlySet<string>;
  /** Settings supplied with the build (ad identifiers), read by the rules through `setting`. */
  readonly settings: Readonly<Record<string, string>>;
  /** Store elements the game declares, with the values it can write there; the rest is damage. */
  readonly storedNumbers?: readonly StoredNumber[];
}
