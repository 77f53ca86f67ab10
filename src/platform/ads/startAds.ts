import type { AdSettings } from "../../scenes/play/ads/adIdentifiers";
import type { AdService, FaultLog } from "../../engine/ports";
import type { AdFree } from "./adFree";
import { NoAdNetwork } from "./noAdNetwork";
import { nativePlatform } from "../native/nativeApp";
import { safeAreaBottom } from "../native/safeArea";
import type { BannerArea } from "./bannerArea";
import { adaptiveBannerHeight } from "./bannerArea";
import { browserClock } from "./clock";
import type { AdNetwork, AdStats } from "./network";
import { NO_AD_STATS } from "./network";
import { PacedAds } from "./pacedAds";
import { pageAdOptions } from "./pageOptions";
import type { PrivacyChoices } from "./privacyChoices";
import type { ConsentSource } from "./consentState";
import type { AdNetworkReports } from "./revenue";
import type { WebAdSettings } from "../browser/publisherSettings";
import type { SoundSwitch } from "./h5games/tag";

export interface StartAdsOptions {
  /** The page's address query, where `ads=`, `adFill=` and `adSeconds=` are read. */
  readonly search: string;
  /** `npm run dev` and `--mode development` builds: the demo by default, test units in the app. */
  readonly developmentBuild: boolean;
  readonly settings: AdSettings;
  /** The build's AdSense settings, for Google's H5 Games Ads in a browser; none without a client. */
  readonly web: WebAdSettings | undefined;
  /** The sound button, which a network that plays sound is told about. */
  readonly sound: SoundSwitch;
  readonly bannerArea: BannerArea;
  readonly log: FaultLog;
  /** Told when a full-screen ad comes on screen and when it has gone, to silence the game. */
  readonly onFullScreen: (onScreen: boolean) => void;
  /** Whether the player has bought "Remove ads". */
  readonly adFree?: AdFree;
}

export interface StartedAds {
  readonly service: AdService;
  stats(): AdStats;
  /** The network's consent tool, where the player can change the answer. */
  readonly privacy?: PrivacyChoices;
  /** The player's answer to the consent tool, in a browser with Google's tag. */
  readonly consent?: ConsentSource;
  /** In the app: the consent flow's answer and each impression's value, for analytics. */
  readonly reports?: AdNetworkReports;
}

/**
 * The ad service for where the game runs: AdMob inside the phone app; in a browser Google's H5
 * Games Ads when the build has an AdSense client, the simulated network when asked for (and by
 * default in development without a client), else the service that never loads. The providers'
 * code is loaded only where it is used.
 */
export async function startAds(options: StartAdsOptions): Promise<StartedAds> {
  try {
    return await chosenAds(options);
  } catch (cause) {
    options.log.warn("ads: no ad provider could be started; playing without ads", cause);
    return { service: new NoAdNetwork(), stats: () => NO_AD_STATS };
  }
}

async function chosenAds(options: StartAdsOptions): Promise<StartedAds> {
  const { log, bannerArea, adFree } = options;
  /** Holds the strip for the banner from the start, so the table is placed where it stays. */
  const paced = (network: AdNetwork, stripHeight: number): StartedAds => {
    const bannerStrip = { hold: () => bannerArea.hold(stripHeight), release: () => bannerArea.release() };
    bannerStrip.hold();
    const service = new PacedAds(network, {
      clock: browserClock,
      log,
      onFullScreen: options.onFullScreen,
      adFree,
      bannerStrip,
    });
    return { service, stats: () => service.stats() };
  };

  const platform = nativePlatform();
  if (platform !== undefined) {
    const [{ AdMob }, { AdMobNetwork }] = await Promise.all([
      import("@capacitor-community/admob"),
      import("./admobNetwork"),
    ]);
    const network = new AdMobNetwork({
      plugin: AdMob,
      platform,
      testAds: options.developmentBuild,
      settings: options.settings,
      bannerArea,
      safeAreaBottom,
      log,
    });
    network
      .start()
      .catch((cause: unknown) => log.warn("ads: AdMob could not start; it is tried again", cause));
    // The game's banner is adaptive, across the whole width, above the home indicator. Should
    // AdMob's come out taller, the strip grows to it once.
    const strip =
      adaptiveBannerHeight(window.innerWidth, Math.max(window.screen.height, window.innerHeight)) +
      safeAreaBottom();
    return { ...paced(network, strip), privacy: network, reports: network };
  }

  const { web } = options;
  const page = pageAdOptions(
    options.search,
    web !== undefined ? "google" : options.developmentBuild ? "demo" : "none",
    log,
  );
  if (page.provider === "google" && web !== undefined) {
    const { startH5Games } = await import("./h5games/startH5Games");
    return startH5Games({
      settings: web,
      // Google's own test mode in development: mock ads, no requests to its servers.
      testMode: options.developmentBuild,
      bannerArea,
      sound: options.sound,
      log,
      onFullScreen: options.onFullScreen,
    });
  }
  if (page.provider !== "demo") return { service: new NoAdNetwork(), stats: () => NO_AD_STATS };
  const [{ DemoNetwork }, { pageDemoScreen, DEMO_BANNER_HEIGHT }] = await Promise.all([
    import("./demoNetwork"),
    import("./demoScreen"),
  ]);
  return paced(
    new DemoNetwork({
      clock: browserClock,
      screen: pageDemoScreen(bannerArea),
      fill: page.fill,
      adSeconds: page.adSeconds,
    }),
    DEMO_BANNER_HEIGHT,
  );
}
