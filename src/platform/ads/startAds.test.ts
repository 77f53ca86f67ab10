import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLACEHOLDER_AD_SETTINGS } from "../../scenes/play/ads/adIdentifiers";
import { BannerArea } from "./bannerArea";
import { DEMO_BANNER_HEIGHT } from "./demoScreen";
import { NoAdNetwork } from "./noAdNetwork";
import { startAds } from "./startAds";
import type { StartedAds } from "./startAds";
import { NO_AD_STATS } from "./network";
import type { WebAdSettings } from "../browser/publisherSettings";

/** What Google's network starts as here: the tag itself needs a page, which the browser tests give it. */
const GOOGLE: StartedAds = { service: new NoAdNetwork(), stats: () => NO_AD_STATS };
vi.mock("./h5games/startH5Games", () => ({ startH5Games: () => GOOGLE }));

const WEB: WebAdSettings = { client: "ca-pub-0000000000000000", bannerSlot: undefined };

// The simulated network answers on timers: none of them may outlive its test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the ads a browser page plays with", () => {
  it.each<{
    build: "release" | "development";
    search: string;
    web?: true;
    provider: "demo" | "none" | "google";
    warned?: true;
  }>([
    { build: "release", search: "", provider: "none" },
    { build: "release", search: "?seed=4", provider: "none" },
    { build: "release", search: "?ads=demo", provider: "demo" },
    { build: "release", search: "?ads=demo&adFill=stall&adSeconds=3", provider: "demo" },
    { build: "release", search: "?ads=none", provider: "none" },
    { build: "release", search: "?ads=admob", provider: "none", warned: true },
    { build: "development", search: "", provider: "demo" },
    { build: "development", search: "?ads=demo", provider: "demo" },
    { build: "development", search: "?ads=none", provider: "none" },
    { build: "development", search: "?ads=admob", provider: "demo", warned: true },
    { build: "release", search: "?ads=google", provider: "none" },
    { build: "release", search: "", web: true, provider: "google" },
    { build: "release", search: "?seed=4", web: true, provider: "google" },
    { build: "release", search: "?ads=demo", web: true, provider: "demo" },
    { build: "release", search: "?ads=none", web: true, provider: "none" },
    { build: "development", search: "", web: true, provider: "google" },
    { build: "development", search: "?ads=demo", web: true, provider: "demo" },
  ])(
    "a $build build at '$search' (AdSense client: $web): $provider",
    async ({ build, search, web, provider, warned }) => {
      const warnings: string[] = [];
      const bannerArea = new BannerArea();
      const started = await startAds({
        search,
        developmentBuild: build === "development",
        settings: PLACEHOLDER_AD_SETTINGS,
        web: web ? WEB : undefined,
        sound: { on: true, follow: () => {} },
        bannerArea,
        log: { warn: (message) => warnings.push(message) },
        onFullScreen: () => {},
      });
      expect(started === GOOGLE ? "google" : started.service instanceof NoAdNetwork ? "none" : "demo").toBe(
        provider,
      );
      // The simulated network holds the strip of its banner from the start; no ads hold none.
      expect(bannerArea.height()).toBe(provider === "demo" ? DEMO_BANNER_HEIGHT : 0);
      expect(started.privacy).toBeUndefined();
      expect(warnings).toHaveLength(warned ? 1 : 0);
    },
  );
});
