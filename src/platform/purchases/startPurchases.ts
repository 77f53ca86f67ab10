import type { Rect, Size } from "../../engine/geometry";
import type { FaultLog } from "../../engine/ports";
import type { AdFree } from "../ads/adFree";
import type { PurchaseButtons } from "../browser/layers/purchaseButtons";
import type { KeyValueStorage } from "../browser/storage/localStore";
import { isNativeApp } from "../native/nativeApp";
import type { DemoStoreResult } from "./pageStoreOptions";
import { pageStoreOptions } from "./pageStoreOptions";
import { removeAdsProductId } from "./productId";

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

/** Which store sells "Remove ads" here: the app's, under the build's product id, or the simulated one. */
export type StoreChoice =
  | { readonly store: "app"; readonly productId: string }
  | { readonly store: "demo"; readonly result: DemoStoreResult };

/**
 * "Remove ads" for where the game runs, with its buttons: the app's store when the build names
 * a product (`VITE_REMOVE_ADS_PRODUCT_ID`), the simulated store in a browser that asks for it
 * (`?store=demo`), else none, and the game is as it always was; only then is the purchase's code
 * loaded. Resolves once the purchase kept on the device has been read, so the first frame
 * already knows whether the ads are gone; the store is asked behind it.
 */
export async function startPurchases(options: StartPurchasesOptions): Promise<PurchaseButtons | undefined> {
  const choice = storeChoice(options);
  if (!choice) return undefined;
  try {
    const { openStore } = await import("./openStore");
    return await openStore(options, choice);
  } catch (cause) {
    options.log.warn("purchases: the store could not be started; the game plays on with its ads", cause);
    return undefined;
  }
}

function storeChoice(options: StartPurchasesOptions): StoreChoice | undefined {
  if (isNativeApp()) {
    const productId = removeAdsProductId(options.env);
    return productId === undefined ? undefined : { store: "app", productId };
  }
  const page = pageStoreOptions(options.search, options.log);
  return page.store === "demo" ? { store: "demo", result: page.result } : undefined;
}
