import { onceEach } from "../../engine/onceEach";
import type { FaultLog } from "../../engine/ports";
import type { AdFree } from "../ads/adFree";
import type { AdClock } from "../ads/clock";
import type { KeptRecord } from "../native/keptRecord";
import type { Ownership, PurchaseStore } from "./purchaseStore";

/** A check of the store unanswered for this long counts as a store out of reach. */
export const STORE_GIVE_UP_MS = 30_000;

/**
 * Where the offer stands: "unknown" until the store (or the device's kept purchase) has said;
 * then offered, a purchase pending, or owned.
 */
export type OfferPhase = "unknown" | "offered" | "pending" | "owned";

/** What the player's last tap came to. */
export type Notice = "thanks" | "restored" | "failed" | "nothing to restore" | "unreachable";

export interface Offer {
  readonly phase: OfferPhase;
  /** A store call is under way; the buttons wait for it. */
  readonly busy: boolean;
  /** The store's own price for this player; until it is known, nothing is offered for sale. */
  readonly price: string | undefined;
  readonly notice: Notice | undefined;
}

export interface RemoveAdsOptions {
  readonly store: PurchaseStore;
  /** The purchase as last granted, kept on the device for a launch without the store. */
  readonly kept: KeptRecord;
  readonly adFree: AdFree;
  readonly clock: AdClock;
  readonly log: FaultLog;
}

/** The kept record: `{"removeAds":true}` while the purchase is the player's. */
const isOwnedRecord = (value: unknown): boolean =>
  typeof value === "object" && value !== null && (value as { removeAds?: unknown }).removeAds === true;

/**
 * The "Remove ads" purchase: what the store says the player owns, read at every launch and kept
 * on the device for a launch without it. The kept purchase removes the ads until the store has
 * answered, and never outlives that answer: a refund or a revoke takes the ads back at once, for
 * the ad layer to bring at the next level's start. One store call at a time, since the store
 * plugins start their connection afresh for each.
 */
export class RemoveAds {
  private phase: OfferPhase = "unknown";
  private busy = false;
  private price: string | undefined;
  private notice: Notice | undefined;
  /** Whether the store has answered for the purchase since the launch. */
  private answered = false;
  private keptOwned = false;
  private readonly log: FaultLog;

  constructor(private readonly options: RemoveAdsOptions) {
    this.log = onceEach(options.log);
  }

  /** Reads the kept purchase, and then asks the store without waiting for its answer. */
  async start(): Promise<void> {
    try {
      this.keptOwned = isOwnedRecord(await this.options.kept.read());
    } catch (cause) {
      this.log.warn("purchases: the purchase kept on the device could not be read", cause);
    }
    if (this.keptOwned) {
      this.phase = "owned";
      this.options.adFree.set(true);
    }
    try {
      this.options.store.onChange(() => void this.check());
    } catch (cause) {
      this.log.warn(
        "purchases: the store's own reports cannot be heard; it is asked on the result screens",
        cause,
      );
    }
    void this.check();
  }

  offer(): Offer {
    return { phase: this.phase, busy: this.busy, price: this.price, notice: this.notice };
  }

  /** A result screen has opened: whatever the store has left open is asked again. */
  recheck(): void {
    const open =
      !this.answered || this.phase === "pending" || (this.phase === "offered" && this.price === undefined);
    if (open) void this.check();
  }

  /** The screen that showed the notice has closed. */
  dismissNotice(): void {
    this.notice = undefined;
  }

  async buy(): Promise<void> {
    if (this.busy || this.phase !== "offered" || this.price === undefined) return;
    this.notice = undefined;
    await this.run(async () => {
      try {
        const outcome = await this.options.store.buy();
        if (outcome === "declined") return;
        await this.settle(outcome === "bought" ? "owned" : "pending");
        if (outcome === "bought") this.notice = "thanks";
      } catch (cause) {
        this.log.warn("purchases: the purchase did not go through", cause);
        this.notice = "failed";
      }
    });
  }

  async restore(): Promise<void> {
    if (this.busy || (this.phase !== "offered" && this.phase !== "pending")) return;
    this.notice = undefined;
    await this.run(async () => {
      try {
        const ownership = await this.options.store.restore();
        await this.settle(ownership);
        if (ownership === "owned") this.notice = "restored";
        else if (ownership === "none") this.notice = "nothing to restore";
      } catch (cause) {
        this.log.warn("purchases: the purchases could not be restored", cause);
        this.notice = "unreachable";
      }
    });
  }

  private async check(): Promise<void> {
    if (this.busy) return;
    await this.run(async () => {
      try {
        await this.settle(await this.timed(() => this.options.store.ownership()));
      } catch (cause) {
        this.log.warn(
          "purchases: the store could not be reached; the purchase kept on the device holds",
          cause,
        );
        if (this.phase === "unknown") this.phase = "offered";
      }
      if (this.phase !== "offered" || this.price !== undefined) return;
      try {
        this.price = await this.timed(() => this.options.store.price());
      } catch (cause) {
        this.log.warn("purchases: the store gave no price; the purchase is offered once it does", cause);
      }
    });
  }

  /** The store's answer holds over whatever the device kept. */
  private async settle(ownership: Ownership): Promise<void> {
    this.answered = true;
    this.phase = ownership === "none" ? "offered" : ownership;
    const owned = ownership === "owned";
    this.options.adFree.set(owned);
    if (owned === this.keptOwned) return;
    this.keptOwned = owned;
    try {
      await this.options.kept.write({ removeAds: owned });
    } catch (cause) {
      this.log.warn("purchases: the purchase could not be kept on the device", cause);
    }
  }

  private async run(task: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }

  /** A call that throws comes back as a rejection; one that never answers is given up. */
  private timed<T>(call: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const stop = this.options.clock.after(STORE_GIVE_UP_MS, () =>
        reject(new Error(`no answer within ${STORE_GIVE_UP_MS / 1000} s`)),
      );
      const settled =
        <A>(f: (a: A) => void) =>
        (a: A) => {
          stop();
          f(a);
        };
      try {
        call().then(settled(resolve), settled(reject));
      } catch (cause) {
        settled(reject)(cause);
      }
    });
  }
}
