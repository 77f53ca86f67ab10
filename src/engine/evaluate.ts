/**
 * The evaluation contract: how one frame runs a scene's rules. Conditions narrow per-kind
 * selections, the first failing condition ends a rule, sub-rules start from a copy of their
 * parent's selection, and values read from a selection come from its lead instance.
 */
import type { Instance } from "./instance";
import type { Point } from "./geometry";
import type { Ports } from "./ports";
import type { SceneState } from "./scene";
import { Tween } from "./tween";
import type { Primitive } from "./variables";
import type { Action, AdCall, Comparison, Condition, Expr, Kinds, RuleNode } from "./vocabulary";

/**
 * The fields are readonly, but the scene behind them is not: actions change its variables and
 * instances while a frame runs. Both points are undefined when there is no pointer or release to
 * report.
 */
export interface FrameContext {
  readonly scene: SceneState;
  readonly ports: Ports;
  readonly settings: Readonly<Record<string, string>>;
  readonly justBegun: boolean;
  readonly release: Point | undefined;
  readonly pointer: Point | undefined;
}

/**
 * What each kind has been narrowed to. A kind with no entry has not been selected yet and stands
 * for all of its instances in the scene.
 */
type Selection = Map<string, readonly Instance[]>;

/**
 * Top-level nodes share no selection, since each starts with a new empty map. They do share the
 * scene, so a rule sees what earlier rules changed in the same frame, and the order of the list
 * matters.
 */
export function evaluateFrame(rules: readonly RuleNode[], ctx: FrameContext): void {
  for (const node of rules) evaluateNode(node, new Map(), ctx);
}

function evaluateNode(node: RuleNode, parent: Selection, ctx: FrameContext): void {
  switch (node.type) {
    case "group":
      // A group is only a place in the order: each of its rules starts from what the group was given.
      for (const child of node.rules) evaluateNode(child, parent, ctx);
      return;
    case "forEach": {
      const list = candidates(parent, node.kind, ctx);
      for (const instance of list) {
        // The body of an earlier pass may have deleted an instance that is still waiting in the
        // list.
        if (!instance.alive) continue;
        // A fresh copy per pass keeps narrowing or creation in one pass from reaching the next.
        // Other kinds keep the parent's selection, while this kind is pinned to a single instance.
        const own: Selection = new Map(parent);
        own.set(node.kind, [instance]);
        for (const child of node.rules) evaluateNode(child, own, ctx);
      }
      return;
    }
    case "rule": {
      // Conditions and actions write into this map, so it must be a copy: siblings share the
      // parent. A shallow copy is enough because the lists are replaced and never edited in place.
      const own: Selection = new Map(parent);
      // Order counts: each condition tests what the earlier ones left, and those after a failure
      // are not evaluated at all, so a claimReward placed last makes its call only when everything
      // before it held.
      for (const condition of node.conditions) if (!test(condition, own, ctx)) return;
      for (const action of node.actions) run(action, own, ctx);
      // Sub-rules come after all the actions, so they start from what those selected, created or
      // deleted.
      for (const child of node.subRules) evaluateNode(child, own, ctx);
      return;
    }
  }
}

/**
 * A missing entry and an empty list mean opposite things here: the first yields every instance of
 * the kind, the second none. The alive filter is needed because a selection can outlast its
 * instances.
 */
function candidates(selection: Selection, kind: string, ctx: FrameContext): readonly Instance[] {
  const chosen = selection.get(kind);
  return chosen ? chosen.filter((i) => i.alive) : ctx.scene.instancesOf(kind);
}

/** Keeps, for each kind, the instances that pass; holds if any instance of any kind is left. */
function narrow(
  kinds: Kinds,
  selection: Selection,
  ctx: FrameContext,
  keep: (i: Instance) => boolean,
): boolean {
  let any = false;
  // The loop must not stop at the first match, as a later kind would then be left unnarrowed. If
  // two instances of A pass and none of B, the result is true and B is set to an empty list, so
  // actions on B touch nothing.
  for (const kind of kinds) {
    const kept = candidates(selection, kind, ctx).filter(keep);
    selection.set(kind, kept);
    if (kept.length > 0) any = true;
  }
  return any;
}

