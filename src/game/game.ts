import type { Size } from "../engine/geometry";
import type { GameDefinition } from "../engine/gameDefinition";
import { resources } from "../assets/catalogue";
import { gameConfig } from "./config";
import { scenes } from "./scenes";
import type { AdSettings } from "../scenes/play/ads/adIdentifiers";
import { PLACEHOLDER_AD_SETTINGS } from "../scenes/play/ads/adIdentifiers";
import { LEVEL_STORE } from "../scenes/play/levelStore";

const imageSizes: ReadonlyMap<string, Size> = new Map(
  resources.flatMap((r) =>
    r.kind === "image" ? [[r.name, { width: r.width, height: r.height }] as const] : [],
  ),
);

const resourceNames: ReadonlySet<string> = new Set(resources.map((r) => r.name));

/** The whole game as data: configuration, scenes with their rules, picture sizes and build settings. */
export function createGame(ads: AdSettings = PLACEHOLDER_AD_SETTINGS): GameDefinition {
  return {
    config: gameConfig,
    scenes,
    imageSizes,
    resourceNames,
    settings: { ...ads },
    storedNumbers: [LEVEL_STORE],
  };
}
