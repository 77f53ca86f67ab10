import { browserClock } from "../ads/clock";
import type { PurchaseButtons } from "../browser/layers/purchaseButtons";
import type { KeyValueStorage } from "../browser/storage/localStore";
import type { KeptRecord } from "../native/keptRecord";
import { pageRecord, preferencesRecord } from "../native/keptRecord";
import type { DemoHolding, DemoLedger } from "./demoStore";
import { DemoStore } from "./demoStore";
import type { PurchaseStore } from "./purchaseStore";
import { RemoveAds } from "./removeAds";
import type { StartPurchasesOptions, StoreChoice } from "./startPurchases";

/** Where the device keeps the purchase once granted: `{"removeAds":true}`. */
const KEPT_KEY = "purchases";
/** Where the simulated store keeps the player's account, as a store's server would. */
const DEMO_ACCOUNT_KEY = "demoStore";

/** The purchase on the chosen store, its kept state read, and its buttons on the page. */
export async function openStore(
  options: StartPurchasesOptions,
  choice: StoreChoice,
): Promise<PurchaseButtons> {
  const { store, kept } =
    choice.store === "app"
      ? await appStore(choice.productId, options)
      : await demoStore(choice.result, options.storage);
  const removeAds = new RemoveAds({
    store,
    kept,
    adFree: options.adFree,
    clock: browserClock,
    log: options.log,
  });
  await removeAds.start();
  const { pagePurchaseButtons } = await import("../browser/layers/purchaseButtons");
  return pagePurchaseButtons({ offer: removeAds, table: options.table, logical: options.logical });
}

async function appStore(
  productId: string,
  options: StartPurchasesOptions,
): Promise<{ store: PurchaseStore; kept: KeptRecord }> {
  const [{ NativePurchases }, { NativeStore }, { Preferences }] = await Promise.all([
    import("@capgo/native-purchases"),
    import("./nativeStore"),
    import("@capacitor/preferences"),
  ]);
  return {
    store: new NativeStore(NativePurchases, productId, options.log),
    kept: preferencesRecord(Preferences, KEPT_KEY),
  };
}

async function demoStore(
  result: Extract<StoreChoice, { store: "demo" }>["result"],
  storage: () => KeyValueStorage,
): Promise<{ store: PurchaseStore; kept: KeptRecord }> {
  const { pageDemoSheet } = await import("./demoSheet");
  return {
    store: new DemoStore({
      clock: browserClock,
      sheet: pageDemoSheet(),
      ledger: demoLedger(storage),
      result,
      price: new Intl.NumberFormat(navigator.language, { style: "currency", currency: "USD" }).format(2.99),
    }),
    kept: pageRecord(storage, KEPT_KEY),
  };
}

const HOLDINGS: readonly DemoHolding[] = ["owned", "pending", "elsewhere"];

function demoLedger(storage: () => KeyValueStorage): DemoLedger {
  return {
    read() {
      try {
        const held = (JSON.parse(storage().getItem(DEMO_ACCOUNT_KEY) ?? "{}") as { removeAds?: unknown })
          .removeAds;
        return HOLDINGS.find((h) => h === held);
      } catch {
        return undefined;
      }
    },
    write(holding) {
      storage().setItem(DEMO_ACCOUNT_KEY, JSON.stringify(holding ? { removeAds: holding } : {}));
    },
  };
}