function test(condition: Condition, selection: Selection, ctx: FrameContext): boolean {
  switch (condition.is) {
    case "sceneJustBegun":
      return ctx.justBegun;
    case "released":
      return ctx.release !== undefined;
    case "pointerOver": {
      const pointer = ctx.pointer;
      // A hidden object is not under the pointer: a tap on an empty spot must not act.
      return narrow(condition.kinds, selection, ctx, (i) =>
        pointer ? i.visible && i.contains(pointer.x, pointer.y) : false,
      );
    }
    case "xLessThan": {
      // The limit is worked out once, before narrowing, so a value read from the selection comes
      // from the lead as it was before this test.
      const limit = toNumber(value(condition.value, selection, ctx));
      return narrow(condition.kinds, selection, ctx, (i) => i.x < limit);
    }
    case "randomChoice": {
      // The draw is over instances, not kinds: with three of A and one of B, each has one chance
      // in four. The pool has to be gathered before the next line empties the selections.
      const pool = condition.kinds.flatMap((kind) => candidates(selection, kind, ctx));
      for (const kind of condition.kinds) selection.set(kind, []);
      if (pool.length === 0) return false;
      // With four in the pool, a draw of 0.6 gives 2.4 and so index 2. The minimum keeps a draw of
      // exactly 1 at index 3 instead of past the end.
      const chosen = pool[
        Math.min(pool.length - 1, Math.floor(ctx.ports.random.next() * pool.length))
      ] as Instance;
      selection.set(chosen.kind.name, [chosen]);
      return true;
    }
    case "behaviourActive":
      return narrow(condition.kinds, selection, ctx, (i) => i.behaviourActive === true);
    case "tweenFinished":
      return narrow(condition.kinds, selection, ctx, (i) => i.tweens.get(condition.name)?.finished === true);
    case "tweenExists":
      return narrow(condition.kinds, selection, ctx, (i) => i.tweens.has(condition.name));
    case "compareVariable":
      return compare(
        ctx.scene.variables.get(condition.path),
        condition.comparison,
        value(condition.value, selection, ctx),
      );
    case "compareObjectVariable": {
      // The right-hand values are computed for all candidates first, because narrow rewrites the
      // selection kind by kind and a value read from a lead would shift midway. Each instance gets
      // its own evaluation, so a random value differs between them.
      const against = new Map<Instance, Primitive>();
      for (const kind of condition.kinds)
        for (const i of candidates(selection, kind, ctx))
          against.set(i, value(condition.value, selection, ctx));
      return narrow(condition.kinds, selection, ctx, (i) =>
        compare(i.variables.get([condition.name]), condition.comparison, against.get(i) ?? 0),
      );
    }
    case "rewardedVideo": {
      const ads = ctx.ports.ads;
      const answer =
        condition.query === "ready"
          ? ads.isRewardedVideoReady()
          : condition.query === "loading"
            ? ads.isRewardedVideoLoading()
            : ads.isRewardedVideoShowing();
      // The expected answer may be false, which lets a rule ask for an ad that is not ready,
      // loading or showing.
      return answer === condition.expected;
    }
    case "claimReward":
      return ctx.ports.ads.claimReward({ claim: condition.claim });
    case "storeElementExists":
      // Goes through readNumber so that it agrees with readStore: a damaged element does not exist
      // for either.
      return readNumber(ctx, condition.store, condition.element) !== undefined;
  }
}

