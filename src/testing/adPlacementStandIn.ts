/**
 * A scripted stand-in for Google's AdSense tag (`adsbygoogle.js`) with H5 Games Ads, written from
 * Google's published references of the Ad Placement API (the `adsbygoogle` queue, `adConfig`,
 * `adBreak`, every callback and `breakStatus`), of AdSense display units (`data-ad-status`) and of
 * the Privacy & messaging consent tool (`googlefc`, and the IAB's `__tcfapi`). The browser tests
 * serve it at the tag's own address; the unit tests install it on a window of their own.
 *
 * It imports nothing, so it can be sent to a page as it is, and shares no declaration with the
 * game's adapter: a misreading of the API in one is not copied into the other. What the page does
 * that the references forbid is kept in `violations`, for the tests to find empty.
 */

type Status =
  | "notReady"
  | "timeout"
  | "invalid"
  | "error"
  | "noAdPreloaded"
  | "frequencyCapped"
  | "ignored"
  | "other"
  | "dismissed"
  | "viewed";

/** What a `next` break does: puts an ad on screen, or ends with a status without one. */
export type NextScript = "show" | Exclude<Status, "viewed" | "dismissed" | "ignored">;
/** What a `reward` break does: offers a rewarded ad (`beforeReward`), or ends without one. */
export type RewardScript = "offer" | Exclude<Status, "viewed" | "dismissed" | "ignored">;

export interface StandInScript {
  next: NextScript;
  reward: RewardScript;
  /** What a display unit's request comes to, as its `data-ad-status`. */
  banner: "filled" | "unfilled";
  /** Whether `onReady` comes at all once the API has started. */
  answersReady: boolean;
  /** Whether placements are answered at all: false stands for a tag that has stopped answering. */
  answersPlacements: boolean;
}

export interface StandInOptions {
  readonly script?: Partial<StandInScript>;
  /** How long the API takes to start (and preload), and the tag to answer a placement. */
  readonly readyMs?: number;
  readonly answerMs?: number;
  /** How long an ad runs before it has been watched to its end. */
  readonly adMs?: number;
  /** Whether the player is where the law asks for consent; undefined: no consent message is set up. */
  readonly regulated?: boolean;
  /** The tag element's attributes, where the page has no `document.currentScript` to read them from. */
  readonly attributes?: Readonly<Record<string, string>>;
}

/** One placement as the tag was given it, and what became of it. */
export interface PlacementRecord {
  readonly type: string;
  readonly name: string | undefined;
  /** The callbacks it came with. */
  readonly callbacks: readonly string[];
  /** Every callback the tag made, in order, `adBreakDone` with its status. */
  readonly calledBack: string[];
}

export interface StandInControl {
  readonly script: StandInScript;
  /** Every `adConfig` the page made, as given (without its `onReady`). */
  readonly configs: Record<string, unknown>[];
  readonly placements: PlacementRecord[];
  readonly violations: string[];
  /** `data-ad-client` and `data-adbreak-test` of the tag element. */
  readonly client: string | undefined;
  readonly testMode: boolean;
  /** The ad on screen, if any. */
  onScreen(): "next" | "reward" | undefined;
  /** The player closes the ad on screen: a rewarded one not yet watched to its end is dismissed. */
  close(): void;
  /** The rewarded ad on screen plays to its end now. */
  finish(): void;
  /** The tag drops the rewarded ad it offered (`other`), as when the screen turns and its cached ad is thrown away. */
  dropOffer(): void;
  /** The player answers the consent message. */
  answerConsent(consents: boolean): void;
  consentMessageShown(): boolean;
}

interface Clock {
  after(ms: number, task: () => void): void;
}

/** The parts of a window the tag uses; in a page, the window itself. */
export interface StandInWindow {
  adsbygoogle?: unknown;
  googlefc?: unknown;
  __tcfapi?: unknown;
  __adPlacementStandIn?: StandInControl;
  readonly document?: Document;
  setTimeout(task: () => void, ms: number): unknown;
  console: { error(...data: unknown[]): void };
}

type Callback = (...args: unknown[]) => void;
type Placement = Record<string, unknown>;

const TYPES = ["preroll", "start", "pause", "next", "browse", "reward"];
const CALLBACKS = ["beforeAd", "afterAd", "beforeReward", "adDismissed", "adViewed", "adBreakDone"];
const REWARD_ONLY = ["beforeReward", "adDismissed", "adViewed"];

interface Break {
  readonly record: PlacementRecord;
  readonly placement: Placement;
  readonly format: "interstitial" | "reward";
  phase: "answering" | "offered" | "showing" | "done";
  watched: boolean;
  callbackFailed: boolean;
}

