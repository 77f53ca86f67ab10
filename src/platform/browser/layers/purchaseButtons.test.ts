import { describe, expect, it } from "vitest";
import type { SceneState } from "../../../engine/scene";
import { FakeButton } from "../../../testing/fakeButton";
import type { Offer } from "../../purchases/removeAds";
import type { PurchaseOffer } from "./purchaseButtons";
import { PurchaseButtons } from "./purchaseButtons";

/** The buttons read a scene by its name only, and the screen's targets where they are placed. */
const scene = (name: string) => ({ name }) as SceneState;

function buttons(offer: Offer) {
  const told: string[] = [];
  const purchase: PurchaseOffer & { now: Offer } = {
    now: offer,
    offer: () => purchase.now,
    buy: async () => void told.push("buy"),
    restore: async () => void told.push("restore"),
    recheck: () => void told.push("recheck"),
    dismissNotice: () => void told.push("dismiss"),
  };
  const element = { hidden: true };
  const buy = new FakeButton();
  const price = { hidden: false, textContent: "" as string | null };
  const restore = new FakeButton();
  const status = { hidden: true, textContent: "" as string | null };
  const b = new PurchaseButtons({ offer: purchase, element, buy, price, restore, status });
  const seen = () => ({
    shown: !element.hidden,
    buy: buy.hidden ? undefined : `${price.textContent}${buy.disabled ? " (waiting)" : ""}`,
    restore: !restore.hidden,
    status: status.hidden ? undefined : status.textContent,
  });
  return { b, purchase, buy, restore, told, seen };
}

const OFFERED: Offer = { phase: "offered", busy: false, price: "€2,99", notice: undefined };

describe("the purchase buttons", () => {
  it.each<{ case: string; offer: Offer; seen: ReturnType<ReturnType<typeof buttons>["seen"]> }>([
    {
      case: "offered: both buttons, at the store's price",
      offer: OFFERED,
      seen: { shown: true, buy: "€2,99", restore: true, status: undefined },
    },
    {
      case: "while the store works: both wait",
      offer: { ...OFFERED, busy: true },
      seen: { shown: true, buy: "€2,99 (waiting)", restore: true, status: undefined },
    },
    {
      case: "no price from the store: nothing to buy, restore still",
      offer: { ...OFFERED, price: undefined },
      seen: { shown: true, buy: undefined, restore: true, status: undefined },
    },
    {
      case: "pending: said so, with restore",
      offer: { ...OFFERED, phase: "pending" },
      seen: { shown: true, buy: undefined, restore: true, status: "Purchase pending" },
    },
    {
      case: "just bought: the thanks alone",
      offer: { ...OFFERED, phase: "owned", notice: "thanks" },
      seen: { shown: true, buy: undefined, restore: false, status: "Ads removed. Thank you!" },
    },
    {
      case: "owned: nothing at all",
      offer: { ...OFFERED, phase: "owned" },
      seen: { shown: false, buy: undefined, restore: false, status: undefined },
    },
    {
      case: "before the store has said anything: nothing",
      offer: { ...OFFERED, phase: "unknown", price: undefined },
      seen: { shown: false, buy: undefined, restore: false, status: undefined },
    },
  ])("$case", ({ offer, seen }) => {
    const t = buttons(offer);
    t.b.follow(scene("LevelCleared"));
    expect(t.seen()).toEqual(seen);
  });

  it("show on the result screens only, ask the store again as each opens, and forget the notice as it closes", () => {
    const t = buttons({ ...OFFERED, notice: "failed" });
    t.b.follow(scene("NewScene"));
    expect(t.seen().shown, "nothing during play").toBe(false);
    t.b.follow(scene("GameOver"));
    t.b.follow(scene("GameOver"));
    expect(t.seen()).toEqual({
      shown: true,
      buy: "€2,99",
      restore: true,
      status: "The purchase did not go through.",
    });
    t.b.follow(scene("NewScene"));
    expect(t.seen().shown).toBe(false);
    expect(t.told).toEqual(["recheck", "dismiss"]);
  });

  it("hand a tap on each button to the purchase, and none while the store works", () => {
    const t = buttons(OFFERED);
    t.b.follow(scene("GameOver"));
    t.buy.click();
    t.restore.click();
    t.purchase.now = { ...OFFERED, busy: true };
    t.b.follow(scene("GameOver"));
    t.buy.click();
    t.restore.click();
    expect(t.told).toEqual(["recheck", "buy", "restore"]);
  });
});
