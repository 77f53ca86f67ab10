/**
 * The closed vocabulary the game's rules are written in: expressions, conditions, actions and rule
 * nodes, all plain data. Only the evaluator gives them meaning.
 */
import type { RGB } from "./objects";
import type { BannerRequest, InterstitialRequest, RewardedVideoRequest } from "./ports";
import type { Easing, TweenProperty } from "./tween";
import type { VariablePath } from "./variables";

/** Object kinds a condition or action names, in declared order (value reads test them last to first). */
export type Kinds = readonly string[];

export type Expr =
  | { readonly op: "number"; readonly value: number }
  | { readonly op: "text"; readonly value: string }
  | { readonly op: "variable"; readonly path: VariablePath }
  | { readonly op: "objectVariable"; readonly kinds: Kinds; readonly name: string }
  | { readonly op: "property"; readonly kinds: Kinds; readonly property: "x" | "y" | "width" | "height" }
  /** A whole number from 0 to max, both included. */
  | { readonly op: "random"; readonly max: number }
  | { readonly op: "add" | "sub" | "mul" | "div"; readonly a: Expr; readonly b: Expr }
  | { readonly op: "floor"; readonly a: Expr }
  | { readonly op: "clamp"; readonly a: Expr; readonly min: Expr; readonly max: Expr }
  /** Texts joined; numbers written in decimal. */
  | { readonly op: "concat"; readonly parts: readonly Expr[] }
  /** A setting supplied with the build, such as an ad unit identifier. */
  | { readonly op: "setting"; readonly key: string };

export type Comparison = "=" | "≠" | "≥";

export type AdQuery = "ready" | "loading" | "showing";

export type Condition =
  | { readonly is: "sceneJustBegun" }
  | { readonly is: "pointerOver"; readonly kinds: Kinds }
  | { readonly is: "released" }
  | { readonly is: "xBelow"; readonly kinds: Kinds; readonly value: Expr }
  | { readonly is: "randomChoice"; readonly kinds: Kinds }
  | { readonly is: "behaviourActive"; readonly kinds: Kinds }
  | { readonly is: "tweenFinished"; readonly kinds: Kinds; readonly name: string }
  | { readonly is: "tweenExists"; readonly kinds: Kinds; readonly name: string }
  | {
      readonly is: "compareVariable";
      readonly path: VariablePath;
      readonly comparison: Comparison;
      readonly value: Expr;
    }
  | {
      readonly is: "compareObjectVariable";
      readonly kinds: Kinds;
      readonly name: string;
      readonly comparison: Comparison;
      readonly value: Expr;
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

export type Action =
  | { readonly do: "setVariable" | "addToVariable"; readonly path: VariablePath; readonly value: Expr }
  | { readonly do: "create"; readonly kind: string; readonly x: Expr; readonly y: Expr }
  | { readonly do: "delete"; readonly kinds: Kinds }
  | { readonly do: "setPosition"; readonly kinds: Kinds; readonly x: Expr; readonly y: Expr }
  | {
      readonly do: "setZ" | "setOpacity" | "setWidth" | "setHeight" | "setText";
      readonly kinds: Kinds;
      readonly value: Expr;
    }
  | { readonly do: "setVisible"; readonly kinds: Kinds; readonly visible: boolean }
  | { readonly do: "setBehaviourActive"; readonly kinds: Kinds; readonly active: boolean }
  | {
      readonly do: "addTween";
      readonly kinds: Kinds;
      readonly name: string;
      readonly property: TweenProperty;
      readonly to: readonly Expr[];
      readonly easing: Easing;
      readonly durationMs: Expr;
    }
  | {
      readonly do: "pauseTween" | "resumeTween" | "removeTween";
      readonly kinds: Kinds;
      readonly name: string;
    }
  | {
      readonly do: "playSound";
      readonly resource: string;
      readonly volume: number;
      readonly loop: boolean;
      readonly pitch: number;
    }
  | { readonly do: "changeScene"; readonly scene: string }
  | { readonly do: "setBackgroundColor"; readonly color: RGB }
  | {
      readonly do: "readStore";
      readonly store: string;
      readonly element: string;
      readonly into: VariablePath;
    }
  | { readonly do: "writeStore"; readonly store: string; readonly element: string; readonly value: Expr }
  | { readonly do: "ad"; readonly call: AdCall };

export interface Rule {
  readonly type: "rule";
  readonly name: string;
  readonly conditions: readonly Condition[];
  readonly actions: readonly Action[];
  readonly subRules: readonly RuleNode[];
}

/** A named run of rules with no conditions or actions of its own. */
export interface RuleGroup {
  readonly type: "group";
  readonly name: string;
  readonly rules: readonly RuleNode[];
}

/** Runs its rules once per instance of a kind, with only that instance selected. */
export interface ForEach {
  readonly type: "forEach";
  readonly name: string;
  readonly kind: string;
  readonly rules: readonly RuleNode[];
}

export type RuleNode = Rule | RuleGroup | ForEach;
