/**
 * The page's side of keyboard and screen-reader play: one element per tappable object over the
 * canvas, a polite live region, and the keys. Acting on an element releases the pointer over the
 * object's centre, exactly as a tap there would, so the rules cannot tell a key from a finger.
 */
import type { PointerInput } from "../../../../engine/input";
import type { SceneState } from "../../../../engine/scene";
import type { Size } from "../../../../engine/geometry";
import { Narrator } from "./announcer";
import type { Direction, FocusBeforeAd } from "./focus";
import { neighbour, returnAfterAd, successor } from "./focus";
import type { TapTarget } from "../../../../scenes/view/targets";
import { centreOf, pileView, tapTargets, titleView } from "../../../../scenes/view/targets";
import type { Rect } from "../../../../engine/geometry";
import { isHeldPress } from "../heldKey";
import { placeOver } from "../placeOver";
import "./layer.css";

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
};

const sameRect = (a: Rect | undefined, b: Rect) =>
  a !== undefined && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

interface Placed {
  readonly element: HTMLButtonElement;
  target: TapTarget;
}

export class AccessLayer {
  private readonly root = document.createElement("div");
  private readonly title = document.createElement("h1");
  private readonly pile = document.createElement("div");
  private readonly spoken = document.createElement("div");
  private readonly placed = new Map<string, Placed>();
  private targets: readonly TapTarget[] = [];
  private scene: SceneState | undefined;
  private readonly narrator = new Narrator();
  private readonly viewRects = new Map<HTMLElement, Rect>();
  private box = "";
  private input: PointerInput | undefined;
  /** What had the focus when a full-screen ad opened, in the scene then running. */
  private beforeAd:
    | { readonly key: string | undefined; readonly targets: readonly TapTarget[]; readonly scene: SceneState }
    | undefined;
  private adOnScreen = false;
  /** The ad has gone and the focus is still to be given back. */
  private focusOwed = false;

  /** Made before the game loads, so the live region is known to assistive technology by the first word. */
  constructor(
    canvas: HTMLCanvasElement,
    private readonly logical: Size,
    /** Where the logical screen lies on the page; the canvas's own box when it fills the canvas. */
    private readonly stage: () => Rect = () => canvas.getBoundingClientRect(),
  ) {
    this.root.className = "access-layer";
    this.pile.setAttribute("role", "img");
    this.pile.tabIndex = -1;
    this.pile.hidden = true;
    this.spoken.className = "access-spoken";
    this.spoken.setAttribute("role", "status");
    this.spoken.setAttribute("aria-live", "polite");
    this.spoken.setAttribute("aria-atomic", "true");
    this.title.hidden = true;
    this.root.append(this.title, this.pile, this.spoken);
    canvas.after(this.root);
    this.root.addEventListener("click", (e) => this.act(e));
    this.root.addEventListener("keydown", (e) => this.key(e));
  }

  /** From now on, acting on an element is a release over its object. */
  connect(input: PointerInput): void {
    this.input = input;
  }

  /**
   * Told when a full-screen ad covers the game and when it has gone. What had the focus may be gone
   * by the time the ad closes (the ad card hides, a result screen replaces the table), which would
   * leave the keyboard on the page's body.
   */
  coveredByAd(onScreen: boolean): void {
    this.adOnScreen = onScreen;
    if (!onScreen) {
      this.focusOwed = this.beforeAd !== undefined;
      return;
    }
    const active = document.activeElement;
    const inLayer = active instanceof HTMLElement && active !== this.root && this.root.contains(active);
    this.beforeAd =
      inLayer && this.scene
        ? { key: active.dataset.key, targets: this.targets, scene: this.scene }
        : undefined;
    this.focusOwed = false;
  }

  /** Brings the layer up to date with the scene as the frame left it. */
  follow(scene: SceneState): void {
    this.fitToCanvas();
    // Until its first frame a scene shows its declared layout, not its table: no hand, the ad card in view.
    if (scene.framesRun === 0) return;
    const entered = scene !== this.scene;
    const active = document.activeElement;
    const hadFocus = active instanceof HTMLElement && this.root.contains(active);
    const focusedKey = active instanceof HTMLElement ? active.dataset.key : undefined;
    const before = this.targets;
    const targets = tapTargets(scene);
    // A new scene numbers its objects afresh: nothing of the old one's elements is kept.
    const leaving = entered ? this.takeAll() : [];

    let after: Element = this.pile;
    for (const target of targets) {
      const element = this.show(target);
      if (after.nextElementSibling !== element) after.after(element);
      after = element;
    }
    this.showView(this.title, titleView(scene), (name) => (this.title.textContent = name));
    this.showView(this.pile, pileView(scene), (name) => this.pile.setAttribute("aria-label", name));

    // Focus moves before anything leaves, so it is never dropped to the page in between. Under an
    // ad that leaves the page's focus alone (a native one) it waits, to go back where it was.
    if (hadFocus && !this.adOnScreen) {
      const lost = focusedKey !== undefined && !targets.some((t) => t.key === focusedKey);
      if (entered) this.focus(targets[0]?.key);
      else if (lost) this.focus(successor(before, targets, focusedKey)?.key);
    }
    this.giveFocusBack(scene, targets);
    const keep = new Set(targets.map((t) => t.key));
    for (const [key, { element }] of this.placed) {
      if (keep.has(key)) continue;
      leaving.push(element);
      this.placed.delete(key);
    }
    for (const element of leaving) element.remove();

    const said = this.narrator.tell(scene);
    if (said.length > 0) this.say(said.join(" "));
    this.targets = targets;
    this.scene = scene;
  }

