/**
 * One contract for the "Remove ads" purchase over every store behind the port: the simulated
 * store of the browser, and the store plugin's adapter over a fake of the plugin typed from its
 * own declarations, as Google Play Billing and as StoreKit answer. Each row is the player's view:
 * what is offered, what a tap comes to, whether the ads are gone, and what the device keeps.
 */
import { describe, expect, it } from "vitest";
import type { SheetAnswer } from "../../testing/fakeNativePurchases";
import { FakeNativePurchases } from "../../testing/fakeNativePurchases";
import { ManualClock } from "../../testing/manualClock";
import { AdFree } from "../ads/adFree";
import type { NativePlatform } from "../ads/admobTestIds";
import type { KeptRecord } from "../native/keptRecord";
import type { DemoHolding } from "./demoStore";
import type { DemoStoreResult } from "./pageStoreOptions";
import { DemoStore } from "./demoStore";
import { NativeStore } from "./nativeStore";
import type { PurchaseStore } from "./purchaseStore";
import type { Offer } from "./removeAds";
import { RemoveAds, STORE_GIVE_UP_MS } from "./removeAds";

const PRODUCT = "remove_ads";

class MemoryRecord implements KeptRecord {
  value: unknown;
  async read(): Promise<unknown> {
    return this.value;
  }
  async write(value: unknown): Promise<void> {
    this.value = value;
  }
}

/** One launch of the app: the purchase as the page sees it. */
interface Launched {
  readonly removeAds: RemoveAds;
  readonly adFree: AdFree;
  readonly warnings: string[];
}

/** A store under contract, with the hands that play the player's account and the store. */
interface Subject {
  readonly clock: ManualClock;
  readonly kept: MemoryRecord;
  /** A fresh start of the app over the same account and the same device. */
  launch(): Promise<Launched>;
  /** How the purchase sheet is answered from the next launch on. */
  answer(answer: SheetAnswer): void;
  /** The store is out of reach from the next launch on, or back. */
  reachable(reachable: boolean): void;
  /** A pending payment goes through at the store, between two launches. */
  completePending(): void;
  /** The store refunds or revokes the purchase, between two launches. */
  refund(): void;
  /** The account bought the product on another device. */
  boughtElsewhere(): void;
  /** Whether the store lists a purchase of another device at launch, with no restore (Play does). */
  readonly listsOtherDevicesAtLaunch: boolean;
}

function launcher(clock: ManualClock, kept: KeptRecord, store: () => PurchaseStore) {
  return async (): Promise<Launched> => {
    const warnings: string[] = [];
    const adFree = new AdFree();
    const log = { warn: (m: string, cause?: unknown) => warnings.push(cause ? `${m}: ${String(cause)}` : m) };
    const removeAds = new RemoveAds({ store: store(), kept, adFree, clock, log });
    await removeAds.start();
    return { removeAds, adFree, warnings };
  };
}

const DEMO_RESULTS: Readonly<Record<SheetAnswer, DemoStoreResult>> = {
  buy: "bought",
  cancel: "declined",
  fail: "failed",
  pending: "pending",
};

function demo(): Subject {
  const clock = new ManualClock();
  const kept = new MemoryRecord();
  let holding: DemoHolding | undefined;
  let result: DemoStoreResult = "bought";
  let sheetCancels = false;
  let reachable = true;
  let elsewhere = false;
  const ledger = { read: () => holding, write: (h: DemoHolding | undefined) => void (holding = h) };
  const store = () => {
    const launchResult: DemoStoreResult = !reachable ? "unreachable" : elsewhere ? "restorable" : result;
    elsewhere = false;
    return new DemoStore({
      clock,
      ledger,
      result: launchResult,
      price: "$2.99",
      sheet: { open: async () => (sheetCancels ? "cancel" : "buy") },
    });
  };
  return {
    clock,
    kept,
    launch: launcher(clock, kept, store),
    answer: (answer) => {
      sheetCancels = answer === "cancel";
      result = DEMO_RESULTS[answer];
    },
    reachable: (r) => void (reachable = r),
    // The simulated store completes a pending payment at the next launch by itself.
    completePending: () => {},
    refund: () => void (result = "refunded"),
    boughtElsewhere: () => void (elsewhere = true),
    listsOtherDevicesAtLaunch: false,
  };
}

function native(platform: NativePlatform): Subject {
  const clock = new ManualClock();
  const kept = new MemoryRecord();
  const plugin = new FakeNativePurchases(platform, PRODUCT);
  return {
    clock,
    kept,
    launch: launcher(clock, kept, () => new NativeStore(plugin, PRODUCT, { warn: () => {} })),
    answer: (answer) => void (plugin.sheetAnswer = answer),
    reachable: (r) => void (plugin.reachable = r),
    completePending: () => plugin.completePending(),
    refund: () => plugin.refund(),
    boughtElsewhere: () => {
      plugin.holding = "purchased";
      plugin.acknowledged = true;
      plugin.elsewhere = true;
    },
    listsOtherDevicesAtLaunch: platform === "android",
  };
}