function run(action: Action, selection: Selection, ctx: FrameContext): void {
  const { scene, ports } = ctx;
  // A kind that has not been selected yet is covered in full, so an action in a rule without
  // narrowing conditions reaches all its instances in the scene.
  const each = (kinds: Kinds, apply: (i: Instance) => void) => {
    for (const kind of kinds) for (const i of candidates(selection, kind, ctx)) apply(i);
  };
  const num = (e: Expr) => toNumber(value(e, selection, ctx));
  switch (action.do) {
    case "setVariable":
      scene.variables.set(action.path, value(action.value, selection, ctx));
      return;
    case "addToVariable": {
      const current = scene.variables.get(action.path);
      const added = value(action.value, selection, ctx);
      scene.variables.set(
        action.path,
        typeof current === "string" ? current + toText(added) : current + toNumber(added),
      );
      return;
    }
    case "create": {
      // The coordinates are evaluated before the new instance is selected, so they can still read
      // from the previous lead of that kind. Later actions and sub-rules then see only the new
      // one.
      const created = scene.create(action.kind, { x: num(action.x), y: num(action.y) });
      selection.set(action.kind, [created]);
      return;
    }
    case "delete": {
      each(action.kinds, (i) => scene.remove(i));
      // The entry is set to an empty list, not removed, since a missing entry would make later
      // actions apply to every remaining instance of the kind.
      for (const kind of action.kinds) selection.set(kind, []);
      return;
    }
    case "setPosition":
      each(action.kinds, (i) => {
        // Expressions are evaluated again for each instance, after earlier ones have moved. With
        // instances at 10 and 50 and a target of the lead's x plus 5, the first goes to 15 and the
        // second to 20.
        i.x = num(action.x);
        i.y = num(action.y);
      });
      return;
    case "setZ":
      each(action.kinds, (i) => (i.z = num(action.value)));
      return;
    case "setOpacity":
      // Opacity is held within 0 to 255: 300 becomes 255 and -5 becomes 0.
      each(action.kinds, (i) => (i.opacity = Math.max(0, Math.min(255, num(action.value)))));
      return;
    case "setWidth":
      each(action.kinds, (i) => (i.width = num(action.value)));
      return;
    case "setHeight":
      each(action.kinds, (i) => (i.height = num(action.value)));
      return;
    case "setText":
      each(action.kinds, (i) => {
        if (i.text !== undefined) i.text = toText(value(action.value, selection, ctx));
      });
      return;
    case "setVisible":
      each(action.kinds, (i) => (i.visible = action.visible));
      return;
    case "setBehaviourActive":
      each(action.kinds, (i) => {
        // Undefined marks an instance without a behaviour, and it must stay so, or behaviourActive
        // would begin to match it.
        if (i.behaviourActive !== undefined) i.behaviourActive = action.active;
      });
      return;
    case "addTween":
      each(action.kinds, (i) => {
        // Evaluated per instance, in order: each card draws its own landing point.
        const to = action.property === "position" ? [num(action.to.x), num(action.to.y)] : [num(action.to)];
        i.addTween(
          Tween.start(i, {
            name: action.name,
            property: action.property,
            to,
            easing: action.easing,
            durationMs: num(action.durationMs),
          }),
        );
      });
      return;
    case "pauseTween":
    case "resumeTween":
      each(action.kinds, (i) => {
        const tween = i.tweens.get(action.name);
        if (tween) tween.paused = action.do === "pauseTween";
      });
      return;
    case "removeTween":
      each(action.kinds, (i) => i.tweens.delete(action.name));
      return;
    case "playSound":
      ports.audio.play({
        resource: action.resource,
        volume: action.volume,
        loop: action.loop,
        pitch: action.pitch,
      });
      return;
    case "changeScene":
      // This only records the request: the remaining actions and rules of the frame still run, and
      // a later request replaces this one.
      scene.changeRequest = action.scene;
      return;
    case "setBackgroundColor":
      scene.background = action.color;
      return;
    case "readStore": {
      const stored = readNumber(ctx, action.store, action.element);
      // When nothing usable is stored the variable keeps its current value, so a default set
      // beforehand survives.
      if (stored !== undefined) scene.variables.set(action.into, stored);
      return;
    }
    case "writeStore":
      ports.store.write(action.store, action.element, num(action.value));
      return;
    case "ad":
      callAds(action.call, selection, ctx);
      return;
  }
}

function callAds(call: AdCall, selection: Selection, ctx: FrameContext): void {
  const ads = ctx.ports.ads;
  const unit = (e: Expr) => toText(value(e, selection, ctx));
  switch (call.op) {
    case "requestRewardedVideo":
      // The unit id is an expression resolved at the moment of the call. It must follow the
      // spread, or the unevaluated expression would overwrite it.
      ads.requestRewardedVideo({ ...call.request, unitId: unit(call.request.unitId) });
      return;
    case "requestInterstitial":
      ads.requestInterstitial({ ...call.request, unitId: unit(call.request.unitId) });
      return;
    case "requestBanner":
      ads.requestBanner({ ...call.request, unitId: unit(call.request.unitId) });
      return;
    case "showRewardedVideo":
      ads.showRewardedVideo();
      return;
    case "showInterstitial":
      ads.showInterstitial();
      return;
  }
}

