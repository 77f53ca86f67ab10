import type { BannerRequest, FaultLog } from "../../../engine/ports";
import type { BannerArea } from "../bannerArea";
import type { AdsByGoogleQueue } from "./adPlacementApi";

export interface UnitSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed sizes the strip takes: the leaderboard where the window is wide enough, else the mobile banner. */
const LEADERBOARD: UnitSize = { width: 728, height: 90 };
const MOBILE_BANNER: UnitSize = { width: 320, height: 50 };

export function unitSizeFor(windowWidth: number): UnitSize {
  return windowWidth >= LEADERBOARD.width ? LEADERBOARD : MOBILE_BANNER;
}

/** AdSense's word on a unit, in its `data-ad-status`: absent until it has answered. */
export type UnitStatus = "filled" | "unfilled" | undefined;

/** The unit's element in the page's strip, as the banner needs it. */
export interface PlacedUnit {
  status(): UnitStatus;
  onStatusChange(listener: () => void): void;
  /** Takes the strip off the page, as AdSense asks for a unit it left unfilled. */
  hide(): void;
}

export interface DisplayBannerOptions {
  readonly client: string;
  readonly slot: string;
  readonly size: UnitSize;
  readonly bannerArea: BannerArea;
  /** Puts the `<ins class="adsbygoogle">` with these attributes into the strip at the window's bottom edge. */
  readonly place: (attributes: Readonly<Record<string, string>>, size: UnitSize) => PlacedUnit;
  readonly queue: () => AdsByGoogleQueue;
  readonly log: FaultLog;
}

/**
 * An AdSense display unit in the strip the page holds for a banner. H5 Games Ads has no banner of
 * its own. AdSense fills a unit once per page view (refreshing one on a timer is against its
 * policies), so the unit is placed once and stays, filled or not: the strip follows its
 * `data-ad-status`, held while AdSense decides, kept when filled, given back to the table when not.
 */
export class DisplayBanner {
  private placed: Promise<void> | undefined;

  constructor(private readonly options: DisplayBannerOptions) {
    // Held from the start, so a banner arriving moves nothing.
    options.bannerArea.hold(options.size.height);
  }

  load(request: BannerRequest): Promise<void> {
    if (request.atTop) this.options.log.warn("ads: the web banner stands in the bottom strip only");
    this.placed ??= this.place();
    return this.placed;
  }

  /** Once placed, the unit stays: AdSense is not asked again. */
  isShowing(): boolean {
    return this.placed !== undefined;
  }

  private place(): Promise<void> {
    const { client, slot, size, bannerArea, place, queue } = this.options;
    return new Promise((filled, unfilled) => {
      const unit = place({ class: "adsbygoogle", "data-ad-client": client, "data-ad-slot": slot }, size);
      const follow = () => {
        const status = unit.status();
        if (status === "filled") {
          bannerArea.set(size.height);
          filled();
        } else if (status === "unfilled") {
          unit.hide();
          bannerArea.release();
          unfilled(new Error("AdSense left the banner unit unfilled"));
        }
      };
      unit.onStatusChange(follow);
      try {
        queue().push({});
      } catch (cause) {
        unit.hide();
        bannerArea.release();
        unfilled(cause instanceof Error ? cause : new Error(String(cause)));
      }
    });
  }
}

/** The strip on the page: an `<aside>` at the bottom edge holding the unit, centred. */
export function pageBannerStrip(document: Document): DisplayBannerOptions["place"] {
  return (attributes, size) => {
    const strip = document.createElement("aside");
    strip.className = "web-ad-banner";
    strip.setAttribute("aria-label", "Advertisement");
    Object.assign(strip.style, {
      position: "fixed",
      left: "0",
      right: "0",
      bottom: "0",
      height: `${size.height}px`,
      display: "flex",
      justifyContent: "center",
      zIndex: "900",
    });
    const unit = document.createElement("ins");
    for (const [name, value] of Object.entries(attributes)) unit.setAttribute(name, value);
    unit.style.display = "inline-block";
    unit.style.width = `${size.width}px`;
    unit.style.height = `${size.height}px`;
    strip.append(unit);
    document.body.append(strip);
    const read = (): UnitStatus => {
      const status = unit.getAttribute("data-ad-status");
      return status === "filled" || status === "unfilled" ? status : undefined;
    };
    return {
      status: read,
      onStatusChange: (listener) =>
        new MutationObserver(listener).observe(unit, {
          attributes: true,
          attributeFilter: ["data-ad-status"],
        }),
      hide: () => {
        strip.hidden = true;
        strip.style.display = "none";
      },
    };
  };
}
