/**
 * One look at the whole game before it runs: every object kind, tween, scene, resource and
 * setting that a rule or a placed instance names must exist. The types catch most misspellings
 * already; this catches what they cannot (a name built at run time, a scene declared without its
 * picture) and names the rule at fault, so a broken definition never starts quietly.
 */
import type { ObjectKind } from "./objects";
import type { GameDefinition } from "./gameDefinition";
import type { SceneDefinition } from "./scene";
import type { Action, Condition, Expr, RuleNode } from "./vocabulary";

/** A name a rule uses, and what kind of thing it must name. */
export interface NameUse {
  readonly what: "kind" | "tween" | "scene" | "resource" | "setting";
  readonly name: string;
  /** The rule path, "NewScene › Card clicked › play a card". */
  readonly where: string;
  /** For tweens: whether this use adds the tween, rather than tests or steers it. */
  readonly adds?: boolean;
}

export class GameDefinitionError extends Error {
  constructor(readonly faults: readonly string[]) {
    super(`The game definition is broken:\n${faults.map((f) => `  ${f}`).join("\n")}`);
    this.name = "GameDefinitionError";
  }
}

/** Every name the scene's rules use, in rule order. */
export function namesUsedByRules(scene: SceneDefinition): NameUse[] {
  const uses: NameUse[] = [];
  const visit = (node: RuleNode, outer: string): void => {
    const where = `${outer} › ${node.name}`;
    const use = (what: NameUse["what"], name: string, adds?: boolean) =>
      uses.push({ what, name, where, ...(adds ? { adds } : {}) });
    switch (node.type) {
      case "group":
        for (const child of node.rules) visit(child, where);
        return;
      case "forEach":
        use("kind", node.kind);
        for (const child of node.rules) visit(child, where);
        return;
      case "rule":
        for (const condition of node.conditions) conditionNames(condition, use);
        for (const action of node.actions) actionNames(action, use);
        for (const child of node.subRules) visit(child, where);
        return;
    }
  };
  for (const node of scene.rules) visit(node, scene.name);
  return uses;
}

type Use = (what: NameUse["what"], name: string, adds?: boolean) => void;

function conditionNames(condition: Condition, use: Use): void {
  if ("kinds" in condition) for (const kind of condition.kinds) use("kind", kind);
  if (condition.is === "tweenFinished" || condition.is === "tweenExists") use("tween", condition.name);
  if ("value" in condition) exprNames(condition.value, use);
}

function actionNames(action: Action, use: Use): void {
  if ("kinds" in action) for (const kind of action.kinds) use("kind", kind);
  switch (action.do) {
    case "create":
      use("kind", action.kind);
      exprNames(action.x, use);
      exprNames(action.y, use);
      return;
    case "setPosition":
      exprNames(action.x, use);
      exprNames(action.y, use);
      return;
    case "addTween":
      use("tween", action.name, true);
      exprNames(action.durationMs, use);
      if (action.property === "position") {
        exprNames(action.to.x, use);
        exprNames(action.to.y, use);
      } else exprNames(action.to, use);
      return;
    case "pauseTween":
    case "resumeTween":
    case "removeTween":
      use("tween", action.name);
      return;
    case "playSound":
      use("resource", action.resource);
      return;
    case "changeScene":
      use("scene", action.scene);
      return;
    case "ad":
      if ("request" in action.call) exprNames(action.call.request.unitId, use);
      return;
    case "setVariable":
    case "addToVariable":
    case "setZ":
    case "setOpacity":
    case "setWidth":
    case "setHeight":
    case "setText":
    case "writeStore":
      exprNames(action.value, use);
      return;
    case "delete":
    case "setVisible":
    case "setBehaviourActive":
    case "setBackgroundColor":
    case "readStore":
      return;
  }
}

function exprNames(e: Expr, use: Use): void {
  switch (e.op) {
    case "objectVariable":
    case "property":
      for (const kind of e.kinds) use("kind", kind);
      break;
    case "setting":
      use("setting", e.key);
      break;
  }
  for (const operand of operandsOf(e)) exprNames(operand, use);
}

/**
 * The expressions an expression is built from, found by shape rather than listed per op: an
 * operand left out of a list would hide the names below it, and a new op would need an edit here.
 */
function operandsOf(e: Expr): Expr[] {
  return Object.values(e)
    .flatMap((field: unknown) => (Array.isArray(field) ? field : [field]))
    .filter(isExpr);
}

const isExpr = (value: unknown): value is Expr =>
  typeof value === "object" && value !== null && typeof (value as { op?: unknown }).op === "string";

/** The resources a kind shows: its picture or its font. */
function resourcesOf(kind: ObjectKind): string[] {
  switch (kind.type) {
    case "sprite":
      return [kind.image];
    case "text":
      return [kind.style.font];
    case "emitter":
      return [];
  }
}

/** Every fault of the definition, each naming where it lies; empty when the game is whole. */
export function definitionFaults(game: GameDefinition): string[] {
  const faults: string[] = [];
  const sceneNames = new Set(game.scenes.map((s) => s.name));
  if (sceneNames.size !== game.scenes.length) faults.push("two scenes share a name");
  if (game.config.firstLayout !== "" && !sceneNames.has(game.config.firstLayout))
    faults.push(`the first scene "${game.config.firstLayout}" is not declared`);

  for (const scene of game.scenes) {
    const kinds = new Set(scene.objects.map((k) => k.name));
    if (kinds.size !== scene.objects.length) faults.push(`${scene.name}: two object kinds share a name`);
    for (const kind of scene.objects)
      for (const resource of resourcesOf(kind))
        if (!game.resourceNames.has(resource))
          faults.push(`${scene.name} › ${kind.name}: shows "${resource}", which is not catalogued`);
    for (const [at, placed] of scene.instances.entries())
      if (!kinds.has(placed.kind))
        faults.push(`${scene.name}: placed instance ${at + 1} is of the undeclared kind "${placed.kind}"`);

    const tweens = new Set<string>(scene.tweens);
    const added = new Set<string>();
    for (const use of namesUsedByRules(scene)) {
      const { name, where } = use;
      switch (use.what) {
        case "kind":
          if (!kinds.has(name))
            faults.push(`${where}: names the object kind "${name}", which ${scene.name} does not declare`);
          break;
        case "tween":
          if (!tweens.has(name))
            faults.push(`${where}: names the tween "${name}", which ${scene.name} does not declare`);
          if (use.adds) added.add(name);
          break;
        case "scene":
          if (!sceneNames.has(name))
            faults.push(`${where}: changes to the scene "${name}", which the game does not declare`);
          break;
        case "resource":
          if (!game.resourceNames.has(name))
            faults.push(`${where}: plays "${name}", which is not catalogued`);
          break;
        case "setting":
          if (!(name in game.settings))
            faults.push(`${where}: reads the setting "${name}", which the build does not supply`);
          break;
      }
    }
    for (const name of tweens)
      if (!added.has(name)) faults.push(`${scene.name}: declares the tween "${name}", which no rule adds`);
  }
  return faults;
}

/** Throws, naming every fault, unless the game is whole. */
export function checkGame(game: GameDefinition): void {
  const faults = definitionFaults(game);
  if (faults.length > 0) throw new GameDefinitionError(faults);
}
