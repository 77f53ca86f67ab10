import { describe, expect, it } from "vitest";
import { settle } from "../../../testing/manualClock";
import { BannerArea } from "../bannerArea";
import type { PlacedUnit, UnitStatus } from "./displayBanner";
import { DisplayBanner, unitSizeFor } from "./displayBanner";

const BANNER = {
  unitId: "",
  size: "",
  atTop: false,
  reserveScreenSpace: true,
  showWhenLoaded: true,
  testAds: false,
};

/** The page's strip, with AdSense's answer in the test's hand. */
function strip() {
  const placed: Readonly<Record<string, string>>[] = [];
  const pushes: unknown[] = [];
  let status: UnitStatus;
  let listener = () => {};
  let hidden = false;
  const bannerArea = new BannerArea();
  const banner = new DisplayBanner({
    client: "ca-pub-0000000000000001",
    slot: "1234567890",
    size: unitSizeFor(390),
    bannerArea,
    place: (attributes): PlacedUnit => {
      placed.push(attributes);
      return {
        status: () => status,
        onStatusChange: (l) => (listener = l),
        hide: () => (hidden = true),
      };
    },
    queue: () => ({ push: (item) => pushes.push(item) }),
    log: { warn: () => {} },
  });
  return {
    banner,
    bannerArea,
    placed,
    pushes,
    hidden: () => hidden,
    answer(value: UnitStatus) {
      status = value;
      listener();
    },
  };
}

describe("the AdSense display unit in the banner strip", () => {
  it("is sized for the window: the mobile banner on a phone, the leaderboard where there is room", () => {
    expect([unitSizeFor(390), unitSizeFor(727), unitSizeFor(728)]).toEqual([
      { width: 320, height: 50 },
      { width: 320, height: 50 },
      { width: 728, height: 90 },
    ]);
  });

  it("holds its strip from the start, is asked of AdSense once, and keeps the strip when filled", async () => {
    const s = strip();
    expect(s.bannerArea.height()).toBe(50);
    let loaded = false;
    void s.banner.load(BANNER).then(() => (loaded = true));
    void s.banner.load(BANNER);
    expect(s.placed).toEqual([
      { class: "adsbygoogle", "data-ad-client": "ca-pub-0000000000000001", "data-ad-slot": "1234567890" },
    ]);
    expect(s.pushes).toEqual([{}]);
    expect([loaded, s.banner.isShowing()]).toEqual([false, true]);
    s.answer("filled");
    await settle();
    expect([loaded, s.bannerArea.height(), s.hidden()]).toEqual([true, 50, false]);
  });

  it("gives the strip back to the table when AdSense leaves the unit unfilled, and never asks again", async () => {
    const s = strip();
    const load = s.banner.load(BANNER);
    s.answer("unfilled");
    await expect(load).rejects.toThrow(/unfilled/);
    expect([s.bannerArea.height(), s.hidden(), s.banner.isShowing()]).toEqual([0, true, true]);
    await expect(s.banner.load(BANNER)).rejects.toThrow(/unfilled/);
    expect(s.pushes).toEqual([{}]);
  });
});
