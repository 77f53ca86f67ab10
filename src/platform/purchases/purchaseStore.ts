/**
 * The app store as the "Remove ads" purchase sees it: one non-consumable product, bought once and
 * kept by the player's store account on every device. What a store adapter implements; `RemoveAds`
 * turns it into the entitlement the ad layer and the buttons follow. A method may reject or never
 * settle: both are handled above it.
 */
export interface PurchaseStore {
  /** The product's price as the store shows it to this player, e.g. "€2,99"; rejects when unreachable. */
  price(): Promise<string>;
  /**
   * Opens the store's purchase sheet. Resolves once the player has answered: "bought" only once
   * the store has acknowledged the purchase (Play refunds one left unacknowledged for three
   * days); "pending" while the payment or the acknowledgement has not gone through yet. Rejects
   * when the purchase failed.
   */
  buy(): Promise<PurchaseOutcome>;
  /** What the store holds for this player now; rejects when it cannot be reached. */
  ownership(): Promise<Ownership>;
  /** Asks the store to bring back what the player's account bought elsewhere, then answers as `ownership`. */
  restore(): Promise<Ownership>;
  /** Told when the store reports a change by itself, such as a pending purchase that went through. */
  onChange(listener: () => void): void;
}

/** How a purchase ended; "declined" is the player's own no. */
export type PurchaseOutcome = "bought" | "pending" | "declined";

/** The product acknowledged and the player's; a purchase still awaiting the store; or nothing. */
export type Ownership = "owned" | "pending" | "none";
