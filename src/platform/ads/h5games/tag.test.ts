import { describe, expect, it } from "vitest";
import { rewardedRequest } from "../../../testing/ads";
import { h5Games, TEST_CLIENT, TestSound } from "../../../testing/h5Games";
import type { H5Games } from "../../../testing/h5Games";
import { TAG_URL } from "./adPlacementApi";
import { TAG_READY_MS } from "./tag";

const INTERSTITIAL = { unitId: "", placement: "", showWhenLoaded: false, testAds: false } as const;

/** A level's start, as the rules make it: the three requests, then the reload rule's asking. */
function levelStart(h5: H5Games): void {
  h5.service.requestRewardedVideo(rewardedRequest());
  h5.service.requestInterstitial(INTERSTITIAL);
}

/** What the page has pushed onto the tag's queue, in order, by kind. */
function pushed(h5: H5Games): string[] {
  const queue = h5.win.adsbygoogle;
  if (Array.isArray(queue)) return queue.map(() => "queued before the tag");
  const tag = h5.standIn();
  return [
    ...tag.configs.map((c) => `adConfig ${JSON.stringify(c)}`),
    ...tag.placements.map((p) => `adBreak ${p.type}`),
  ];
}

describe("Google's ad tag on the page", () => {
  it("is loaded with the client id, as the reference writes the tag, with test mode only where asked", async () => {
    for (const testMode of [false, true]) {
      const h5 = h5Games({ testMode });
      await h5.ready();
      expect(h5.scripts).toEqual([
        {
          src: `${TAG_URL}?client=${TEST_CLIENT}`,
          async: "",
          crossorigin: "anonymous",
          "data-ad-client": TEST_CLIENT,
          ...(testMode ? { "data-adbreak-test": "on" } : {}),
        },
      ]);
      expect(h5.standIn()).toMatchObject({ client: TEST_CLIENT, testMode, violations: [] });
    }
  });

  it("is told nothing before it has loaded, and nothing but its configuration before onReady", async () => {
    const h5 = h5Games({ standIn: { readyMs: 5000 } });
    h5.tag.start();
    levelStart(h5);
    expect(h5.win.adsbygoogle, "the queue is left alone while the script loads").toBeUndefined();
    await h5.clock.advance(50);
    // The script has run; the configuration is pushed only after it.
    expect(pushed(h5)).toEqual([`adConfig {"preloadAdBreaks":"on","sound":"on"}`]);
    for (let ms = 0; ms < 4900; ms += 100) {
      h5.service.requestRewardedVideo(rewardedRequest());
      h5.service.showRewardedVideo();
      h5.service.showInterstitial();
      await h5.clock.advance(100);
    }
    expect(pushed(h5)).toEqual([`adConfig {"preloadAdBreaks":"on","sound":"on"}`]);
    expect(h5.service.isRewardedVideoLoading()).toBe(false);
    await h5.clock.advance(200);
    expect(h5.tag.ready).toBe(true);
    // The level's interstitial, asked for before, now counts; the video is asked for by the next frame.
    h5.service.requestRewardedVideo(rewardedRequest());
    expect(pushed(h5)).toEqual([`adConfig {"preloadAdBreaks":"on","sound":"on"}`, "adBreak reward"]);
    expect(h5.standIn().violations).toEqual([]);
  });

  it.each([
    { fault: "fails to load", script: "fails" as const, line: "could not be loaded" },
    {
      fault: "never answers",
      script: "stalls" as const,
      line: `was not ready within ${TAG_READY_MS / 1000} s`,
    },
  ])(
    "that $fault leaves the game as with no network, says so once, and is tried again at the next level",
    async ({ script, line }) => {
      const h5 = h5Games({ script });
      h5.tag.start();
      levelStart(h5);
      for (let s = 0; s < 60; s++) {
        h5.service.requestRewardedVideo(rewardedRequest());
        await h5.clock.advance(1000);
      }
      expect(h5.warnings).toEqual([`ads: Google's ad tag ${line}; playing without ads until the next level`]);
      expect(h5.service.isRewardedVideoReady() || h5.service.isRewardedVideoLoading()).toBe(false);
      expect(h5.scripts).toHaveLength(1);
      expect(h5.win.adsbygoogle, "nothing waits in the queue to fire late").toBeUndefined();

      // Back online by the next level: the tag comes up then, not before.
      h5.harness.script = "loads";
      await h5.clock.advance(60_000);
      expect(h5.tag.ready).toBe(false);
      levelStart(h5);
      await h5.clock.advance(1000);
      expect(h5.tag.ready).toBe(true);
      expect(h5.scripts).toHaveLength(2);
    },
  );

  it("that answers after its time-out is taken at the next level's start, never in mid-level", async () => {
    const h5 = h5Games({ standIn: { readyMs: TAG_READY_MS + 5000 } });
    h5.tag.start();
    await h5.clock.advance(TAG_READY_MS + 6000);
    expect(h5.warnings).toHaveLength(1);
    expect(h5.tag.ready).toBe(false);
    levelStart(h5);
    expect(h5.tag.ready).toBe(true);
    expect(h5.scripts, "the tag that loaded is not loaded twice").toHaveLength(1);
  });

  it("waits for its consent message as long as the player takes, and no call goes out before the answer", async () => {
    const h5 = h5Games({ standIn: { regulated: true } });
    h5.tag.start();
    await h5.clock.advance(10 * TAG_READY_MS);
    expect(h5.standIn().consentMessageShown()).toBe(true);
    expect([h5.tag.ready, h5.warnings]).toEqual([false, []]);
    h5.standIn().answerConsent(true);
    await h5.clock.advance(1000);
    expect(h5.tag.ready).toBe(true);
    expect(h5.consent.state()).toMatchObject({ regulated: true, answered: true, messageOnScreen: false });
  });

  it("follows the sound button with adConfig({sound}), a change before onReady told once it is ready", async () => {
    const sound = new TestSound(false);
    const h5 = h5Games({ sound, standIn: { readyMs: 1000 } });
    h5.tag.start();
    await h5.clock.advance(100);
    sound.set(true);
    sound.set(false);
    sound.set(true);
    expect(h5.standIn().configs).toEqual([{ preloadAdBreaks: "on", sound: "off" }]);
    await h5.clock.advance(1000);
    sound.set(false);
    sound.set(false);
    expect(h5.standIn().configs).toEqual([
      { preloadAdBreaks: "on", sound: "off" },
      { sound: "on" },
      { sound: "off" },
    ]);
  });
});

