/**
 * The back-off measured with the game's own rules: ten minutes of play in simulated time against a
 * network that never fills, with the reload rule asking for a video in every idle frame.
 */
import { describe, expect, it } from "vitest";
import { Runtime } from "../../engine/runtime";
import { createGame } from "../../game/game";
import { FRAME_MS } from "../../headless";
import { RETRY_BUTTON } from "../../scenes/play/layout";
import type { Rect } from "../../engine/geometry";
import { GAME_OVER_RETRY_BUTTON } from "../../scenes/results/gameOver";
import { ManualClock } from "../../testing/manualClock";
import { MemoryStore } from "../headless/memoryStore";
import { RecordingAudio } from "../headless/recordingAudio";
import { estimatedText } from "../headless/textMeasure";
import { seededRandom } from "../random";
import { DemoNetwork } from "./demoNetwork";
import type { AdNetwork } from "./network";
import { PacedAds } from "./pacedAds";

const TEN_MINUTES_MS = 10 * 60_000;

interface Player {
  readonly name: string;
  /** Where the player taps in this frame, if anywhere, given the scene and how long it has run. */
  tap(scene: string, sceneMs: number): Rect | undefined;
}

const PLAYERS: readonly Player[] = [
  {
    name: "lets every level run out and retries two seconds after it is lost",
    tap: (scene, ms) => (scene === "GameOver" && ms >= 2000 ? GAME_OVER_RETRY_BUTTON : undefined),
  },
  {
    name: "restarts the level every two seconds, each start asking for all three ads",
    tap: (scene, ms) =>
      ms >= 1000 ? (scene === "NewScene" ? RETRY_BUTTON : GAME_OVER_RETRY_BUTTON) : undefined,
  },
];

function countingLoads(network: AdNetwork) {
  const loads = { rewarded: 0, interstitial: 0, banner: 0 };
  const counted: AdNetwork = {
    loadRewardedVideo: (r, withdrawn) => (loads.rewarded++, network.loadRewardedVideo(r, withdrawn)),
    loadInterstitial: (r) => (loads.interstitial++, network.loadInterstitial(r)),
    loadBanner: (r) => (loads.banner++, network.loadBanner?.(r) ?? Promise.reject(new Error("no banner"))),
    showRewardedVideo: (v) => network.showRewardedVideo(v),
    showInterstitial: (w) => network.showInterstitial(w),
    isBannerShowing: () => network.isBannerShowing(),
  };
  return { loads, counted };
}

describe("with no fill at all", () => {
  it.each(PLAYERS)(
    "ten minutes of play start at most 10 loads of each kind: a player who $name",
    async (player) => {
      const clock = new ManualClock();
      const nothing = () => {
        throw new Error("no ad ever comes on screen without fill");
      };
      const { loads, counted } = countingLoads(
        new DemoNetwork({
          clock,
          fill: "none",
          adSeconds: 5,
          screen: { showBanner: nothing, removeBanner: nothing, openFullScreen: nothing },
        }),
      );
      const warnings: string[] = [];
      const log = { warn: (m: string) => warnings.push(m) };
      const runtime = new Runtime(createGame(), {
        random: seededRandom(7),
        effectsRandom: seededRandom(8),
        audio: new RecordingAudio(),
        store: new MemoryStore(),
        ads: new PacedAds(counted, { clock, log }),
        text: estimatedText,
        log,
      });

      let levelStarts = 0;
      let scene = "";
      let sceneMs = 0;
      let adCardSeen = false;
      for (let t = 0; t < TEN_MINUTES_MS; t += FRAME_MS) {
        const at = player.tap(scene, sceneMs);
        if (at) runtime.input.release(at.x + at.width / 2, at.y + at.height / 2);
        runtime.step(FRAME_MS);
        await clock.advance(FRAME_MS);
        if (runtime.scene.name !== scene) {
          scene = runtime.scene.name;
          sceneMs = 0;
          if (scene === "NewScene") levelStarts++;
        } else sceneMs += FRAME_MS;
        // A scene that has not run its first frame still stands as declared, before the ad-card rules.
        if (runtime.scene.framesRun > 0)
          adCardSeen ||= runtime.scene.instancesOf("CardAd").some((i) => i.visible);
      }

      expect(levelStarts).toBeGreaterThan(player === PLAYERS[0] ? 8 : 100);
      expect(adCardSeen).toBe(false);
      expect(loads.rewarded).toBeLessThanOrEqual(10);
      expect(loads.interstitial).toBeLessThanOrEqual(10);
      expect(loads.banner).toBeLessThanOrEqual(10);
      expect(loads.rewarded).toBeGreaterThanOrEqual(5);
      expect(new Set(warnings).size).toBe(warnings.length);
    },
  );
});
