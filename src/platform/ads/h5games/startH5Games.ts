import type { FaultLog } from "../../../engine/ports";
import type { WebAdSettings } from "../../browser/publisherSettings";
import type { BannerArea } from "../bannerArea";
import { browserClock } from "../clock";
import { PacedAds } from "../pacedAds";
import type { StartedAds } from "../startAds";
import type { AdsByGoogleItem, AdsByGoogleQueue } from "./adPlacementApi";
import { DisplayBanner, pageBannerStrip, unitSizeFor } from "./displayBanner";
import { GoogleConsent } from "./googleConsent";
import { H5GamesNetwork } from "./h5GamesNetwork";
import type { SoundSwitch } from "./tag";
import { AdPlacementTag } from "./tag";
import { TagGate } from "./tagGate";

declare global {
  interface Window {
    /** The AdSense tag's queue: an array until the tag has loaded and taken it over. */
    adsbygoogle?: AdsByGoogleItem[] | AdsByGoogleQueue;
    /** Google's Privacy & messaging API, set up by the tag. */
    googlefc?: unknown;
    /** The IAB's consent API, offered by the consent tool. */
    __tcfapi?: unknown;
  }
}

export interface H5GamesStartOptions {
  readonly settings: WebAdSettings;
  readonly testMode: boolean;
  readonly bannerArea: BannerArea;
  readonly sound: SoundSwitch;
  readonly log: FaultLog;
  readonly onFullScreen: (onScreen: boolean) => void;
}

/** `window.adsbygoogle`, created as the array the tag takes over if nothing has made it yet. */
function pageQueue(): AdsByGoogleQueue {
  return (window.adsbygoogle ??= []);
}

/** Puts a script on the page, settling as it loads or fails. */
function insertScript(attributes: Readonly<Record<string, string>>): Promise<void> {
  return new Promise((loaded, failed) => {
    const script = document.createElement("script");
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    script.addEventListener("load", () => loaded(), { once: true });
    script.addEventListener(
      "error",
      () => {
        script.remove();
        failed(new Error(`${attributes.src ?? "a script"} did not load`));
      },
      { once: true },
    );
    document.head.append(script);
  });
}

/** Google's H5 Games Ads on this page, behind the port: the tag, its consent tool, its breaks and a display banner. */
export function startH5Games(options: H5GamesStartOptions): StartedAds {
  const { settings, testMode, bannerArea, sound, log, onFullScreen } = options;
  const consent = new GoogleConsent(window, browserClock, log);
  consent.start();
  const tag = new AdPlacementTag({
    client: settings.client,
    testMode,
    insertScript,
    queue: pageQueue,
    consent,
    sound,
    clock: browserClock,
    log,
  });
  const banner =
    settings.bannerSlot === undefined
      ? undefined
      : new DisplayBanner({
          client: settings.client,
          slot: settings.bannerSlot,
          size: unitSizeFor(window.innerWidth),
          bannerArea,
          place: pageBannerStrip(document),
          queue: pageQueue,
          log,
        });
  const network = new H5GamesNetwork({
    queue: pageQueue,
    clock: browserClock,
    log,
    ...(banner ? { banner } : {}),
  });
  const paced = new PacedAds(network, { clock: browserClock, log, onFullScreen });
  tag.start();
  return { service: new TagGate(tag, paced), stats: () => paced.stats(), privacy: consent, consent };
}
