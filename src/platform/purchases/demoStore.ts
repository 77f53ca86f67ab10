import type { AdClock } from "../ads/clock";
import type { DemoStoreResult } from "./pageStoreOptions";
import type { Ownership, PurchaseOutcome, PurchaseStore } from "./purchaseStore";

/**
 * The simulated store's record of the player's account, as a store's server keeps it: the
 * product bought, a payment pending, or bought on another device and not seen here until a
 * restore. It outlives the page, as a store account does.
 */
export type DemoHolding = "owned" | "pending" | "elsewhere";

export interface DemoLedger {
  read(): DemoHolding | undefined;
  write(holding: DemoHolding | undefined): void;
}

/** The store's purchase sheet as the page draws it; the player buys or cancels. */
export interface DemoSheet {
  open(product: { readonly price: string }): Promise<"buy" | "cancel">;
}

export interface DemoStoreOptions {
  readonly clock: AdClock;
  readonly sheet: DemoSheet;
  readonly ledger: DemoLedger;
  readonly result: DemoStoreResult;
  /** The price as this player's store shows it. */
  readonly price: string;
}

/** About as long as a store takes to answer over the network. */
export const DEMO_STORE_MS = 300;

/**
 * What the account holds at a launch: a payment pending at the last visit has gone through since,
 * a refund takes the purchase back, and `restorable` puts one bought on another device on the
 * account.
 */
export function holdingAtLaunch(
  held: DemoHolding | undefined,
  result: DemoStoreResult,
): DemoHolding | undefined {
  if (result === "refunded") return undefined;
  if (held === "pending") return "owned";
  if (result === "restorable" && held === undefined) return "elsewhere";
  return held;
}

/**
 * A store simulated in the page, so the whole purchase can be seen and tested without one: it
 * answers after a short wait, its sheet buys or is cancelled, and `result` makes it decline,
 * fail, leave the payment pending, be out of reach, refund, or hold a purchase made elsewhere.
 */
export class DemoStore implements PurchaseStore {
  constructor(private readonly options: DemoStoreOptions) {
    const { ledger, result } = options;
    ledger.write(holdingAtLaunch(ledger.read(), result));
  }

  price(): Promise<string> {
    return this.answer(() => this.options.price);
  }

  async buy(): Promise<PurchaseOutcome> {
    const { sheet, ledger, result, price } = this.options;
    await this.answer(() => undefined);
    if ((await sheet.open({ price })) === "cancel") return "declined";
    return this.answer(() => {
      switch (result) {
        case "declined":
          return "declined";
        case "failed":
          throw new Error("demo store: the purchase failed");
        case "pending":
          ledger.write("pending");
          return "pending";
        default:
          ledger.write("owned");
          return "bought";
      }
    });
  }

  ownership(): Promise<Ownership> {
    return this.answer(() => this.held());
  }

  restore(): Promise<Ownership> {
    return this.answer(() => {
      const { ledger } = this.options;
      if (ledger.read() === "elsewhere") ledger.write("owned");
      return this.held();
    });
  }

  /** A payment the store completes by itself reaches the page only at its next launch. */
  onChange(): void {}

  private held(): Ownership {
    const holding = this.options.ledger.read();
    return holding === "owned" ? "owned" : holding === "pending" ? "pending" : "none";
  }

  /** Answers after the store's delay; when it is out of reach, every answer is a failure. */
  private answer<T>(value: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.options.clock.after(DEMO_STORE_MS, () => {
        if (this.options.result === "unreachable") reject(new Error("demo store: out of reach"));
        else {
          try {
            resolve(value());
          } catch (cause) {
            reject(cause);
          }
        }
      });
    });
  }
}
