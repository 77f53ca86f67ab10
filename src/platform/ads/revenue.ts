/** One ad's revenue, as the network reports it for its impression (AdMob's paid event). */
export interface AdRevenue {
  readonly format: "banner" | "interstitial" | "rewarded";
  /** The ad's value in millionths of the currency. */
  readonly valueMicros: number;
  /** ISO 4217. */
  readonly currency: string;
  /** The network that served it, for mediation; "" when the SDK names none. */
  readonly source: string;
  readonly unit: string;
}

/** What the apps' consent flow (UMP, then on iOS the tracking question) came to. */
export interface AppConsentAnswer {
  /** UMP's consent status: "NOT_REQUIRED" outside the regions where the law asks for consent. */
  readonly status: string;
  /** Whether UMP lets the app request ads: the player has answered, or needs not. */
  readonly canRequestAds: boolean;
  /** iOS's answer to the tracking question; undefined on Android, which asks none. */
  readonly tracking: string | undefined;
}

/** What a native ad network tells of the player's consent and of each impression's value. */
export interface AdNetworkReports {
  /** Calls back with the consent flow's answer once it has one, then at every new answer. */
  followConsent(listener: (answer: AppConsentAnswer) => void): void;
  followRevenue(listener: (revenue: AdRevenue) => void): void;
}
