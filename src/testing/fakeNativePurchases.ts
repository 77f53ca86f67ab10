/**
 * The store plugin as its native sides behave, driven by hand: Google Play Billing as the
 * plugin's Java passes it on (purchase states "1" and "2", an acknowledged flag, refunds gone
 * from the list), StoreKit 2 as its Swift does (no state, a purchase made on another device
 * seen only after a restore). It implements the plugin's own declared interface, so a change to
 * the plugin's API fails the type check here first.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { Product, Transaction, TransactionVerificationFailedEvent } from "@capgo/native-purchases";
import type { NativePlatform } from "../platform/ads/admobTestIds";
import type { StorePlugin } from "../platform/purchases/nativeStore";

/** What the player's account holds for the product. */
export type Holding = "none" | "pending" | "purchased";

/** What the store's purchase sheet comes to, as the player and the store answer it. */
export type SheetAnswer = "buy" | "cancel" | "fail" | "pending";

/** A rejection as the bridge delivers it: a message, and the code Android's side names. */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

export class FakeNativePurchases implements StorePlugin {
  /** Every plugin call in order, by method name. */
  readonly calls: string[] = [];
  readonly options: { method: string; options: unknown }[] = [];
  holding: Holding = "none";
  acknowledged = false;
  /** Bought on another device, and not yet synced to this one (StoreKit) until a restore. */
  elsewhere = false;
  sheetAnswer: SheetAnswer = "buy";
  /** The store cannot be reached: every call is refused. */
  reachable = true;
  acknowledgeFails = false;
  readonly price = "€2,99";

  private revoked = false;
  private readonly listeners: ((transaction: Transaction) => void)[] = [];

  constructor(
    readonly platform: NativePlatform,
    readonly productId: string,
  ) {}

  // What happens at the store, outside the app

  /** The pending payment goes through. StoreKit tells the app at once; Play only when asked. */
  completePending(): void {
    this.holding = "purchased";
    if (this.platform === "ios") for (const listener of this.listeners) listener(this.transaction());
  }

  /**
   * Refunded or revoked: Play drops the purchase from its list; StoreKit drops it from the
   * current entitlements and keeps it, with its revocation date, among all transactions.
   */
  refund(): void {
    this.holding = "none";
    this.acknowledged = false;
    this.revoked = true;
  }

  // The plugin's API

  async getProducts(options: Parameters<StorePlugin["getProducts"]>[0]): Promise<{ products: Product[] }> {
    this.called("getProducts", options);
    return { products: options.productIdentifiers.includes(this.productId) ? [this.product()] : [] };
  }

  async purchaseProduct(options: Parameters<StorePlugin["purchaseProduct"]>[0]): Promise<Transaction> {
    this.called("purchaseProduct", options);
    if (options.productIdentifier !== this.productId) throw rejection("Product not found");
    if (this.platform === "android" && this.holding !== "none")
      throw rejection("Purchase is not purchased", "ITEM_ALREADY_OWNED");
    const android = this.platform === "android";
    switch (this.sheetAnswer) {
      case "cancel":
        throw android ? rejection("Purchase is not purchased", "USER_CANCELED") : rejection("User cancelled");
      case "fail":
        throw android
          ? rejection("Purchase is not purchased", "ERROR")
          : rejection("The operation couldn’t be completed.");
      case "pending":
        this.holding = "pending";
        throw rejection(android ? "Purchase is pending" : "Transaction pending");
      case "buy":
        this.holding = "purchased";
        if (options.autoAcknowledgePurchases !== false) this.acknowledged = true;
        return this.transaction();
    }
  }

  async getPurchases(
    options?: Parameters<StorePlugin["getPurchases"]>[0],
  ): Promise<{ purchases: Transaction[] }> {
    this.called("getPurchases", options);
    const held = this.holding !== "none" && !(this.platform === "ios" && this.elsewhere);
    // StoreKit has no pending transaction to list: Ask to Buy leaves none until it is approved.
    const listed = held && !(this.platform === "ios" && this.holding === "pending");
    if (listed) return { purchases: [this.transaction()] };
    const everything = this.platform === "ios" && options?.onlyCurrentEntitlements !== true;
    return {
      purchases:
        everything && this.revoked ? [{ ...this.transaction(), revocationDate: "2026-05-03T09:00:00Z" }] : [],
    };
  }

  async acknowledgePurchase(options: { purchaseToken: string }): Promise<void> {
    this.called("acknowledgePurchase", options);
    if (this.acknowledgeFails) throw rejection("Failed to acknowledge purchase: Service unavailable");
    if (options.purchaseToken !== this.transaction().transactionId) throw rejection("Transaction not found");
    this.acknowledged = true;
  }

  async restorePurchases(): Promise<void> {
    this.called("restorePurchases", undefined);
    this.elsewhere = false;
  }

  addListener(
    eventName: "transactionUpdated",
    listenerFunc: (transaction: Transaction) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "transactionVerificationFailed",
    listenerFunc: (payload: TransactionVerificationFailedEvent) => void,
  ): Promise<PluginListenerHandle>;
  async addListener(
    eventName: string,
    listenerFunc:
      ((transaction: Transaction) => void) | ((payload: TransactionVerificationFailedEvent) => void),
  ): Promise<PluginListenerHandle> {
    this.calls.push(`addListener ${eventName}`);
    if (eventName === "transactionUpdated")
      this.listeners.push(listenerFunc as (transaction: Transaction) => void);
    return { remove: async () => {} };
  }

  private called(method: string, options: unknown): void {
    this.calls.push(method);
    this.options.push({ method, options });
    if (!this.reachable)
      throw this.platform === "android"
        ? rejection(
            "Billing service unavailable. Please check your internet connection and Google Play Services.",
            "BILLING_SETUP_FAILED",
          )
        : rejection("The Internet connection appears to be offline.");
  }

  private transaction(): Transaction {
    const date = "2026-05-01T10:00:00Z";
    if (this.platform === "ios")
      return {
        transactionId: "2000000912345678",
        productIdentifier: this.productId,
        purchaseDate: date,
        productType: "inapp",
        isUpgraded: false,
        ownershipType: "purchased",
        environment: "Sandbox",
        willCancel: null,
      };
    const token = "token-remove-ads";
    return {
      transactionId: token,
      productIdentifier: this.productId,
      purchaseDate: date,
      quantity: 1,
      productType: "inapp",
      orderId: "GPA.3300-0000-0000-00000",
      purchaseToken: token,
      isAcknowledged: this.acknowledged,
      purchaseState: this.holding === "pending" ? "2" : "1",
      appAccountToken: null,
      willCancel: null,
    };
  }

  private product(): Product {
    return {
      identifier: this.productId,
      description: "Play without the banner and the interstitial ads",
      title: "Remove ads",
      price: 2.99,
      priceString: this.price,
      currencyCode: "EUR",
      currencySymbol: "€",
      isFamilyShareable: false,
      subscriptionGroupIdentifier: "",
      subscriptionPeriod: { numberOfUnits: 0, unit: 0 },
      introductoryPrice: null,
      discounts: [],
    };
  }
}
