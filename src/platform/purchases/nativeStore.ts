import type { NativePurchasesPlugin, Transaction } from "@capgo/native-purchases";
import { PURCHASE_TYPE } from "@capgo/native-purchases";
import type { FaultLog } from "../../engine/ports";
import type { Ownership, PurchaseOutcome, PurchaseStore } from "./purchaseStore";

/** The part of the store plugin the game uses, so tests can hand it a fake typed from its declarations. */
export type StorePlugin = Pick<
  NativePurchasesPlugin,
  | "getProducts"
  | "purchaseProduct"
  | "getPurchases"
  | "acknowledgePurchase"
  | "restorePurchases"
  | "addListener"
>;

/**
 * Play's purchase states as the plugin passes them on, `String(Purchase.getPurchaseState())`:
 * PURCHASED is 1 and PENDING is 2 (the plugin's own comment calls pending "0", which its native
 * code never sends). StoreKit's transactions carry no state: a transaction is a purchase made.
 */
const PURCHASED = "1";
const PENDING = "2";

/** How each platform's side of the plugin rejects a purchase the player has not made. */
const codeOf = (cause: unknown): string | undefined =>
  typeof cause === "object" && cause !== null && "code" in cause ? String(cause.code) : undefined;
const messageOf = (cause: unknown): string => (cause instanceof Error ? cause.message : String(cause));
const DECLINED = { code: "USER_CANCELED", message: "User cancelled" };
const PENDING_MESSAGES = ["Purchase is pending", "Transaction pending"];
const ALREADY_OWNED = "ITEM_ALREADY_OWNED";

/**
 * The "Remove ads" product through `@capgo/native-purchases`: Google Play Billing on Android,
 * StoreKit 2 on iOS. A purchase is never consumed (the product is non-consumable, and consuming
 * it would take it from the player), and is acknowledged here rather than by the plugin, whose
 * own acknowledgement on Android is neither awaited nor reported: only an acknowledgement the
 * store has confirmed grants the purchase.
 */
export class NativeStore implements PurchaseStore {
  constructor(
    private readonly plugin: StorePlugin,
    private readonly productId: string,
    private readonly log: FaultLog,
  ) {}

  async price(): Promise<string> {
    const { products } = await this.plugin.getProducts({
      productIdentifiers: [this.productId],
      productType: PURCHASE_TYPE.INAPP,
    });
    const product = products.find((p) => p.identifier === this.productId);
    if (!product) throw new Error(`the store sells no product ${JSON.stringify(this.productId)}`);
    return product.priceString;
  }

  async buy(): Promise<PurchaseOutcome> {
    let transaction: Transaction;
    try {
      transaction = await this.plugin.purchaseProduct({
        productIdentifier: this.productId,
        productType: PURCHASE_TYPE.INAPP,
        isConsumable: false,
        autoAcknowledgePurchases: false,
      });
    } catch (cause) {
      if (codeOf(cause) === DECLINED.code || messageOf(cause) === DECLINED.message) return "declined";
      if (PENDING_MESSAGES.includes(messageOf(cause))) return "pending";
      // Bought before, on this account: the store's record says what it is.
      if (codeOf(cause) === ALREADY_OWNED) {
        const ownership = await this.ownership();
        if (ownership !== "none") return ownership === "owned" ? "bought" : "pending";
      }
      throw cause;
    }
    if (transaction.purchaseState !== undefined && transaction.purchaseState !== PURCHASED) return "pending";
    return (await this.acknowledged(transaction, transaction.isAcknowledged !== true)) ? "bought" : "pending";
  }

  async ownership(): Promise<Ownership> {
    const { purchases } = await this.plugin.getPurchases({
      productType: PURCHASE_TYPE.INAPP,
      // StoreKit's current entitlements leave out a refunded or revoked purchase, and another
      // Apple ID's purchases made on the same device.
      onlyCurrentEntitlements: true,
    });
    const ours = purchases.filter(
      (p) => p.productIdentifier === this.productId && p.revocationDate === undefined,
    );
    const made = ours.find((p) => p.purchaseState === undefined || p.purchaseState === PURCHASED);
    // A purchase that went through while the app was away is still to be acknowledged (Play only).
    if (made) return (await this.acknowledged(made, made.isAcknowledged === false)) ? "owned" : "pending";
    return ours.some((p) => p.purchaseState === PENDING) ? "pending" : "none";
  }

  async restore(): Promise<Ownership> {
    await this.plugin.restorePurchases();
    return this.ownership();
  }

  onChange(listener: () => void): void {
    // StoreKit reports a purchase approved later (Ask to Buy, a payment that cleared) by itself.
    this.plugin
      .addListener("transactionUpdated", (transaction) => {
        if (transaction.productIdentifier === this.productId) listener();
      })
      .catch((cause: unknown) => this.log.warn("purchases: the store's own reports cannot be heard", cause));
  }

  /** Acknowledges the purchase when `needed`; false while the store has not confirmed it. */
  private async acknowledged(transaction: Transaction, needed: boolean): Promise<boolean> {
    if (!needed) return true;
    try {
      // Play acknowledges by the purchase token; StoreKit finishes the transaction by its id.
      await this.plugin.acknowledgePurchase({
        purchaseToken: transaction.purchaseToken ?? transaction.transactionId,
      });
      return true;
    } catch (cause) {
      this.log.warn("purchases: the store has not acknowledged the purchase yet; it is asked again", cause);
      return false;
    }
  }
}
