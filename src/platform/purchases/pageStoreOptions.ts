import type { FaultLog } from "../../engine/ports";

/** How the simulated store answers: the purchase sheet's outcome, or the state of the store. */
export const DEMO_STORE_RESULTS = [
  "bought",
  "declined",
  "failed",
  "pending",
  "unreachable",
  "refunded",
  "restorable",
] as const;

export type DemoStoreResult = (typeof DEMO_STORE_RESULTS)[number];

/** The stores a page can choose: the simulated store, or none (the browser has no app store). */
export const PAGE_STORES = ["demo", "none"] as const;

export type PageStore = (typeof PAGE_STORES)[number];

export interface PageStoreOptions {
  readonly store: PageStore;
  readonly result: DemoStoreResult;
}

/**
 * The store options of the page's address: `store=demo|none`, and for the demo `storeResult=`
 * one of `DEMO_STORE_RESULTS`. A value outside these is reported and replaced by the default.
 */
export function pageStoreOptions(search: string, log: FaultLog): PageStoreOptions {
  const query = new URLSearchParams(search);
  const choose = <T extends string>(key: string, allowed: readonly T[], fallback: T): T => {
    const given = query.get(key);
    const found = allowed.find((value) => value === given);
    if (given !== null && found === undefined)
      log.warn(
        `purchases: ${key}=${JSON.stringify(given)} is not one of ${allowed.join(", ")}; using ${fallback}`,
      );
    return found ?? fallback;
  };
  return {
    store: choose("store", PAGE_STORES, "none"),
    result: choose("storeResult", DEMO_STORE_RESULTS, "bought"),
  };
}
