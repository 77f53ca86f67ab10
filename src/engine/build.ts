/**
 * Constructors for the rule vocabulary, so the game's files read like the rule tables they come
 * from: rule("play a card", { when: [...], then: [...], sub: [...] }).
 *
 * Each constructor keeps the kinds, tween names and scene names it is given as literal types, and
 * a rule collects those of its parts: the scene that lists the rule then checks them against what
 * it declares.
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
  RuleAdRequest,
  RuleGroup,
  RuleNode,
} from "./vocabulary";

type KindsArg<K extends string> = K | Kinds<K>;
const kinds = <K extends string>(k: KindsArg<K>): Kinds<K> => (typeof k === "string" ? [k] : k);
const path = (p: string | VariablePath): VariablePath => (typeof p === "string" ? p.split(".") : p);
type ExprArg<K extends string> = Expr<K> | number | string;
export const expr = <K extends string = never>(e: ExprArg<K>): Expr<K> =>
  typeof e === "number" ? { op: "number", value: e } : typeof e === "string" ? { op: "text", value: e } : e;

// Rule nodes

export function rule<K extends string = never, T extends string = never, S extends string = never>(
  name: string,
  body: {
    when?: readonly Condition<K, T>[];
    then?: readonly Action<K, T, S>[];
    sub?: readonly RuleNode<K, T, S>[];
  },
): Rule<K, T, S> {
  return {
    type: "rule",
    name,
    conditions: body.when ?? [],
    actions: body.then ?? [],
    subRules: body.sub ?? [],
  };
}
export const group = <K extends string = never, T extends string = never, S extends string = never>(
  name: string,
  ...rules: RuleNode<K, T, S>[]
): RuleGroup<K, T, S> => ({ type: "group", name, rules });
export const forEach = <K extends string = never, T extends string = never, S extends string = never>(
  name: string,
  kind: K,
  ...rules: RuleNode<K, T, S>[]
): ForEach<K, T, S> => ({ type: "forEach", name, kind, rules });

// Expressions

export const variable = (p: string | VariablePath): Expr<never> => ({ op: "variable", path: path(p) });
export const objectVariable = <K extends string>(k: KindsArg<K>, name: string): Expr<K> => ({
  op: "objectVariable",
  kinds: kinds(k),
  name,
});
const property =
  (name: "x" | "y" | "width" | "height") =>
  <K extends string>(k: KindsArg<K>): Expr<K> => ({ op: "property", kinds: kinds(k), property: name });
export const x = property("x");
export const y = property("y");
export const width = property("width");
export const height = property("height");
export const random = (max: number): Expr<never> => ({ op: "random", max });
const arithmetic =
  (op: "add" | "sub" | "mul" | "div") =>
  <K extends string = never>(a: ExprArg<K>, b: ExprArg<K>): Expr<K> => ({ op, a: expr(a), b: expr(b) });
export const add = arithmetic("add");
export const sub = arithmetic("sub");
export const mul = arithmetic("mul");
export const div = arithmetic("div");
export const floor = <K extends string = never>(a: ExprArg<K>): Expr<K> => ({ op: "floor", a: expr(a) });
export const clamp = <K extends string = never>(
  a: ExprArg<K>,
  min: ExprArg<K>,
  max: ExprArg<K>,
): Expr<K> => ({
  op: "clamp",
  a: expr(a),
  min: expr(min),
  max: expr(max),
});
export const concat = <K extends string = never>(...parts: ExprArg<K>[]): Expr<K> => ({
  op: "concat",
  parts: parts.map((part) => expr(part)),
});
export const setting = (key: string): Expr<never> => ({ op: "setting", key });

// Conditions

export const sceneJustBegun = (): Condition<never, never> => ({ is: "sceneJustBegun" });
export const pointerOver = <K extends string>(k: KindsArg<K>): Condition<K, never> => ({
  is: "pointerOver",
  kinds: kinds(k),
});
export const released = (): Condition<never, never> => ({ is: "released" });
export const xLessThan = <K extends string>(k: KindsArg<K>, value: ExprArg<K>): Condition<K, never> => ({
  is: "xLessThan",
  kinds: kinds(k),
  value: expr(value),
});
export const randomChoice = <K extends string>(k: KindsArg<K>): Condition<K, never> => ({
  is: "randomChoice",
  kinds: kinds(k),
});
export const behaviourActive = <K extends string>(k: KindsArg<K>): Condition<K, never> => ({
  is: "behaviourActive",
  kinds: kinds(k),
});
const tweenTest =
  (is: "tweenFinished" | "tweenExists") =>
  <K extends string, T extends string>(k: KindsArg<K>, name: T): Condition<K, T> => ({
    is,
    kinds: kinds(k),
    name,
  });
export const tweenFinished = tweenTest("tweenFinished");
export const tweenExists = tweenTest("tweenExists");
export const variableIs = <K extends string = never>(
  p: string | VariablePath,
  comparison: Comparison,
  value: ExprArg<K>,
): Condition<K, never> => ({
  is: "compareVariable",
  path: path(p),
  comparison,
  value: expr(value),
});
export const objectVariableIs = <K extends string>(
  k: KindsArg<K>,
  name: string,
  comparison: Comparison,
  value: ExprArg<K>,
): Condition<K, never> => ({
  is: "compareObjectVariable",
  kinds: kinds(k),
  name,
  comparison,
  value: expr(value),
});
export const rewardedVideo = (query: AdQuery, expected = true): Condition<never, never> => ({
  is: "rewardedVideo",
  query,
  expected,
});
export const claimReward = (): Condition<never, never> => ({ is: "claimReward", claim: true });
export const storeElementExists = (store: string, element: string): Condition<never, never> => ({
  is: "storeElementExists",
  store,
  element,
});

// Actions

type Act<K extends string> = Action<K, never, never>;

const variableAction =
  (action: "setVariable" | "addToVariable") =>
  <K extends string = never>(p: string | VariablePath, value: ExprArg<K>): Act<K> => ({
    do: action,
    path: path(p),
    value: expr(value),
  });
export const setVariable = variableAction("setVariable");
export const addToVariable = variableAction("addToVariable");
export const create = <K extends string>(kind: K, xv: ExprArg<K>, yv: ExprArg<K>): Act<K> => ({
  do: "create",
  kind,
  x: expr(xv),
  y: expr(yv),
});
export const deleteObjects = <K extends string>(k: KindsArg<K>): Act<K> => ({
  do: "delete",
  kinds: kinds(k),
});
export const setPosition = <K extends string>(k: KindsArg<K>, xv: ExprArg<K>, yv: ExprArg<K>): Act<K> => ({
  do: "setPosition",
  kinds: kinds(k),
  x: expr(xv),
  y: expr(yv),
});
type SetProperty = "setZ" | "setOpacity" | "setWidth" | "setHeight" | "setText";
const setter =
  (action: SetProperty) =>
  <K extends string>(k: KindsArg<K>, value: ExprArg<K>): Act<K> => ({
    do: action,
    kinds: kinds(k),
    value: expr(value),
  });
export const setZ = setter("setZ");
export const setOpacity = setter("setOpacity");
export const setWidth = setter("setWidth");
export const setHeight = setter("setHeight");
export const setText = setter("setText");
const visibility =
  (visible: boolean) =>
  <K extends string>(k: KindsArg<K>): Act<K> => ({ do: "setVisible", kinds: kinds(k), visible });
export const show = visibility(true);
export const hide = visibility(false);
export const deactivateBehaviour = <K extends string>(k: KindsArg<K>): Act<K> => ({
  do: "setBehaviourActive",
  kinds: kinds(k),
  active: false,
});

/** How a tween runs: its curve and its length. */
interface Motion<K extends string> {
  readonly easing: Easing;
  readonly durationMs: ExprArg<K>;
}

