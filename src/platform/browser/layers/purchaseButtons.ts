import "./purchaseButtons.css";
import type { Rect, Size } from "../../../engine/geometry";
import type { SceneState } from "../../../engine/scene";
import type { Notice, Offer } from "../../purchases/removeAds";
import { isBetweenLevels } from "../../../scenes/view/screens";
import { tapTargets } from "../../../scenes/view/targets";
import { placePurchaseRow } from "./purchaseButtonsPlace";

/** What the buttons need of the purchase. */
export interface PurchaseOffer {
  offer(): Offer;
  buy(): Promise<void>;
  restore(): Promise<void>;
  /** A result screen has opened. */
  recheck(): void;
  dismissNotice(): void;
}

/** What the buttons need of their elements, so tests can hand them small fakes. */
export type ShownElement = Pick<HTMLElement, "hidden">;
export interface TextElement extends ShownElement {
  textContent: string | null;
}
export interface PageButton extends ShownElement {
  disabled: boolean;
  addEventListener(type: "click", listener: () => void): void;
}

export interface PurchaseButtonsOptions {
  readonly offer: PurchaseOffer;
  /** Holds the buttons and the status line; hidden whenever none of them shows. */
  readonly element: ShownElement;
  readonly buy: PageButton;
  /** Inside the buy button: the store's price for this player. */
  readonly price: TextElement;
  readonly restore: PageButton;
  readonly status: TextElement;
  /** Called each frame while the buttons show, to keep them where they belong. */
  readonly place?: (scene: SceneState) => void;
}

const NOTICES: Readonly<Record<Notice, string>> = {
  thanks: "Ads removed. Thank you!",
  restored: "Purchase restored: ads removed.",
  failed: "The purchase did not go through.",
  "nothing to restore": "No purchase to restore.",
  unreachable: "The store could not be reached.",
};

const PENDING = "Purchase pending";

/**
 * "Remove ads" at the store's own price and "Restore purchases" (which Apple asks of every app
 * that sells a non-consumable), with a line saying what came of a tap. Page buttons that take
 * real taps and keys; they show on the result screens only, where they take nothing from play,
 * and each opening of one asks the store again about whatever it left open.
 */
export class PurchaseButtons {
  private between = false;

  constructor(private readonly options: PurchaseButtonsOptions) {
    const { offer, buy, restore } = options;
    buy.addEventListener("click", () => void offer.buy());
    restore.addEventListener("click", () => void offer.restore());
  }

  /** Called each frame with the running scene. */
  follow(scene: SceneState): void {
    const { offer, element, buy, price, restore, status, place } = this.options;
    const between = isBetweenLevels(scene);
    if (between !== this.between) {
      if (between) offer.recheck();
      else offer.dismissNotice();
      this.between = between;
    }
    const o = offer.offer();
    const selling = between && o.phase === "offered" && o.price !== undefined;
    const restoring = between && (o.phase === "offered" || o.phase === "pending");
    const said = !between ? "" : o.notice ? NOTICES[o.notice] : o.phase === "pending" ? PENDING : "";
    // Written only on a change, so a quiet frame leaves the page alone.
    show(buy, selling);
    show(restore, restoring);
    show(status, said !== "");
    if (buy.disabled !== o.busy) buy.disabled = o.busy;
    if (restore.disabled !== o.busy) restore.disabled = o.busy;
    if (selling && price.textContent !== o.price) price.textContent = o.price ?? "";
    if (status.textContent !== said) status.textContent = said;
    const shown = selling || restoring || said !== "";
    show(element, shown);
    if (shown) place?.(scene);
  }
}

function show(element: ShownElement, shown: boolean): void {
  if (element.hidden === shown) element.hidden = !shown;
}

/** Room between the buttons and what lies beside them, in CSS pixels. */
const GAP = 8;

/** The box of whichever privacy controls show, or undefined while none does. */
function privacyBox(): Rect | undefined {
  const controls = document.querySelector<HTMLElement>("#privacy");
  if (!controls || controls.hidden) return undefined;
  const boxes = [...controls.children]
    .filter((c): c is HTMLElement => c instanceof HTMLElement && !c.hidden)
    .map((c) => c.getBoundingClientRect());
  if (boxes.length === 0) return undefined;
  const x = Math.min(...boxes.map((b) => b.left));
  const y = Math.min(...boxes.map((b) => b.top));
  const right = Math.max(...boxes.map((b) => b.right));
  const bottom = Math.max(...boxes.map((b) => b.bottom));
  return { x, y, width: right - x, height: bottom - y };
}

/**
 * Lays the row over the table just above the privacy controls, below the screen's cards and
 * buttons, however the screen fitting moves the table; where there is no room, the row is not
 * seen at all rather than laid over something the player taps.
 */
function placer(row: HTMLElement, table: () => Rect, logical: Size): (scene: SceneState) => void {
  let placed = "";
  return (scene) => {
    const stage = table();
    const width = `${Math.max(0, stage.width - 2 * GAP)}px`;
    if (row.style.maxWidth !== width) row.style.maxWidth = width;
    const size = row.getBoundingClientRect();
    const at = placePurchaseRow({
      stage,
      logical,
      keepClear: tapTargets(scene).map((t) => t.rect),
      privacy: privacyBox(),
      row: { width: size.width, height: size.height },
      gap: GAP,
    });
    const now = at ? `${at.x},${at.y}` : "none";
    if (now === placed) return;
    placed = now;
    row.style.visibility = at ? "visible" : "hidden";
    if (at) {
      row.style.left = `${at.x}px`;
      row.style.top = `${at.y}px`;
    }
  };
}

/** The buttons as page elements, laid over the table beside the privacy controls. */
export function pagePurchaseButtons(options: {
  readonly offer: PurchaseOffer;
  /** Where the logical screen lies on the page. */
  readonly table: () => Rect;
  readonly logical: Size;
}): PurchaseButtons {
  const element = document.createElement("nav");
  element.id = "purchases";
  element.setAttribute("aria-label", "Purchases");
  element.hidden = true;
  const buy = document.createElement("button");
  buy.className = "bubble";
  buy.type = "button";
  const price = document.createElement("span");
  price.className = "price";
  buy.append("Remove ads ", price);
  const restore = document.createElement("button");
  restore.className = "bubble";
  restore.type = "button";
  restore.textContent = "Restore purchases";
  const status = document.createElement("p");
  status.className = "bubble";
  status.setAttribute("role", "status");
  element.append(buy, restore, status);
  document.body.append(element);
  return new PurchaseButtons({
    offer: options.offer,
    element,
    buy,
    price,
    restore,
    status,
    place: placer(element, options.table, options.logical),
  });
}
