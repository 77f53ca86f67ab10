/**
 * The game as a publisher's site serves it with Google's H5 Games Ads: the build with an AdSense
 * client served from an address of its own, and the scripted stand-in for Google's tag served at
 * the tag's real address. Nothing else leaves the page: every other request is refused and kept.
 */
import { readFileSync } from "node:fs";
import { join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import ts from "typescript";
import { TAG_URL } from "../src/platform/ads/h5games/adPlacementApi";
import type { StandInControl, StandInOptions } from "../src/testing/adPlacementStandIn";
import { contentTypeOf } from "../tools/contentTypes";
import { waitUntilReady } from "./game";
import { WEB_ADS_DIST_ENV } from "./webAdsBuild";

export const SITE = "https://twelve-cards.test";

/** The stand-in as a script a page can run: the module, made plain, and installed on the window. */
function standInScript(options: StandInOptions): string {
  const source = readFileSync(join(import.meta.dirname, "../src/testing/adPlacementStandIn.ts"), "utf8");
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `(function () { var exports = {};\n${outputText}\nexports.installAdPlacementStandIn(window, ${JSON.stringify(options)}); })();`;
}

export interface SiteVisit {
  /** Requests to any other address than the site's and the tag's, refused. */
  readonly refused: string[];
  /** Every load of the tag's address. */
  readonly tagLoads: string[];
  /** The tag as served from now on, or refused. */
  tag: StandInOptions | "blocked";
  /** The site's host gone: only what the page kept can serve it. */
  siteDown: boolean;
}

/** Serves the site and the tag (or refuses the tag, as a blocker or a dead network does). */
export async function serveSite(
  page: Page,
  tag: StandInOptions | "blocked",
  build = WEB_ADS_DIST_ENV,
): Promise<SiteVisit> {
  const dist = process.env[build];
  if (!dist) throw new Error(`${build} is unset: the global set-up builds the site`);
  const visit: SiteVisit = { refused: [], tagLoads: [], tag, siteDown: false };
  await page.context().route(
    (url) => url.origin !== SITE,
    (route) => {
      const url = route.request().url();
      if (url.startsWith(TAG_URL)) {
        visit.tagLoads.push(url);
        if (visit.tag === "blocked") return route.abort("blockedbyclient");
        return route.fulfill({ contentType: "text/javascript", body: standInScript(visit.tag) });
      }
      visit.refused.push(url);
      return route.abort("blockedbyclient");
    },
  );
  await page.context().route(`${SITE}/**`, async (route) => {
    if (visit.siteDown) return route.abort("internetdisconnected");
    const path = new URL(route.request().url()).pathname;
    const file = normalize(join(dist, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(normalize(dist))) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({ body: readFileSync(file), contentType: contentTypeOf(file) });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  return visit;
}

/** Keeps every breach of the page's content security policy, from before the page's first script. */
export async function keepPolicyViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__policyViolations", { value: seen });
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return () =>
    page.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations.slice());
}

export async function openSite(page: Page, query = "seed=1"): Promise<void> {
  await page.goto(`${SITE}/?${query}`);
  await page.bringToFront();
  await waitUntilReady(page);
}

/** Reads the stand-in's record of what the page asked of Google's tag. */
export function tagRecord(
  page: Page,
): Promise<Omit<StandInControl, "script"> & { script: StandInControl["script"] }> {
  return page.evaluate(() => {
    const tag = (window as unknown as { __adPlacementStandIn?: StandInControl }).__adPlacementStandIn;
    if (!tag) throw new Error("Google's tag has not run");
    return JSON.parse(JSON.stringify(tag)) as StandInControl;
  });
}

/** Moves the stand-in as the tag or the player would. */
export function tagDoes(page: Page, act: "close" | "finish" | "dropOffer"): Promise<void> {
  return page.evaluate((act) => {
    const tag = (window as unknown as { __adPlacementStandIn?: StandInControl }).__adPlacementStandIn;
    if (!tag) throw new Error("Google's tag has not run");
    tag[act]();
  }, act);
}
