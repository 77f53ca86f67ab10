import type { GameDefinition } from "./gameDefinition";
import type { SceneDefinition } from "./scene";

/** The scene a game opens on: the one its configuration names, else the first declared. */
export function firstScene(game: GameDefinition): SceneDefinition | undefined {
  const name = game.config.firstLayout;
  return (name === "" ? undefined : game.scenes.find((s) => s.name === name)) ?? game.scenes[0];
}

/** Every picture and font a scene's kinds can draw, whether placed or created by its rules. */
export function resourcesDrawnBy(scene: SceneDefinition): Set<string> {
  const names = new Set<string>();
  for (const kind of scene.objects) {
    if (kind.type === "sprite") names.add(kind.image);
    else if (kind.type === "text") names.add(kind.style.font);
  }
  return names;
}

/**
 * What a running scene keeps ready to draw: its own pictures and fonts, and the opening scene's,
 * which every scene can go back to at a tap.
 */
export function resourcesKeptFor(game: GameDefinition, scene: string): Set<string> {
  const opening = firstScene(game);
  const running = game.scenes.find((s) => s.name === scene);
  return new Set([
    ...(opening ? resourcesDrawnBy(opening) : []),
    ...(running ? resourcesDrawnBy(running) : []),
  ]);
}
