import type { FaultLog } from "../../../engine/ports";
import type { AdClock } from "../clock";
import type { ConsentSource } from "../consentState";
import type { AdsByGoogleQueue } from "./adPlacementApi";
import { TAG_URL } from "./adPlacementApi";

/** How long the tag may take to load and start, not counting the time its consent message waits for the player. */
export const TAG_READY_MS = 10_000;

export interface SoundSwitch {
  readonly on: boolean;
  /** Calls back at once with the choice as it stands, then at every change. */
  follow(listener: (on: boolean) => void): void;
}

export interface AdPlacementTagOptions {
  /** The AdSense publisher id. */
  readonly client: string;
  /** Google's test mode: mock ads, no requests to Google's servers. */
  readonly testMode: boolean;
  /** Puts a script element with these attributes on the page; settles as it loads or fails. */
  readonly insertScript: (attributes: Readonly<Record<string, string>>) => Promise<void>;
  /** The page's `window.adsbygoogle`, which the tag has taken over once it has loaded. */
  readonly queue: () => AdsByGoogleQueue;
  readonly consent: ConsentSource;
  readonly sound: SoundSwitch;
  readonly clock: AdClock;
  readonly log: FaultLog;
}

type TagState = "idle" | "starting" | "ready" | "down";
type ScriptState = "none" | "loading" | "loaded" | "failed";

/**
 * Google's AdSense tag on the page, up to the moment it says it is ready (`onReady`). The tag's
 * queue replays, when the tag arrives, whatever was pushed before: a tag that is offline or
 * blocked would fire those calls in the middle of play. So the configuration is pushed only once
 * the tag has loaded, and nothing else before it is ready. A tag that fails to load, or to get
 * ready in time, leaves the game without ads until `start` is called again.
 */
export class AdPlacementTag {
  private state: TagState = "idle";
  private script: ScriptState = "none";
  private configured = false;
  private answeredLate = false;
  private attempt = 0;
  private stopTimer: (() => void) | undefined;
  private readonly readyListeners: (() => void)[] = [];
  /** The sound last told to the tag. */
  private soundTold: boolean;

  constructor(private readonly options: AdPlacementTagOptions) {
    this.soundTold = options.sound.on;
    options.sound.follow((on) => this.tellSound(on));
    // Time spent on the consent message is the player's, not the tag's.
    options.consent.follow((consent) => {
      if (this.state !== "starting") return;
      if (consent.messageOnScreen) this.pauseTimer();
      else if (!this.stopTimer) this.runTimer();
    });
  }

  get ready(): boolean {
    return this.state === "ready";
  }

  onReady(listener: () => void): void {
    if (this.ready) listener();
    else this.readyListeners.push(listener);
  }

  /** Starts the tag, or tries again after it failed; while it is starting or ready, changes nothing. */
  start(): void {
    if (this.state === "starting" || this.state === "ready") return;
    if (this.answeredLate) return this.becomeReady();
    this.state = "starting";
    const attempt = ++this.attempt;
    if (!this.options.consent.state().messageOnScreen) this.runTimer();
    // A script still on its way after a whole time-out is asked for again; the tag minds being loaded twice.
    if (this.script !== "loaded") this.loadScript(attempt);
  }

  private loadScript(attempt: number): void {
    const { client, testMode } = this.options;
    this.script = "loading";
    const attributes: Record<string, string> = {
      src: `${TAG_URL}?client=${encodeURIComponent(client)}`,
      async: "",
      crossorigin: "anonymous",
      "data-ad-client": client,
      ...(testMode ? { "data-adbreak-test": "on" } : {}),
    };
    let inserting: Promise<void>;
    try {
      inserting = this.options.insertScript(attributes);
    } catch (cause) {
      inserting = Promise.reject(cause);
    }
    inserting.then(
      () => {
        this.script = "loaded";
        this.configure();
      },
      (cause: unknown) => {
        this.script = "failed";
        if (attempt === this.attempt) this.fail("could not be loaded", cause);
      },
    );
  }

  /** Once per page: `preloadAdBreaks` can be set only once, and `onReady` is the one answer wanted. */
  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    this.soundTold = this.options.sound.on;
    try {
      this.options.queue().push({
        preloadAdBreaks: "on",
        sound: this.soundTold ? "on" : "off",
        onReady: () => this.answered(),
      });
    } catch (cause) {
      this.fail("could not be configured", cause);
    }
  }

  private answered(): void {
    if (this.state === "starting") this.becomeReady();
    // Too late for the attempt that gave up on it: taken at the next start, never in mid-play.
    else if (this.state === "down") this.answeredLate = true;
  }

  private becomeReady(): void {
    this.pauseTimer();
    this.state = "ready";
    this.tellSound(this.options.sound.on);
    for (const listener of this.readyListeners.splice(0)) listener();
  }

  private fail(what: string, cause?: unknown): void {
    if (this.state !== "starting") return;
    this.pauseTimer();
    this.state = "down";
    this.options.log.warn(`ads: Google's ad tag ${what}; playing without ads until the next level`, cause);
  }

  private runTimer(): void {
    this.stopTimer = this.options.clock.after(TAG_READY_MS, () => {
      this.stopTimer = undefined;
      this.fail(`was not ready within ${TAG_READY_MS / 1000} s`);
    });
  }

  private pauseTimer(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  /** `adConfig({sound})` follows the sound button; before the tag is ready the change waits. */
  private tellSound(on: boolean): void {
    if (!this.ready || on === this.soundTold) return;
    this.soundTold = on;
    try {
      this.options.queue().push({ sound: on ? "on" : "off" });
    } catch (cause) {
      this.options.log.warn("ads: the sound setting could not be told to Google's ad tag", cause);
    }
  }
}