describe("Google's breaks, one at a time", () => {
  it("the video asked for while one is on screen is asked of the tag only once that break is done", async () => {
    const h5 = h5Games();
    await h5.ready();
    h5.service.requestRewardedVideo(rewardedRequest());
    await h5.clock.advance(100);
    h5.service.showRewardedVideo();
    // The tap rule asks for the next video in the same frame.
    h5.service.requestRewardedVideo(rewardedRequest());
    await h5.clock.advance(500);
    expect(h5.standIn().placements.map((p) => p.type)).toEqual(["reward"]);
    h5.standIn().close();
    await h5.clock.advance(100);
    expect(h5.standIn().placements.map((p) => p.type)).toEqual(["reward", "reward"]);
    expect(h5.standIn().violations).toEqual([]);
  });

  it("a result screen's break that finds a video still being asked for goes without, as with nothing loaded", async () => {
    const h5 = h5Games({ standIn: { answerMs: 500 } });
    await h5.ready();
    h5.service.requestInterstitial(INTERSTITIAL);
    h5.service.requestRewardedVideo(rewardedRequest());
    await h5.clock.advance(100);
    h5.service.showInterstitial();
    await h5.clock.advance(1000);
    expect(h5.standIn().placements.map((p) => p.type)).toEqual(["reward"]);
    expect([h5.screens, h5.standIn().violations]).toEqual([[], []]);
  });
});

describe("the consent tool's way back", () => {
  it("is offered only where the law asks for consent, once answered, and reopens the tool's message", async () => {
    const h5 = h5Games({ standIn: { regulated: true } });
    h5.tag.start();
    await h5.clock.advance(100);
    expect(h5.consent.optionsRequired(), "not while the first answer is awaited").toBe(false);
    h5.standIn().answerConsent(false);
    await h5.clock.advance(100);
    expect(h5.consent.optionsRequired()).toBe(true);
    expect(h5.consent.state()).toMatchObject({ tcString: "REFUSED", purposeConsents: [] });

    let closed = false;
    void h5.consent.showOptions().then(() => (closed = true));
    await h5.clock.advance(100);
    expect([h5.standIn().consentMessageShown(), closed]).toEqual([true, false]);
    h5.standIn().answerConsent(true);
    await h5.settle();
    expect(closed).toBe(true);
    expect(h5.consent.state()).toMatchObject({
      tcString: "CONSENTED",
      purposeConsents: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
    });
  });

  it.each([
    { where: "outside the regions that ask for consent", regulated: false },
    { where: "with no consent message set up", regulated: undefined },
  ])("is not offered $where", async ({ regulated }) => {
    const h5 = h5Games({ standIn: { regulated } });
    await h5.ready();
    expect(h5.consent.optionsRequired()).toBe(false);
    expect(h5.consent.state().regulated).toBe(regulated);
  });
});