const SUBJECTS: readonly { readonly name: string; readonly make: () => Subject }[] = [
  { name: "the simulated store", make: demo },
  { name: "Google Play through the plugin", make: () => native("android") },
  { name: "the App Store through the plugin", make: () => native("ios") },
];

/** Lets the store answer whatever is under way. */
const answered = (s: Subject) => s.clock.advance(1000);

const seen = (l: Launched): Offer & { adsRemoved: boolean } => ({
  ...l.removeAds.offer(),
  adsRemoved: l.adFree.adsRemoved,
});

const OFFERED = { phase: "offered", busy: false, notice: undefined, adsRemoved: false };
const OWNED = { phase: "owned", busy: false, adsRemoved: true };

/** Launches the app and lets the store answer its first questions. */
async function opened(s: Subject): Promise<Launched> {
  const l = await s.launch();
  await answered(s);
  return l;
}

/** A tap on a button, and the store's answer to it. */
async function tapped(s: Subject, tap: () => Promise<void>): Promise<void> {
  const done = tap();
  await answered(s);
  await done;
}

describe.each(SUBJECTS)("the purchase over $name", ({ make }) => {
  it("is offered at the store's price; once bought the ads go, and the device keeps it", async () => {
    const s = make();
    const l = await s.launch();
    expect(seen(l), "nothing is offered before the store answers").toMatchObject({ phase: "unknown" });
    await answered(s);
    expect(seen(l)).toMatchObject({ ...OFFERED, price: expect.stringMatching(/2[.,]99/) });
    const buying = l.removeAds.buy();
    expect(seen(l).busy, "the buttons wait while the sheet is up").toBe(true);
    await answered(s);
    await buying;
    expect(seen(l)).toEqual({ ...OWNED, price: seen(l).price, notice: "thanks" });
    expect(s.kept.value).toEqual({ removeAds: true });
    expect(l.warnings).toEqual([]);
  });

  it.each<{ answer: SheetAnswer; case: string; notice: string | undefined; warnings: RegExp[] }>([
    { answer: "cancel", case: "declined by the player: nothing said", notice: undefined, warnings: [] },
    {
      answer: "fail",
      case: "failed: the player is told",
      notice: "failed",
      warnings: [/did not go through/],
    },
  ])("$case, offered again, nothing kept", async ({ answer, notice, warnings }) => {
    const s = make();
    s.answer(answer);
    const l = await opened(s);
    await tapped(s, () => l.removeAds.buy());
    expect(seen(l)).toMatchObject({ ...OFFERED, notice });
    expect(s.kept.value).toBeUndefined();
    expect(l.warnings).toEqual(warnings.map((w) => expect.stringMatching(w)));
  });

  it("pending: shown as pending with the ads still on, and granted at a launch after the payment went through", async () => {
    const s = make();
    s.answer("pending");
    const first = await opened(s);
    await tapped(s, () => first.removeAds.buy());
    expect(seen(first)).toMatchObject({ phase: "pending", adsRemoved: false });
    expect(s.kept.value).toBeUndefined();

    s.answer("buy");
    s.completePending();
    expect(seen(await opened(s))).toMatchObject(OWNED);
    expect(s.kept.value).toEqual({ removeAds: true });
  });

  it("restored on a new device, from a purchase made on another", async () => {
    const s = make();
    s.boughtElsewhere();
    const l = await opened(s);
    if (!s.listsOtherDevicesAtLaunch) {
      expect(seen(l)).toMatchObject(OFFERED);
      await tapped(s, () => l.removeAds.restore());
      expect(seen(l).notice).toBe("restored");
    }
    expect(seen(l)).toMatchObject(OWNED);
    expect(s.kept.value).toEqual({ removeAds: true });
  });

  it("restore with nothing bought says so, and offers the purchase still", async () => {
    const s = make();
    const l = await opened(s);
    await tapped(s, () => l.removeAds.restore());
    expect(seen(l)).toMatchObject({ ...OFFERED, notice: "nothing to restore" });
  });

  it("refunded: the kept purchase holds only until the store answers at the next launch", async () => {
    const s = make();
    const first = await opened(s);
    await tapped(s, () => first.removeAds.buy());

    s.refund();
    const later = await s.launch();
    expect(seen(later), "kept on the device, before the store answers").toMatchObject({
      phase: "owned",
      adsRemoved: true,
    });
    await answered(s);
    expect(seen(later)).toMatchObject({ ...OFFERED, price: expect.any(String) });
    expect(s.kept.value).toEqual({ removeAds: false });
  });

  it("store out of reach: a kept purchase holds, nothing is sold, and the next launch asks again", async () => {
    const s = make();
    const first = await opened(s);
    await tapped(s, () => first.removeAds.buy());

    s.reachable(false);
    const offline = await opened(s);
    expect(seen(offline)).toMatchObject(OWNED);
    expect(s.kept.value).toEqual({ removeAds: true });
    expect(offline.warnings).toEqual([
      expect.stringMatching(/could not be reached.*kept on the device holds/),
    ]);

    s.kept.value = undefined;
    const stranger = await opened(s);
    expect(seen(stranger), "no price, so no sale").toMatchObject({ ...OFFERED, price: undefined });
    await stranger.removeAds.buy();
    expect(seen(stranger).phase).toBe("offered");

    s.reachable(true);
    expect(seen(await opened(s))).toMatchObject(OWNED);
  });
});

