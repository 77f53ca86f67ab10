import type { LoadProgress } from "./loader";

export interface LoadingBarElements {
  /** The loading screen, hidden once the game is drawn. */
  readonly screen: Pick<HTMLElement, "hidden">;
  /** The bar as assistive technology reads it. */
  readonly track: Pick<HTMLElement, "setAttribute">;
  readonly fill: { readonly style: Pick<CSSStyleDeclaration, "width"> };
}

/** The loading screen's bar, in whole percent of the bytes to load. */
export function loadingBar({ screen, track, fill }: LoadingBarElements): {
  progress(progress: LoadProgress): void;
  hide(): void;
} {
  let shown = 0;
  return {
    progress: ({ loadedBytes, totalBytes }) => {
      // Sizes become known as each file starts to arrive: the bar never runs back meanwhile.
      const percent = totalBytes === 0 ? 0 : Math.floor((100 * loadedBytes) / totalBytes);
      if (percent <= shown) return;
      shown = percent;
      fill.style.width = `${percent}%`;
      track.setAttribute("aria-valuenow", String(percent));
    },
    hide: () => {
      screen.hidden = true;
    },
  };
}
