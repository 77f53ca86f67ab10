import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PLACEHOLDER_AD_SETTINGS } from "../../scenes/play/ads/adIdentifiers";
import { BannerArea } from "./bannerArea";
import { DEMO_BANNER_HEIGHT } from "./demoScreen";
import { NoAdNetwork } from "./noAdNetwork";
import { startAds } from "./startAds";

// The simulated network answers on timers: none of them may outlive its test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the ads a browser page plays with", () => {
  it.each<{ build: "release" | "development"; search: string; provider: "demo" | "none"; warned?: true }>([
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
  ])("a $build build at '$search': $provider", async ({ build, search, provider, warned }) => {
    const warnings: string[] = [];
    const bannerArea = new BannerArea();
    const started = await startAds({
      search,
      developmentBuild: build === "development",
      settings: PLACEHOLDER_AD_SETTINGS,
      bannerArea,
      log: { warn: (message) => warnings.push(message) },
      onFullScreen: () => {},
    });
    expect(started.service instanceof NoAdNetwork ? "none" : "demo").toBe(provider);
    // The simulated network holds the strip of its banner from the start; no ads hold none.
    expect(bannerArea.height()).toBe(provider === "demo" ? DEMO_BANNER_HEIGHT : 0);
    expect(started.privacy).toBeUndefined();
    expect(warnings).toHaveLength(warned ? 1 : 0);
  });
});