/** The plugin's adapter on one platform, launched and answered; `arrange` sets the store up first. */
async function launchedOver(platform: NativePlatform, arrange: (plugin: FakeNativePurchases) => void) {
  const clock = new ManualClock();
  const plugin = new FakeNativePurchases(platform, PRODUCT);
  arrange(plugin);
  const store = () => new NativeStore(plugin, PRODUCT, { warn: () => {} });
  const launched = await launcher(clock, new MemoryRecord(), store)();
  await clock.advance(1000);
  return { clock, plugin, ...launched };
}

describe("the purchase through the store plugin", () => {
  it.each(["android", "ios"] as const)(
    "on %s, never consumes the product, and grants it only once the store has acknowledged it",
    async (platform) => {
      const l = await launchedOver(platform, (plugin) => void (plugin.acknowledgeFails = true));
      await l.removeAds.buy();
      expect(l.plugin.options.find((o) => o.method === "purchaseProduct")?.options).toEqual({
        productIdentifier: PRODUCT,
        productType: "inapp",
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
      expect(seen(l), "paid, but not acknowledged").toMatchObject({ phase: "pending", adsRemoved: false });

      l.plugin.acknowledgeFails = false;
      l.removeAds.recheck();
      await l.clock.advance(1000);
      expect(seen(l)).toMatchObject(OWNED);
      const acknowledgements = l.plugin.calls.filter((c) => c === "acknowledgePurchase");
      expect(acknowledgements).toHaveLength(platform === "android" ? 2 : 1);
      expect(l.plugin.calls).not.toContain("consumePurchase");
    },
  );

  it("on Android, a pending purchase that completes while the app runs is granted at the next result screen", async () => {
    const l = await launchedOver("android", (plugin) => void (plugin.sheetAnswer = "pending"));
    await l.removeAds.buy();
    expect(seen(l).phase).toBe("pending");
    l.removeAds.recheck();
    await l.clock.advance(1000);
    expect(seen(l), "Play still lists it as pending").toMatchObject({ phase: "pending", adsRemoved: false });
    expect(l.plugin.acknowledged, "a pending purchase cannot be acknowledged").toBe(false);
    l.plugin.completePending();
    l.removeAds.recheck();
    await l.clock.advance(1000);
    expect(seen(l)).toMatchObject(OWNED);
    expect(l.plugin.acknowledged).toBe(true);
  });

  it("on iOS, an approval StoreKit reports by itself is granted at once", async () => {
    const l = await launchedOver("ios", (plugin) => void (plugin.sheetAnswer = "pending"));
    await l.removeAds.buy();
    expect(seen(l).phase).toBe("pending");
    l.plugin.completePending();
    await l.clock.advance(1000);
    expect(seen(l)).toMatchObject(OWNED);
  });

  it("a store that never answers is given up after 30 s, and the kept purchase holds", async () => {
    const clock = new ManualClock();
    const kept = new MemoryRecord();
    kept.value = { removeAds: true };
    const hanging: PurchaseStore = {
      price: () => new Promise(() => {}),
      buy: () => new Promise(() => {}),
      ownership: () => new Promise(() => {}),
      restore: () => new Promise(() => {}),
      onChange: () => {},
    };
    const l = await launcher(clock, kept, () => hanging)();
    await clock.advance(STORE_GIVE_UP_MS - 1);
    expect(seen(l)).toMatchObject({ ...OWNED, busy: true });
    await clock.advance(1);
    expect(seen(l)).toMatchObject({ ...OWNED, busy: false });
    expect(l.warnings).toEqual([expect.stringMatching(/no answer within 30 s/)]);
  });
});
