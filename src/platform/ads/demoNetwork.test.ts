import { describe, expect, it } from "vitest";
import { ManualClock, settle } from "../../testing/manualClock";
import type { DemoFill } from "./demoFill";
import type { DemoScreen } from "./demoNetwork";
import { DEMO_LOAD_MS, DemoNetwork } from "./demoNetwork";

/** Records what the page would show. */
function demo(fill: DemoFill = "full", adSeconds = 3) {
  const clock = new ManualClock();
  const seen: string[] = [];
  let close = () => {};
  const screen: DemoScreen = {
    showBanner: () => seen.push("banner"),
    removeBanner: () => seen.push("banner removed"),
    openFullScreen: ({ kind, seconds, onClose }) => {
      seen.push(`${kind} ${seconds}`);
      close = onClose;
      return {
        countdown: (left) => seen.push(`${left}`),
        finished: () => seen.push("finished"),
        close: () => seen.push("closed"),
      };
    },
  };
  return { clock, seen, network: new DemoNetwork({ clock, screen, fill, adSeconds }), close: () => close() };
}

describe("the simulated network", () => {
  it("answers a load after a second, and puts the banner on screen when it has loaded", async () => {
    const d = demo();
    let loaded = false;
    void d.network.loadBanner().then(() => (loaded = true));
    await d.clock.advance(DEMO_LOAD_MS - 1);
    expect([loaded, d.network.isBannerShowing(), d.seen]).toEqual([false, false, []]);
    await d.clock.advance(1);
    expect([loaded, d.network.isBannerShowing(), d.seen]).toEqual([true, true, ["banner"]]);
  });

  it("takes its banner down, and shows none from a load that ends after the removal", async () => {
    const d = demo();
    void d.network.loadBanner();
    await d.clock.advance(DEMO_LOAD_MS);
    await d.network.removeBanner();
    let loaded = false;
    void d.network.loadBanner().then(() => (loaded = true));
    await d.network.removeBanner();
    await d.clock.advance(DEMO_LOAD_MS);
    expect([loaded, d.network.isBannerShowing(), d.seen]).toEqual([
      true,
      false,
      ["banner", "banner removed", "banner removed"],
    ]);
  });

  it("counts a video down to its reward, which it hands over once the video is closed", async () => {
    const d = demo("full", 3);
    const told: string[] = [];
    void d.network
      .showRewardedVideo({ earned: () => told.push(`earned after ${d.seen.at(-1)}`) })
      .then(() => told.push("gone"));
    await d.clock.advance(2999);
    expect(d.seen).toEqual(["rewarded video 3", "2", "1"]);
    await d.clock.advance(60_000);
    expect([told, d.seen.at(-1)]).toEqual([[], "finished"]);
    d.close();
    await settle();
    expect(told).toEqual(["earned after closed", "gone"]);
  });

  it("stops counting when an interstitial is closed early", async () => {
    const d = demo("full", 5);
    void d.network.showInterstitial();
    await d.clock.advance(1000);
    d.close();
    await d.clock.advance(10_000);
    expect(d.seen).toEqual(["interstitial 5", "4", "closed"]);
  });

  it.each<{ fill: DemoFill; after: string }>([
    { fill: "none", after: "failed" },
    { fill: "stall", after: "pending" },
  ])("with fill $fill, every load is $after a minute on", async ({ fill, after }) => {
    const d = demo(fill);
    const outcomes = [
      d.network.loadRewardedVideo(),
      d.network.loadInterstitial(),
      d.network.loadBanner(),
    ].map((load) => {
      const outcome = { state: "pending" };
      load.then(
        () => (outcome.state = "loaded"),
        () => (outcome.state = "failed"),
      );
      return outcome;
    });
    await d.clock.advance(60_000);
    expect(outcomes.map((o) => o.state)).toEqual([after, after, after]);
    expect(d.network.isBannerShowing()).toBe(false);
  });
});
