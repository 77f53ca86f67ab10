/**
 * Google's H5 Games Ads as the page runs it (tag, consent tool, breaks, pacing, the gate), over
 * the scripted stand-in for the tag installed on a window of the test's own, on a hand clock.
 */
import { AdPlacementTag } from "../platform/ads/h5games/tag";
import type { SoundSwitch } from "../platform/ads/h5games/tag";
import type { AdsByGoogleItem, AdsByGoogleQueue } from "../platform/ads/h5games/adPlacementApi";
import { GoogleConsent } from "../platform/ads/h5games/googleConsent";
import { H5GamesNetwork } from "../platform/ads/h5games/h5GamesNetwork";
import { TagGate } from "../platform/ads/h5games/tagGate";
import { PacedAds } from "../platform/ads/pacedAds";
import type { StandInControl, StandInOptions, StandInWindow } from "./adPlacementStandIn";
import { installAdPlacementStandIn } from "./adPlacementStandIn";
import { ManualClock, settle } from "./manualClock";

export const TEST_CLIENT = "ca-pub-0000000000000001";

/** How long the tag's script takes to arrive. */
const SCRIPT_MS = 20;

/** A sound button the test flips. */
export class TestSound implements SoundSwitch {
  private listeners: ((on: boolean) => void)[] = [];
  constructor(public on = true) {}
  follow(listener: (on: boolean) => void): void {
    this.listeners.push(listener);
    listener(this.on);
  }
  set(on: boolean): void {
    this.on = on;
    for (const listener of this.listeners) listener(on);
  }
}

export interface H5GamesOptions {
  readonly standIn?: StandInOptions;
  /** What becomes of the tag's script: it loads (the stand-in runs), fails, or never answers. */
  script?: "loads" | "fails" | "stalls";
  readonly testMode?: boolean;
  readonly sound?: TestSound;
}

export function h5Games(options: H5GamesOptions = {}) {
  const clock = new ManualClock();
  const warnings: string[] = [];
  const log = { warn: (message: string) => warnings.push(message) };
  const errors: unknown[][] = [];
  const win: StandInWindow = {
    setTimeout: () => {
      throw new Error("the stand-in runs on the test's clock");
    },
    console: { error: (...data: unknown[]) => errors.push(data) },
  };
  const scripts: Readonly<Record<string, string>>[] = [];
  let control: StandInControl | undefined;
  const harness = { script: options.script ?? "loads" };
  const insertScript = (attributes: Readonly<Record<string, string>>): Promise<void> => {
    scripts.push(attributes);
    if (harness.script === "stalls") return new Promise(() => {});
    if (harness.script === "fails") return Promise.reject(new Error("blocked"));
    // The script arrives a moment later, as it does over a network.
    return new Promise((loaded) =>
      clock.after(SCRIPT_MS, () => {
        control = installAdPlacementStandIn(win, { ...options.standIn, attributes }, clock);
        loaded();
      }),
    );
  };
  const queue = (): AdsByGoogleQueue => {
    if (win.adsbygoogle === undefined) win.adsbygoogle = [] as AdsByGoogleItem[];
    return win.adsbygoogle as AdsByGoogleQueue;
  };
  const sound = options.sound ?? new TestSound();
  const consent = new GoogleConsent(win, clock, log);
  consent.start();
  const tag = new AdPlacementTag({
    client: TEST_CLIENT,
    testMode: options.testMode ?? false,
    insertScript,
    queue,
    consent,
    sound,
    clock,
    log,
  });
  const network = new H5GamesNetwork({ queue, clock, log });
  const screens: boolean[] = [];
  const paced = new PacedAds(network, { clock, log, onFullScreen: (on) => screens.push(on) });
  const service = new TagGate(tag, paced);
  return {
    clock,
    win,
    warnings,
    errors,
    scripts,
    harness,
    sound,
    consent,
    tag,
    network,
    paced,
    service,
    /** Ups and downs of the page's cover: true as a full-screen ad comes on screen, false as the last goes. */
    screens,
    /** The stand-in once the tag's script has run. */
    standIn(): StandInControl {
      if (!control) throw new Error("the tag's script has not run");
      return control;
    },
    /** Starts the tag and lets it come up. */
    async ready(): Promise<void> {
      tag.start();
      await clock.advance(1000);
      if (!tag.ready) throw new Error("the tag did not get ready");
    },
    settle,
  };
}

export type H5Games = ReturnType<typeof h5Games>;