  /**
   * Once the page has the focus again (a native ad gives it back only after it is dismissed), and
   * unless the player has put it somewhere else meanwhile.
   */
  private giveFocusBack(scene: SceneState, targets: readonly TapTarget[]): void {
    if (!this.focusOwed || !this.beforeAd || !document.hasFocus()) return;
    const { key, targets: before, scene: then } = this.beforeAd;
    const had: FocusBeforeAd = { key, targets: before, sameScene: then === scene };
    this.focusOwed = false;
    this.beforeAd = undefined;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    this.focus(returnAfterAd(had, targets)?.key);
  }

  private show(target: TapTarget): HTMLButtonElement {
    const known = this.placed.get(target.key);
    if (known) {
      if (known.target.name !== target.name) known.element.setAttribute("aria-label", target.name);
      if (!sameRect(known.target.rect, target.rect)) placeOver(known.element, target.rect, this.logical);
      known.target = target;
      return known.element;
    }
    const element = document.createElement("button");
    element.type = "button";
    element.dataset.key = target.key;
    element.setAttribute("aria-label", target.name);
    placeOver(element, target.rect, this.logical);
    this.placed.set(target.key, { element, target });
    return element;
  }

  /** An element that tells a player about the table without being tapped: the screen's title, the pile. */
  private showView(
    element: HTMLElement,
    view: { readonly rect: Rect; readonly name: string } | undefined,
    name: (text: string) => void,
  ): void {
    // Written only on a change, so a quiet frame leaves the page alone.
    if (element.hidden !== (view === undefined)) element.hidden = view === undefined;
    if (!view) return;
    if (element.dataset.name !== view.name) {
      element.dataset.name = view.name;
      name(view.name);
    }
    if (!sameRect(this.viewRects.get(element), view.rect)) placeOver(element, view.rect, this.logical);
    this.viewRects.set(element, view.rect);
  }

  private takeAll(): HTMLElement[] {
    const elements = [...this.placed.values()].map((p) => p.element);
    this.placed.clear();
    return elements;
  }

  /** With no card left to go on to, focus waits on the pile rather than on a button that ends the level. */
  private focus(key: string | undefined): void {
    const element = key === undefined ? undefined : this.placed.get(key)?.element;
    const to = element ?? (this.pile.hidden ? undefined : this.pile);
    to?.focus({ preventScroll: true });
  }

  private act(e: MouseEvent): void {
    const element = e.target instanceof HTMLElement ? e.target.closest("button") : null;
    const key = element?.dataset.key;
    const target = key === undefined ? undefined : this.placed.get(key)?.target;
    if (!target || !this.input) return;
    const { x, y } = centreOf(target.rect);
    this.input.move(x, y);
    this.input.release(x, y);
  }

  private key(e: KeyboardEvent): void {
    // A held key would otherwise play card after card as the focus moves on along the hand.
    if (isHeldPress(e)) {
      e.preventDefault();
      return;
    }
    const direction = ARROWS[e.key];
    if (!direction) return;
    e.preventDefault();
    const from =
      document.activeElement instanceof HTMLElement ? document.activeElement.dataset.key : undefined;
    this.focus(neighbour(this.targets, from ?? "", direction)?.key);
  }

  private say(text: string): void {
    // The same words twice in a row are still a change, so they are spoken again.
    this.spoken.textContent = this.spoken.textContent === text ? `${text}\u00a0` : text;
  }

  /** Lies exactly over the logical screen, wherever the screen fitting has put it. */
  private fitToCanvas(): void {
    const r = this.stage();
    const box = `${r.x},${r.y},${r.width},${r.height}`;
    if (box === this.box) return;
    this.box = box;
    const style = this.root.style;
    style.left = `${r.x}px`;
    style.top = `${r.y}px`;
    style.width = `${r.width}px`;
    style.height = `${r.height}px`;
  }
}
