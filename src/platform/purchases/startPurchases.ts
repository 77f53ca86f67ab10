import type { Rect, Size } from "../../engine/geometry";
import type { FaultLog } from "../../engine/ports";
import type { AdFree } from "../ads/adFree";
import { browserClock } from "../ads/clock";
import type { PurchaseButtons } from "../browser/layers/purchaseButtons";
import type { KeyValueStorage } from "../browser/storage/localStore";
import type { KeptRecord } from "../native/keptRecord";
import { pageRecord, preferencesRecord } from "../native/keptRecord";
import { isNativeApp } from "../native/nativeApp";
import type { DemoHolding, DemoLedger } from "./demoStore";
import { DemoStore } from "./demoStore";
import { pageStoreOptions } from "./pageStoreOptions";
import { removeAdsProductId } from "./productId";
import type { PurchaseStore } from "./purchaseStore";
import { RemoveAds } from "./removeAds";

export interface StartPurchasesOptions {
  /** The page's address query, where `store=` and `storeResult=` are read. */
  readonly search: string;
  /** The build settings, where the product id is read. */
  readonly env: Readonly<Record<string, unknown>>;
  readonly adFree: AdFree;
  readonly storage: () => KeyValueStorage;
  /** Where the logical screen lies on the page. */
  readonly table: () => Rect;
  readonly logical: Size;
  readonly log: FaultLog;
}

/** Where the device keeps the purchase once granted: `{"removeAds":true}`. */
const KEPT_KEY = "purchases";
/** Where the simulated store keeps the player's account, as a store's server would. */
const DEMO_ACCOUNT_KEY = "demoStore";

/**
 * "Remove ads" for where the game runs, with its buttons: the app's store when the build names
 * a product (`VITE_REMOVE_ADS_PRODUCT_ID`), the simulated store in a browser that asks for it
 * (`?store=demo`), else none, and the game is as it always was. Resolves once the purchase kept
 * on the device has been read, so the first frame already knows whether the ads are gone; the
 * store is asked behind it.
 */
export async function startPurchases(options: StartPurchasesOptions): Promise<PurchaseButtons | undefined> {
  try {
    const chosen = await chosenStore(options);
    if (!chosen) return undefined;
    const removeAds = new RemoveAds({
      ...chosen,
      adFree: options.adFree,
      clock: browserClock,
      log: options.log,
    });
    await removeAds.start();
    const { pagePurchaseButtons } = await import("../browser/layers/purchaseButtons");
    return pagePurchaseButtons({ offer: removeAds, table: options.table, logical: options.logical });
  } catch (cause) {
    options.log.warn("purchases: the store could not be started; the game plays on with its ads", cause);
    return undefined;
  }
}

async function chosenStore(
  options: StartPurchasesOptions,
): Promise<{ store: PurchaseStore; kept: KeptRecord } | undefined> {
  if (isNativeApp()) {
    const productId = removeAdsProductId(options.env);
    if (productId === undefined) return undefined;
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
  const page = pageStoreOptions(options.search, options.log);
  if (page.store === "none") return undefined;
  const { pageDemoSheet } = await import("./demoSheet");
  return {
    store: new DemoStore({
      clock: browserClock,
      sheet: pageDemoSheet(),
      ledger: demoLedger(options.storage),
      result: page.result,
      price: new Intl.NumberFormat(navigator.language, { style: "currency", currency: "USD" }).format(2.99),
    }),
    kept: pageRecord(options.storage, KEPT_KEY),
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