/** Installs the tag on `win`, as if its script had just loaded, and answers the page from then on. */
export function installAdPlacementStandIn(
  win: StandInWindow,
  options: StandInOptions = {},
  clock: Clock = { after: (ms, task) => void win.setTimeout(task, ms) },
): StandInControl {
  const script: StandInScript = {
    next: "show",
    reward: "offer",
    banner: "filled",
    answersReady: true,
    answersPlacements: true,
    ...options.script,
  };
  const readyMs = options.readyMs ?? 100;
  const answerMs = options.answerMs ?? 50;
  const adMs = options.adMs ?? 2000;
  const attributes = options.attributes ?? attributesOf(win.document?.currentScript ?? null);
  const violations: string[] = [];
  const configs: Record<string, unknown>[] = [];
  const placements: PlacementRecord[] = [];
  const violate = (message: string) => {
    violations.push(message);
    win.console.error(`[Ad Placement API] ${message}`);
  };

  let configured = false;
  let preloadSet = false;
  let initialised = false;
  let onReady: Callback | undefined;
  let current: Break | undefined;
  let closeScreen: (() => void) | undefined;
  let screenFinished = () => {};

  const testValue = attributes["data-adbreak-test"];
  if (testValue !== undefined && testValue !== "on")
    violate(`Unsupported data-adbreak-test value '${testValue}'. Supported values: 'on'.`);
  const client = attributes["data-ad-client"];
  const src = attributes.src ?? "";
  if (client === undefined || !src.includes(`client=${client}`))
    violate("the tag's data-ad-client and the client on its address differ");

  // --- the consent tool ---
  const consent = consentTool();

  // --- the queue ---
  const queued = Array.isArray(win.adsbygoogle) ? (win.adsbygoogle as unknown[]) : [];
  const queue = { push: (item: unknown) => void take(item) };
  win.adsbygoogle = queue;
  for (const item of queued) take(item);

  const control: StandInControl = {
    script,
    configs,
    placements,
    violations,
    client,
    testMode: testValue === "on",
    onScreen: () =>
      current?.phase === "showing" ? (current.format === "reward" ? "reward" : "next") : undefined,
    close: () => closeScreen?.(),
    finish: () => {
      if (current?.phase === "showing" && current.format === "reward") watchedToEnd(current);
    },
    dropOffer: () => {
      if (current?.phase === "offered") done(current, "other");
    },
    answerConsent: (consents) => consent.answer(consents),
    consentMessageShown: () => consent.messageShown(),
  };
  win.__adPlacementStandIn = control;
  return control;

  function take(item: unknown): void {
    if (typeof item !== "object" || item === null)
      return violate("the queue was given something not an object");
    const object = item as Record<string, unknown>;
    if (Object.keys(object).length === 0) return fillDisplayUnit();
    if ("type" in object) return adBreak(object);
    return adConfig(object);
  }

  function adConfig(config: Record<string, unknown>): void {
    const { onReady: ready, ...rest } = config;
    configs.push(rest);
    for (const key of Object.keys(rest))
      if (key !== "preloadAdBreaks" && key !== "sound") violate(`Invalid ad config: unknown property ${key}`);
    if ("preloadAdBreaks" in rest) {
      if (!["on", "auto"].includes(String(rest.preloadAdBreaks)))
        violate("Invalid ad config: preloadAdBreaks must be one of ['auto', 'on']");
      if (preloadSet) violate("preloadAdBreaks can only be set once");
      preloadSet = true;
    }
    if ("sound" in rest && !["on", "off"].includes(String(rest.sound)))
      violate("Invalid ad config: sound must be one of ['on', 'off']");
    if (ready !== undefined) {
      if (typeof ready !== "function") return violate("Invalid ad config: onReady must be a function");
      onReady = ready as Callback;
    }
    if (!configured) {
      configured = true;
      consent.afterAnswer(() =>
        clock.after(readyMs, () => {
          initialised = true;
          if (script.answersReady) onReady?.();
        }),
      );
    } else if (initialised && ready !== undefined && script.answersReady) clock.after(0, () => onReady?.());
  }

  function adBreak(placement: Placement): void {
    const type = String(placement.type);
    const callbacks = CALLBACKS.filter((name) => name in placement);
    const record: PlacementRecord = {
      type,
      name: typeof placement.name === "string" ? placement.name : undefined,
      callbacks,
      calledBack: [],
    };
    placements.push(record);
    const format = type === "reward" ? "reward" : "interstitial";
    const brk: Break = {
      record,
      placement,
      format,
      phase: "answering",
      watched: false,
      callbackFailed: false,
    };

    const problem = !TYPES.includes(type)
      ? `type must be one of ${TYPES.join(", ")}`
      : (callbacks.find((name) => typeof placement[name] !== "function") ?? "") !== ""
        ? `${callbacks.find((name) => typeof placement[name] !== "function")} must be a function`
        : type === "reward" && REWARD_ONLY.some((name) => !(name in placement))
          ? `missing required properties ${REWARD_ONLY.filter((name) => !(name in placement)).join(", ")}`
          : type !== "reward" && REWARD_ONLY.some((name) => name in placement)
            ? `the following properties are not used for the given ad type: ${REWARD_ONLY.filter((name) => name in placement).join(", ")}`
            : undefined;
    if (problem !== undefined) {
      violate(`Invalid placement config: ${problem}`);
      return clock.after(0, () => done(brk, "invalid"));
    }

    // A page that places a break while a rewarded ad waits for its player has let the offer go.
    if (current?.phase === "offered") done(current, "ignored");
    if (current !== undefined && current.phase !== "done") {
      violate("adBreak() was called while another adBreak() was still in progress");
      return clock.after(0, () => done(brk, "other"));
    }
    if (!initialised) return clock.after(0, () => done(brk, "notReady"));
    current = brk;
    // A tag that has stopped answering answers again, late, once it is back.
    const answer = () => {
      if (brk.phase !== "answering") return;
      if (!script.answersPlacements) return clock.after(answerMs, answer);
      const outcome = format === "reward" ? script.reward : script.next;
      if (outcome === "offer") offer(brk);
      else if (outcome === "show") show(brk);
      else done(brk, outcome);
    };
    clock.after(answerMs, answer);
  }

  function offer(brk: Break): void {
    brk.phase = "offered";
    let asked = false;
    call(brk, "beforeReward", () => {
      if (asked) return violate("showAdFn() was called twice");
      asked = true;
      if (brk.phase !== "offered") return violate("showAdFn() was called for an offer that had ended");
      show(brk);
    });
  }

  function show(brk: Break): void {
    brk.phase = "showing";
    call(brk, "beforeAd");
    const screen = openScreen(brk.format, () => closeScreen?.());
    closeScreen = () => {
      closeScreen = undefined;
      screen.close();
      if (brk.format === "reward") {
        if (!brk.watched) call(brk, "adDismissed");
        call(brk, "afterAd");
        done(brk, brk.watched ? "viewed" : "dismissed");
      } else {
        call(brk, "afterAd");
        done(brk, "viewed");
      }
    };
    clock.after(adMs, () => {
      if (brk.phase !== "showing") return;
      if (brk.format === "reward") watchedToEnd(brk);
      else closeScreen?.();
    });
  }

  /** The reward is told as the video ends, before the player closes it: the earliest the reference allows. */
  function watchedToEnd(brk: Break): void {
    if (brk.watched) return;
    brk.watched = true;
    call(brk, "adViewed");
    screenFinished();
  }

  function done(brk: Break, status: Status): void {
    if (brk.phase === "done") return;
    brk.phase = "done";
    if (current === brk) current = undefined;
    const info = {
      breakType: brk.record.type,
      breakName: brk.record.name ?? "",
      breakFormat: brk.format,
      breakStatus: brk.callbackFailed ? "error" : status,
    };
    call(brk, "adBreakDone", info);
  }

  function call(brk: Break, name: string, ...args: unknown[]): void {
    const callback = brk.placement[name];
    if (name === "adBreakDone")
      brk.record.calledBack.push(`adBreakDone:${String((args[0] as { breakStatus: string }).breakStatus)}`);
    else brk.record.calledBack.push(name);
    if (typeof callback !== "function") return;
    try {
      (callback as Callback)(...args);
    } catch (error) {
      brk.callbackFailed = true;
      violate(`${name} callback threw an error: ${String(error)}`);
    }
  }

  // --- display units ---
  function fillDisplayUnit(): void {
    const unit = win.document?.querySelector<HTMLElement>("ins.adsbygoogle:not([data-adsbygoogle-status])");
    if (!unit) return violate('no <ins class="adsbygoogle"> is waiting to be filled');
    unit.setAttribute("data-adsbygoogle-status", "done");
    if (unit.getAttribute("data-ad-client") !== client) violate("a display unit of another client");
    clock.after(answerMs, () => {
      if (script.banner === "filled") {
        const ad = unit.ownerDocument.createElement("div");
        ad.textContent = "Test display ad";
        ad.style.cssText = "width:100%;height:100%;background:#dde3ea;color:#333;font:12px sans-serif";
        unit.append(ad);
      }
      unit.setAttribute("data-ad-status", script.banner);
    });
  }

  // --- what the player sees ---
  function openScreen(format: "interstitial" | "reward", onClose: () => void): { close(): void } {
    screenFinished = () => {};
    const document = win.document;
    if (!document) return { close: () => {} };
    const overlay = document.createElement("div");
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-label", format === "reward" ? "Rewarded ad" : "Advertisement");
    overlay.style.cssText =
      "position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;" +
      "justify-content:center;gap:16px;background:#111c;color:#fff;font:18px sans-serif";
    const text = document.createElement("p");
    text.textContent = format === "reward" ? "Rewarded test ad" : "Test ad";
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = "Close ad";
    button.addEventListener("click", onClose);
    overlay.append(text, button);
    document.body.append(overlay);
    screenFinished = () => {
      text.textContent = "Reward earned";
    };
    return { close: () => overlay.remove() };
  }

  function consentTool() {
    const regulated = options.regulated;
    let answered = regulated !== true;
    let shown = false;
    let consents = false;
    let status = regulated === true ? "cmpuishown" : "tcloaded";
    const listeners: Callback[] = [];
    const waiting: (() => void)[] = [];
    let dialog: { remove(): void } | undefined;
    const data = () => ({
      gdprApplies: regulated === true,
      eventStatus: status,
      cmpStatus: "loaded",
      tcString: regulated === true && answered ? (consents ? "CONSENTED" : "REFUSED") : "",
      // "Consent" in Google's message consents to every purpose of the TCF.
      purpose: {
        consents: consents ? Object.fromEntries(Array.from({ length: 11 }, (_, i) => [i + 1, true])) : {},
      },
    });
    const tell = () => listeners.forEach((listener) => listener(data(), true));

    const showMessage = () => {
      shown = true;
      status = "cmpuishown";
      tell();
      const document = win.document;
      if (!document) return;
      const box = document.createElement("div");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-label", "Consent message");
      box.style.cssText =
        "position:fixed;left:0;right:0;bottom:0;z-index:2147483647;padding:16px;background:#fff;color:#000";
      for (const [label, given] of [
        ["Consent", true],
        ["Do not consent", false],
      ] as const) {
        const button = document.createElement("button");
        button.type = "button";
        button.textContent = label;
        button.addEventListener("click", () => answer(given));
        box.append(button);
      }
      document.body.append(box);
      dialog = box;
    };
    const answer = (given: boolean) => {
      if (!shown) return;
      shown = false;
      answered = true;
      consents = given;
      status = "useractioncomplete";
      dialog?.remove();
      dialog = undefined;
      tell();
      waiting.splice(0).forEach((go) => go());
    };

    if (regulated !== undefined) {
      const fc = (win.googlefc ?? {}) as Record<string, unknown>;
      win.googlefc = fc;
      const pending = Array.isArray(fc.callbackQueue) ? (fc.callbackQueue as unknown[]) : [];
      const run = (entry: unknown) => {
        if (typeof entry === "function") return void (entry as Callback)();
        if (typeof entry !== "object" || entry === null) return;
        const keyed = entry as Record<string, unknown>;
        if (typeof keyed.CONSENT_API_READY === "function") (keyed.CONSENT_API_READY as Callback)();
        const dataReady = keyed.CONSENT_DATA_READY;
        if (typeof dataReady === "function") {
          if (answered) (dataReady as Callback)();
          else waiting.push(() => (dataReady as Callback)());
        }
      };
      fc.callbackQueue = { push: (...entries: unknown[]) => entries.forEach(run) };
      fc.showRevocationMessage = () => showMessage();
      win.__tcfapi = (command: string, version: number, callback: Callback) => {
        if (version !== 2) return violate(`__tcfapi asked for version ${version}`);
        if (command === "addEventListener") {
          listeners.push(callback);
          callback(data(), true);
        } else if (command === "getTCData" || command === "ping") callback(data(), true);
        else if (command !== "removeEventListener") violate(`__tcfapi has no command ${command}`);
      };
      pending.forEach(run);
      if (regulated) showMessage();
    }
    return {
      answer,
      messageShown: () => shown,
      /** Google's tag asks for ads only once the player has answered. */
      afterAnswer: (go: () => void) => (answered ? go() : waiting.push(go)),
    };
  }
}

function attributesOf(element: Element | null): Record<string, string> {
  const found: Record<string, string> = {};
  for (const attribute of Array.from(element?.attributes ?? [])) found[attribute.name] = attribute.value;
  return found;
}
