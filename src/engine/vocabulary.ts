/**
 * The closed vocabulary the game's rules are written in: expressions, conditions, actions and rule
 * nodes, all plain data. Only the evaluator gives them meaning.
 *
 * Every piece is typed by the names it uses: `K` the object kinds, `T` the tween names and `S`
 * the scene names. A scene declares which of each it has, so a rule that names a kind, tween or
 * scene the game does not declare fails the type check where the scene lists its rules.
 */
import type { RGB } from "./objects";
import type { BannerRequest, InterstitialRequest, RewardedVideoRequest } from "./ports";
import type { Easing } from "./tween";
import type { VariablePath } from "./variables";

/** Object kinds a condition or action names, in declared order (value reads test them last to first). */
export type Kinds<K extends string = string> = readonly K[];

export type Expr<K extends string = string> =
  | { readonly op: "number"; readonly value: number }
  | { readonly op: "text"; readonly value: string }
  | { readonly op: "variable"; readonly path: VariablePath }
  | { readonly op: "objectVariable"; readonly kinds: Kinds<K>; readonly name: string }
  | {
      readonly op: "property";
      readonly kinds: Kinds<K>;
      readonly property: "x" | "y" | "width" | "height";
    }
  /** A whole number from 0 to max, both included. */
  | { readonly op: "random"; readonly max: number }
  | { readonly op: "add" | "sub" | "mul" | "div"; readonly a: Expr<K>; readonly b: Expr<K> }
  | { readonly op: "floor"; readonly a: Expr<K> }
  | { readonly op: "clamp"; readonly a: Expr<K>; readonly min: Expr<K>; readonly max: Expr<K> }
  /** Texts joined; numbers written in decimal. */
  | { readonly op: "concat"; readonly parts: readonly Expr<K>[] }
  /** A setting supplied with the build, such as an ad unit identifier. */
  | { readonly op: "setting"; readonly key: string };

export type Comparison = "=" | "≠" | "≥";

export type AdQuery = "ready" | "loading" | "showing";

export type Condition<K extends string = string, T extends string = string> =
  | { readonly is: "sceneJustBegun" }
  | { readonly is: "pointerOver"; readonly kinds: Kinds<K> }
  | { readonly is: "released" }
  | { readonly is: "xLessThan"; readonly kinds: Kinds<K>; readonly value: Expr<K> }
  | { readonly is: "randomChoice"; readonly kinds: Kinds<K> }
  | { readonly is: "behaviourActive"; readonly kinds: Kinds<K> }
  | { readonly is: "tweenFinished" | "tweenExists"; readonly kinds: Kinds<K>; readonly name: T }
  | {
      readonly is: "compareVariable";
      readonly path: VariablePath;
      readonly comparison: Comparison;
      readonly value: Expr<K>;
    }
  | {
      readonly is: "compareObjectVariable";
      readonly kinds: Kinds<K>;
      readonly name: string;
      readonly comparison: Comparison;
      readonly value: Expr<K>;
    }
  | { readonly is: "rewardedVideo"; readonly query: AdQuery; readonly expected: boolean }
  | { readonly is: "claimReward"; readonly claim: boolean }
  | { readonly is: "storeElementExists"; readonly store: string; readonly element: string };

/** A request as a rule writes it: the unit identifier is a value (a build setting), the rest literal. */
export type RuleAdRequest<R extends { readonly unitId: string }> = Omit<R, "unitId"> & {
  readonly unitId: Expr;
};

export type AdCall =
  | { readonly op: "requestRewardedVideo"; readonly request: RuleAdRequest<RewardedVideoRequest> }
  | { readonly op: "requestBanner"; readonly request: RuleAdRequest<BannerRequest> }
  | { readonly op: "requestInterstitial"; readonly request: RuleAdRequest<InterstitialRequest> }
  | { readonly op: "showRewardedVideo" | "showInterstitial" };

/** Where a tween takes its property: a point for a position, a single value for the others. */
export type TweenTarget<K extends string = string> =
  | { readonly property: "position"; readonly to: { readonly x: Expr<K>; readonly y: Expr<K> } }
  | { readonly property: "opacity" | "scaleY"; readonly to: Expr<K> };

export type Action<K extends string = string, T extends string = string, S extends string = string> =
  | { readonly do: "setVariable" | "addToVariable"; readonly path: VariablePath; readonly value: Expr<K> }
  | { readonly do: "create"; readonly kind: K; readonly x: Expr<K>; readonly y: Expr<K> }
  | { readonly do: "delete"; readonly kinds: Kinds<K> }
  | { readonly do: "setPosition"; readonly kinds: Kinds<K>; readonly x: Expr<K>; readonly y: Expr<K> }
  | {
      readonly do: "setZ" | "setOpacity" | "setWidth" | "setHeight" | "setText";
      readonly kinds: Kinds<K>;
      readonly value: Expr<K>;
    }
  | { readonly do: "setVisible"; readonly kinds: Kinds<K>; readonly visible: boolean }
  | { readonly do: "setBehaviourActive"; readonly kinds: Kinds<K>; readonly active: boolean }
  | ({
      readonly do: "addTween";
      readonly kinds: Kinds<K>;
      readonly name: T;
      readonly easing: Easing;
      readonly durationMs: Expr<K>;
    } & TweenTarget<K>)
  | {
      readonly do: "pauseTween" | "resumeTween" | "removeTween";
      readonly kinds: Kinds<K>;
      readonly name: T;
    }
  | {
      readonly do: "playSound";
      readonly resource: string;
      readonly volume: number;
      readonly loop: boolean;
      readonly pitch: number;
    }
  | { readonly do: "changeScene"; readonly scene: S }
  | { readonly do: "setBackgroundColor"; readonly color: RGB }
  | {
      readonly do: "readStore";
      readonly store: string;
      readonly element: string;
      readonly into: VariablePath;
    }
  | { readonly do: "writeStore"; readonly store: string; readonly element: string; readonly value: Expr<K> }
  | { readonly do: "ad"; readonly call: AdCall };

export interface Rule<K extends string = string, T extends string = string, S extends string = string> {
  readonly type: "rule";
  readonly name: string;
  readonly conditions: readonly Condition<K, T>[];
  readonly actions: readonly Action<K, T, S>[];
  readonly subRules: readonly RuleNode<K, T, S>[];
}

/** A named run of rules with no conditions or actions of its own. */
export interface RuleGroup<K extends string = string, T extends string = string, S extends string = string> {
  readonly type: "group";
  readonly name: string;
  readonly rules: readonly RuleNode<K, T, S>[];
}

/** Runs its rules once per instance of a kind, with only that instance selected. */
export interface ForEach<K extends string = string, T extends string = string, S extends string = string> {
  readonly type: "forEach";
  readonly name: string;
  readonly kind: K;
  readonly rules: readonly RuleNode<K, T, S>[];
}

export type RuleNode<K extends string = string, T extends string = string, S extends string = string> =
  Rule<K, T, S> | RuleGroup<K, T, S> | ForEach<K, T, S>;
