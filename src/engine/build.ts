/**
 * Constructors for the rule vocabulary, so the game's files read like the rule tables they come
 * from: rule("play a card", { when: [...], then: [...], sub: [...] }).
 */
import type { RGB } from "./objects";
import type { BannerRequest, InterstitialRequest, RewardedVideoRequest } from "./ports";
import type { Easing } from "./tween";
import type { VariablePath } from "./variables";
import type {
  Action,
  AdQuery,
  Comparison,
  Condition,
  Expr,
  ForEach,
  Kinds,
  Rule,
  RuleGroup,
  RuleNode,
} from "./vocabulary";

type KindsArg = string | Kinds;
const kinds = (k: KindsArg): Kinds => (typeof k === "string" ? [k] : k);
const path = (p: string | VariablePath): VariablePath => (typeof p === "string" ? p.split(".") : p);
type ExprArg = Expr | number | string;
export const expr = (e: ExprArg): Expr =>
  typeof e === "number" ? { op: "number", value: e } : typeof e === "string" ? { op: "text", value: e } : e;

// Rule nodes

export function rule(
  name: string,
  body: { when?: readonly Condition[]; then?: readonly Action[]; sub?: readonly RuleNode[] },
): Rule {
  return {
    type: "rule",
    name,
    conditions: body.when ?? [],
    actions: body.then ?? [],
    subRules: body.sub ?? [],
  };
}
export const group = (name: string, ...rules: RuleNode[]): RuleGroup => ({ type: "group", name, rules });
export const forEach = (name: string, kind: string, ...rules: RuleNode[]): ForEach => ({
  type: "forEach",
  name,
  kind,
  rules,
});

// Expressions

export const variable = (p: string | VariablePath): Expr => ({ op: "variable", path: path(p) });
export const objectVariable = (k: KindsArg, name: string): Expr => ({
  op: "objectVariable",
  kinds: kinds(k),
  name,
});
export const x = (k: KindsArg): Expr => ({ op: "property", kinds: kinds(k), property: "x" });
export const y = (k: KindsArg): Expr => ({ op: "property", kinds: kinds(k), property: "y" });
export const width = (k: KindsArg): Expr => ({ op: "property", kinds: kinds(k), property: "width" });
export const height = (k: KindsArg): Expr => ({ op: "property", kinds: kinds(k), property: "height" });
export const random = (max: number): Expr => ({ op: "random", max });
export const add = (a: ExprArg, b: ExprArg): Expr => ({ op: "add", a: expr(a), b: expr(b) });
export const sub = (a: ExprArg, b: ExprArg): Expr => ({ op: "sub", a: expr(a), b: expr(b) });
export const mul = (a: ExprArg, b: ExprArg): Expr => ({ op: "mul", a: expr(a), b: expr(b) });
export const div = (a: ExprArg, b: ExprArg): Expr => ({ op: "div", a: expr(a), b: expr(b) });
export const floor = (a: ExprArg): Expr => ({ op: "floor", a: expr(a) });
export const clamp = (a: ExprArg, min: ExprArg, max: ExprArg): Expr => ({
  op: "clamp",
  a: expr(a),
  min: expr(min),
  max: expr(max),
});
export const concat = (...parts: ExprArg[]): Expr => ({ op: "concat", parts: parts.map(expr) });
export const setting = (key: string): Expr => ({ op: "setting", key });

// Conditions

export const sceneJustBegun = (): Condition => ({ is: "sceneJustBegun" });
export const pointerOver = (k: KindsArg): Condition => ({ is: "pointerOver", kinds: kinds(k) });
export const released = (): Condition => ({ is: "released" });
export const xBelow = (k: KindsArg, value: ExprArg): Condition => ({
  is: "xBelow",
  kinds: kinds(k),
  value: expr(value),
});
export const randomChoice = (k: KindsArg): Condition => ({ is: "randomChoice", kinds: kinds(k) });
export const behaviourActive = (k: KindsArg): Condition => ({ is: "behaviourActive", kinds: kinds(k) });
export const tweenFinished = (k: KindsArg, name: string): Condition => ({
  is: "tweenFinished",
  kinds: kinds(k),
  name,
});
export const tweenExists = (k: KindsArg, name: string): Condition => ({
  is: "tweenExists",
  kinds: kinds(k),
  name,
});
export const variableIs = (p: string | VariablePath, comparison: Comparison, value: ExprArg): Condition => ({
  is: "compareVariable",
  path: path(p),
  comparison,
  value: expr(value),
});
export const objectVariableIs = (
  k: KindsArg,
  name: string,
  comparison: Comparison,
  value: ExprArg,
): Condition => ({
  is: "compareObjectVariable",
  kinds: kinds(k),
  name,
  comparison,
  value: expr(value),
});
export const rewardedVideo = (query: AdQuery, expected = true): Condition => ({
  is: "rewardedVideo",
  query,
  expected,
});
export const claimReward = (): Condition => ({ is: "claimReward", claim: true });
export const storeElementExists = (store: string, element: string): Condition => ({
  is: "storeElementExists",
  store,
  element,
});