/** A stored element counts only as a finite number: anything else is a damaged save, read as absent. */
function readNumber(ctx: FrameContext, store: string, element: string): number | undefined {
  const stored = ctx.ports.store.read(store, element);
  return typeof stored === "number" && Number.isFinite(stored) ? stored : undefined;
}

/**
 * The instance a value is read from: the first selected instance of the first kind that has one,
 * trying the kinds from the last declared to the first.
 */
function lead(kinds: Kinds, selection: Selection, ctx: FrameContext): Instance | undefined {
  // For kinds A then B, the lead is B's first instance, and A is tried only if B has none. An
  // unselected kind can also lead, through its instances in the scene.
  for (let k = kinds.length - 1; k >= 0; k--) {
    const first = candidates(selection, kinds[k] as string, ctx)[0];
    if (first) return first;
  }
  return undefined;
}

function value(e: Expr, selection: Selection, ctx: FrameContext): Primitive {
  const num = (a: Expr) => toNumber(value(a, selection, ctx));
  switch (e.op) {
    case "number":
    case "text":
      return e.value;
    case "variable":
      return ctx.scene.variables.get(e.path);
    case "objectVariable":
      return lead(e.kinds, selection, ctx)?.variables.get([e.name]) ?? 0;
    case "property":
      return lead(e.kinds, selection, ctx)?.[e.property] ?? 0;
    case "random":
      // Gives a whole number from 0 to max inclusive when max is whole: with max 3, a draw of 0.9
      // gives 3.6 and so 3.
      return Math.min(e.max, Math.floor(ctx.ports.random.next() * (e.max + 1)));
    case "add":
      return num(e.a) + num(e.b);
    case "sub":
      return num(e.a) - num(e.b);
    case "mul":
      return num(e.a) * num(e.b);
    case "div": {
      // The divisor is evaluated before the dividend, which fixes the order of draws if both are
      // random. Dividing by zero yields 0, not infinity.
      const divisor = num(e.b);
      const dividend = num(e.a);
      return divisor === 0 ? 0 : dividend / divisor;
    }
    case "floor":
      return Math.floor(num(e.a));
    case "clamp":
      // The upper bound is applied last and wins if the bounds cross: 7 with min 10 and max 5
      // gives 5.
      return Math.min(num(e.max), Math.max(num(e.min), num(e.a)));
    case "concat":
      return e.parts.map((p) => toText(value(p, selection, ctx))).join("");
    case "setting":
      return ctx.settings[e.key] ?? "";
  }
}

const DECIMAL = new Intl.NumberFormat("en-US", { useGrouping: false, maximumFractionDigits: 20 });

/** Numbers as a player reads them: decimal digits, never an exponent ("LEVEL 1e+21"). */
function toText(v: Primitive): string {
  if (typeof v === "string") return v;
  // NaN and the infinities bypass the formatter, which would print infinity as a symbol.
  return Number.isFinite(v) ? DECIMAL.format(v) : String(v);
}

function toNumber(v: Primitive): number {
  // Numbers pass through unchecked, even NaN. Only text falls back to 0 when it does not parse to
  // a finite number: "12" gives 12 and "abc" gives 0.
  if (typeof v === "number") return v;
  const parsed = Number(v);
  return Number.isFinite(parsed) ? parsed : 0;
}

function compare(a: Primitive, comparison: Comparison, b: Primitive): boolean {
  // Mixed types are compared as text, so 1 equals "1" but not "1.0". The ≥ case converts both
  // sides to numbers instead, so "10" ≥ "9" holds.
  const equal = typeof a === typeof b ? a === b : String(a) === String(b);
  switch (comparison) {
    case "=":
      return equal;
    case "≠":
      return !equal;
    case "≥":
      return toNumber(a) >= toNumber(b);
  }
}
