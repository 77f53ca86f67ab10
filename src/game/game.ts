import type { Size } from "../engine/instance";
import type { GameDefinition } from "../engine/runtime";
import { resources } from "../assets/catalogue";
import { gameConfig } from "./config";
import { scenes } from "./scenes";
import type { AdSettings } from "../ads/adSettings";
import { PLACEHOLDER_AD_SETTINGS } from "../ads/adSettings";
import { LEVEL_STORE } from "../scenes/play/levelStore";

const imageSizes: ReadonlyMap<string, Size> = new Map(
  resources.flatMap((r) =>
    r.kind === "image" ? [[r.name, { width: r.width, height: r.height }] as const] : [],
  ),
);

/** The whole game as data: configuration, scenes with their rules, picture sizes and build settings. */
export function createGame(ads: AdSettings = PLACEHOLDER_AD_SETTINGS): GameDefinition {
  return {
    config: gameConfig,
    scenes,
    imageSizes,
    settings: { ...ads },
    storedNumbers: [LEVEL_STORE],
  };
}
