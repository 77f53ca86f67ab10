import type { GameDefinition } from "./gameDefinition";
import type { SceneDefinition, SceneState } from "./scene";
import type { Condition, RuleNode } from "./vocabulary";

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

/** A change of scene that a rule makes once a tween finishes. */
interface TweenEnding {
  readonly kinds: readonly string[];
  readonly tween: string;
  readonly scene: string;
}

const endings = new WeakMap<SceneDefinition, readonly TweenEnding[]>();

/** The scene changes a scene's rules make when a tween finishes, with the tests above them. */
function tweenEndings(scene: SceneDefinition): readonly TweenEnding[] {
  const known = endings.get(scene);
  if (known) return known;
  const found: TweenEnding[] = [];
  const walk = (nodes: readonly RuleNode[], above: readonly Condition[]) => {
    for (const node of nodes) {
      if (node.type !== "rule") {
        walk(node.rules, above);
        continue;
      }
      const tests = [...above, ...node.conditions];
      for (const action of node.actions) {
        if (action.do !== "changeScene") continue;
        for (const test of tests)
          if (test.is === "tweenFinished")
            found.push({ kinds: test.kinds, tween: test.name, scene: action.scene });
      }
      walk(node.subRules, tests);
    }
  };
  walk(scene.rules, []);
  endings.set(scene, found);
  return found;
}

/**
 * The scenes a running scene is on its way to: the one it has asked for this frame, and each that
 * a rule changes to once a tween running now finishes, such as the fade that ends a level. A tween
 * that has just finished counts too: the rules see it finished only in the next frame.
 */
export function scenesAhead(scene: SceneState): Set<string> {
  const ahead = new Set<string>(scene.changeRequest === undefined ? [] : [scene.changeRequest]);
  for (const ending of tweenEndings(scene.definition)) {
    const running = ending.kinds.some((kind) =>
      scene.instancesOf(kind).some((i) => {
        const tween = i.tweens.get(ending.tween);
        return tween !== undefined && (tween.finished || !tween.paused);
      }),
    );
    if (running) ahead.add(ending.scene);
  }
  return ahead;
}

const keptSets = new WeakMap<GameDefinition, Map<string, Set<string>>>();

/**
 * What a running scene keeps ready to draw: its own pictures and fonts, the opening scene's,
 * which every scene can go back to at a tap, and those of the scenes it is on its way to, so that
 * the next scene opens drawn. The same scenes give the same set.
 */
export function resourcesKeptFor(game: GameDefinition, scene: SceneState): ReadonlySet<string> {
  const scenes = [scene.name, ...scenesAhead(scene)];
  const key = scenes.join("\n");
  let kept = keptSets.get(game);
  if (!kept) keptSets.set(game, (kept = new Map()));
  const known = kept.get(key);
  if (known) return known;
  const opening = firstScene(game);
  const names = new Set(opening ? resourcesDrawnBy(opening) : []);
  for (const name of scenes) {
    const definition = game.scenes.find((s) => s.name === name);
    for (const resource of definition ? resourcesDrawnBy(definition) : []) names.add(resource);
  }
  kept.set(key, names);
  return names;
}
