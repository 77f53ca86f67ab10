import type { FaultLog } from "../../engine/ports";
import type { DemoFill } from "./demoFill";
import { DEMO_FILLS } from "./demoFill";

/**
 * The ad providers a page can choose: the simulated network, none at all, or Google's H5 Games
 * Ads (the default of a build with an AdSense client, and only there).
 */
export const PAGE_AD_PROVIDERS = ["demo", "none", "google"] as const;

export type PageAdProvider = (typeof PAGE_AD_PROVIDERS)[number];

export interface PageAdOptions {
  readonly provider: PageAdProvider;
  readonly fill: DemoFill;
  readonly adSeconds: number;
}

const DEFAULT_AD_SECONDS = 5;
const MAX_AD_SECONDS = 120;

/**
 * The ad options of the page's address: `ads=demo|none|google`, and for the demo `adFill=full|none|stall`
 * and `adSeconds=N` (whole seconds, 1 to 120). A value outside these is reported and replaced by
 * the default.
 */
export function pageAdOptions(search: string, defaultProvider: PageAdProvider, log: FaultLog): PageAdOptions {
  const query = new URLSearchParams(search);
  const choose = <T extends string>(key: string, allowed: readonly T[], fallback: T): T => {
    const given = query.get(key);
    if (given === null) return fallback;
    const found = allowed.find((value) => value === given);
    if (found !== undefined) return found;
    log.warn(`ads: ${key}=${JSON.stringify(given)} is not one of ${allowed.join(", ")}; using ${fallback}`);
    return fallback;
  };
  const seconds = (): number => {
    const given = query.get("adSeconds");
    if (given === null) return DEFAULT_AD_SECONDS;
    const n = /^\d+$/.test(given) ? Number(given) : NaN;
    if (n >= 1 && n <= MAX_AD_SECONDS) return n;
    log.warn(
      `ads: adSeconds=${JSON.stringify(given)} is not a whole number from 1 to ${MAX_AD_SECONDS}; using ${DEFAULT_AD_SECONDS}`,
    );
    return DEFAULT_AD_SECONDS;
  };
  return {
    provider: choose("ads", PAGE_AD_PROVIDERS, defaultProvider),
    fill: choose("adFill", DEMO_FILLS, "full"),
    adSeconds: seconds(),
  };
}