// Actions

export const setVariable = (p: string | VariablePath, value: ExprArg): Action => ({
  do: "setVariable",
  path: path(p),
  value: expr(value),
});
export const addToVariable = (p: string | VariablePath, value: ExprArg): Action => ({
  do: "addToVariable",
  path: path(p),
  value: expr(value),
});
export const create = (kind: string, xv: ExprArg, yv: ExprArg): Action => ({
  do: "create",
  kind,
  x: expr(xv),
  y: expr(yv),
});
export const deleteObjects = (k: KindsArg): Action => ({ do: "delete", kinds: kinds(k) });
export const setPosition = (k: KindsArg, xv: ExprArg, yv: ExprArg): Action => ({
  do: "setPosition",
  kinds: kinds(k),
  x: expr(xv),
  y: expr(yv),
});
type SetProperty = "setZ" | "setOpacity" | "setWidth" | "setHeight" | "setText";
const setter =
  (action: SetProperty) =>
  (k: KindsArg, value: ExprArg): Action => ({ do: action, kinds: kinds(k), value: expr(value) });
export const setZ = setter("setZ");
export const setOpacity = setter("setOpacity");
export const setWidth = setter("setWidth");
export const setHeight = setter("setHeight");
export const setText = setter("setText");
export const show = (k: KindsArg): Action => ({ do: "setVisible", kinds: kinds(k), visible: true });
export const hide = (k: KindsArg): Action => ({ do: "setVisible", kinds: kinds(k), visible: false });
export const activateBehaviour = (k: KindsArg): Action => ({
  do: "setBehaviourActive",
  kinds: kinds(k),
  active: true,
});
export const deactivateBehaviour = (k: KindsArg): Action => ({
  do: "setBehaviourActive",
  kinds: kinds(k),
  active: false,
});
export const tweenPosition = (
  k: KindsArg,
  name: string,
  to: { x: ExprArg; y: ExprArg },
  easing: Easing,
  durationMs: ExprArg,
): Action => ({
  do: "addTween",
  kinds: kinds(k),
  name,
  property: "position",
  to: [expr(to.x), expr(to.y)],
  easing,
  durationMs: expr(durationMs),
});
const singleTween =
  (property: "opacity" | "scaleY") =>
  (k: KindsArg, name: string, to: ExprArg, easing: Easing, durationMs: ExprArg): Action => ({
    do: "addTween",
    kinds: kinds(k),
    name,
    property,
    to: [expr(to)],
    easing,
    durationMs: expr(durationMs),
  });
export const tweenOpacity = singleTween("opacity");
export const tweenScaleY = singleTween("scaleY");
const byName =
  (action: "pauseTween" | "resumeTween" | "removeTween") =>
  (k: KindsArg, name: string): Action => ({ do: action, kinds: kinds(k), name });
export const pauseTween = byName("pauseTween");
export const resumeTween = byName("resumeTween");
export const removeTween = byName("removeTween");
/** A single play at normal pitch: no rule of the game loops a sound. */
export const playSound = (resource: string, volume: number): Action => ({
  do: "playSound",
  resource,
  volume,
  loop: false,
  pitch: 1,
});
export const changeScene = (scene: string): Action => ({ do: "changeScene", scene });
export const setBackgroundColor = (color: RGB): Action => ({ do: "setBackgroundColor", color });
export const readStore = (store: string, element: string, into: string | VariablePath): Action => ({
  do: "readStore",
  store,
  element,
  into: path(into),
});
export const writeStore = (store: string, element: string, value: ExprArg): Action => ({
  do: "writeStore",
  store,
  element,
  value: expr(value),
});
type UnitArg<R extends { readonly unitId: string }> = Omit<R, "unitId"> & { readonly unitId: ExprArg };
export const requestRewardedVideo = (request: UnitArg<RewardedVideoRequest>): Action => ({
  do: "ad",
  call: { op: "requestRewardedVideo", request: { ...request, unitId: expr(request.unitId) } },
});
export const requestBanner = (request: UnitArg<BannerRequest>): Action => ({
  do: "ad",
  call: { op: "requestBanner", request: { ...request, unitId: expr(request.unitId) } },
});
export const requestInterstitial = (request: UnitArg<InterstitialRequest>): Action => ({
  do: "ad",
  call: { op: "requestInterstitial", request: { ...request, unitId: expr(request.unitId) } },
});
export const showRewardedVideo = (): Action => ({ do: "ad", call: { op: "showRewardedVideo" } });
export const showInterstitial = (): Action => ({ do: "ad", call: { op: "showInterstitial" } });