export const tweenPosition = <K extends string, T extends string>(
  k: KindsArg<K>,
  name: T,
  tween: { readonly to: { readonly x: ExprArg<K>; readonly y: ExprArg<K> } } & Motion<K>,
): Action<K, T, never> => ({
  do: "addTween",
  kinds: kinds(k),
  name,
  property: "position",
  to: { x: expr(tween.to.x), y: expr(tween.to.y) },
  easing: tween.easing,
  durationMs: expr(tween.durationMs),
});
const singleTween =
  (property: "opacity" | "scaleY") =>
  <K extends string, T extends string>(
    k: KindsArg<K>,
    name: T,
    tween: { readonly to: ExprArg<K> } & Motion<K>,
  ): Action<K, T, never> => ({
    do: "addTween",
    kinds: kinds(k),
    name,
    property,
    to: expr(tween.to),
    easing: tween.easing,
    durationMs: expr(tween.durationMs),
  });
export const tweenOpacity = singleTween("opacity");
export const tweenScaleY = singleTween("scaleY");
const byName =
  (action: "pauseTween" | "resumeTween" | "removeTween") =>
  <K extends string, T extends string>(k: KindsArg<K>, name: T): Action<K, T, never> => ({
    do: action,
    kinds: kinds(k),
    name,
  });
export const pauseTween = byName("pauseTween");
export const resumeTween = byName("resumeTween");
export const removeTween = byName("removeTween");
/** A single play at normal pitch: no rule of the game loops a sound. */
export const playSound = (resource: string, volume: number): Act<never> => ({
  do: "playSound",
  resource,
  volume,
  loop: false,
  pitch: 1,
});
export const changeScene = <S extends string>(scene: S): Action<never, never, S> => ({
  do: "changeScene",
  scene,
});
export const setBackgroundColor = (color: RGB): Act<never> => ({ do: "setBackgroundColor", color });
export const readStore = (store: string, element: string, into: string | VariablePath): Act<never> => ({
  do: "readStore",
  store,
  element,
  into: path(into),
});
export const writeStore = <K extends string = never>(
  store: string,
  element: string,
  value: ExprArg<K>,
): Act<K> => ({
  do: "writeStore",
  store,
  element,
  value: expr(value),
});
type UnitArg<R extends { readonly unitId: string }> = Omit<R, "unitId"> & { readonly unitId: ExprArg<never> };
/** An ad request as a rule states it, its unit identifier a value the rule reads when it runs. */
const withUnit = <R extends { readonly unitId: string }>(request: UnitArg<R>): RuleAdRequest<R> => ({
  ...request,
  unitId: expr(request.unitId),
});
export const requestRewardedVideo = (request: UnitArg<RewardedVideoRequest>): Act<never> => ({
  do: "ad",
  call: { op: "requestRewardedVideo", request: withUnit(request) },
});
export const requestBanner = (request: UnitArg<BannerRequest>): Act<never> => ({
  do: "ad",
  call: { op: "requestBanner", request: withUnit(request) },
});
export const requestInterstitial = (request: UnitArg<InterstitialRequest>): Act<never> => ({
  do: "ad",
  call: { op: "requestInterstitial", request: withUnit(request) },
});
export const showRewardedVideo = (): Act<never> => ({ do: "ad", call: { op: "showRewardedVideo" } });
export const showInterstitial = (): Act<never> => ({ do: "ad", call: { op: "showInterstitial" } });
