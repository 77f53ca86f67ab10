import type { FaultLog } from "../../../engine/ports";
import type { AdClock } from "../clock";
import type { ConsentSource, ConsentState } from "../consentState";
import { NO_CONSENT_ANSWER } from "../consentState";
import { SHOW_GIVE_UP_MS } from "../pacing";
import type { PrivacyChoices } from "../privacyChoices";

/** What the IAB's TCF v2 API (`__tcfapi`) hands a listener; only the fields read here. */
interface TcData {
  readonly gdprApplies?: boolean;
  readonly eventStatus?: string;
  readonly tcString?: string;
  readonly purpose?: { readonly consents?: Readonly<Record<string, boolean>> };
}

type TcfApi = (command: string, version: number, callback: (data: TcData, success: boolean) => void) => void;

/** Google's Privacy & messaging API: its queue, and the way back into the consent message. */
interface GoogleFc {
  callbackQueue?: { push(entry: unknown): unknown } | unknown[];
  showRevocationMessage?: () => void;
}

/** The window's parts the consent tool uses, which the AdSense tag sets up when it loads. */
export interface ConsentWindow {
  googlefc?: unknown;
  __tcfapi?: unknown;
}

/**
 * The consent tool AdSense serves through its own tag (Privacy & messaging), certified for the
 * EEA, the UK and Switzerland: its European regulations message, read through the TCF API once
 * the tool says its API is ready, and its revocation message as the way back into the choice.
 */
export class GoogleConsent implements ConsentSource, PrivacyChoices {
  private current: ConsentState = NO_CONSENT_ANSWER;
  private readonly listeners: ((state: ConsentState) => void)[] = [];
  private listening = false;
  /** The player has answered the message once: from then on the way back stays, even while it is open. */
  private answeredWhereAsked = false;
  private optionsClosed: (() => void) | undefined;

  constructor(
    private readonly win: ConsentWindow,
    private readonly clock: AdClock,
    private readonly log: FaultLog,
  ) {}

  /** Asks the tool, before or after the tag arrives, to say when it is ready. */
  start(): void {
    const fc = this.fc();
    fc.callbackQueue ??= [];
    fc.callbackQueue.push({ CONSENT_API_READY: () => this.listen() });
  }

  state(): ConsentState {
    return this.current;
  }

  follow(listener: (state: ConsentState) => void): void {
    this.listeners.push(listener);
    listener(this.current);
  }

  /** Once the player has answered where the law asks it, the choice must stay open to them. */
  optionsRequired(): boolean {
    return this.answeredWhereAsked && typeof this.fc().showRevocationMessage === "function";
  }

  /** Opens the tool's message again; settles once the player has answered it anew. */
  showOptions(): Promise<void> {
    return new Promise((resolve, reject) => {
      const fc = this.fc();
      const show = fc.showRevocationMessage;
      if (typeof show !== "function" || !fc.callbackQueue)
        return reject(new Error("the consent tool is not ready"));
      let stop = () => {};
      this.optionsClosed = () => {
        stop();
        this.optionsClosed = undefined;
        resolve();
      };
      // A message that never reports its answer must not keep the button disabled.
      stop = this.clock.after(SHOW_GIVE_UP_MS, () => this.optionsClosed?.());
      // The tool's functions are to be called through its queue only.
      fc.callbackQueue.push(() => show.call(fc));
    });
  }

  private fc(): GoogleFc {
    const win = this.win;
    if (typeof win.googlefc !== "object" || win.googlefc === null) win.googlefc = {};
    return win.googlefc as GoogleFc;
  }

  private listen(): void {
    if (this.listening) return;
    const tcf = this.win.__tcfapi;
    if (typeof tcf !== "function") return;
    this.listening = true;
    try {
      (tcf as TcfApi)("addEventListener", 2, (data, success) => {
        if (success) this.update(data);
      });
    } catch (cause) {
      this.log.warn("ads: the consent tool could not be read", cause);
    }
  }

  private update(data: TcData): void {
    const onScreen = data.eventStatus === "cmpuishown";
    const regulated = typeof data.gdprApplies === "boolean" ? data.gdprApplies : this.current.regulated;
    const consents = data.purpose?.consents ?? {};
    this.current = {
      regulated,
      messageOnScreen: onScreen,
      answered:
        regulated === false ||
        (!onScreen && (data.eventStatus === "tcloaded" || data.eventStatus === "useractioncomplete")),
      tcString: regulated === true && typeof data.tcString === "string" ? data.tcString : undefined,
      purposeConsents: Object.keys(consents)
        .filter((purpose) => consents[purpose] === true)
        .map(Number)
        .sort((a, b) => a - b),
    };
    if (this.current.regulated === true && this.current.answered) this.answeredWhereAsked = true;
    if (data.eventStatus === "useractioncomplete") this.optionsClosed?.();
    for (const listener of this.listeners) listener(this.current);
  }
}
