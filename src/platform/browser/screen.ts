import type { Size } from "../../engine/geometry";

/** Where the logical screen sits in the window (CSS pixels) and the size of its backing store. */
export interface Fit {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly backingWidth: number;
  readonly backingHeight: number;
}

/**
 * Phones go up to 3 device pixels per CSS pixel; drawing at their own ratio keeps the card
 * numbers crisp. Past 3 the extra sharpness is invisible and only costs fill rate.
 */
export const MAX_PIXEL_RATIO = 3;

export interface FitOptions {
  /** The window, in CSS pixels. */
  readonly view: Size;
  readonly logical: Size;
  readonly devicePixelRatio: number;
  /** CSS pixels at the window's bottom edge to leave free, e.g. for an ad banner. */
  readonly reservedBottom?: number;
}

/** CSS pixels at the window's bottom edge that the game must leave free, e.g. for an ad banner. */
export interface BottomReserve {
  height(): number;
  onChange(refit: () => void): void;
}

/**
 * The largest box of the logical screen's proportions that fits the window, centred, with a
 * whole-pixel backing store at the device's own pixel ratio. The CSS size is derived back from
 * the backing store so that one backing pixel spans exactly 1/ratio CSS pixels and nothing is
 * resampled twice. A reserved bottom strip is taken off the window first.
 */
export function fitScreen({ view: whole, logical, devicePixelRatio, reservedBottom = 0 }: FitOptions): Fit {
  const reserved = Math.min(whole.height, Math.max(0, reservedBottom));
  const view = { width: whole.width, height: whole.height - reserved };
  const ratio = Math.min(MAX_PIXEL_RATIO, devicePixelRatio > 0 ? devicePixelRatio : 1);
  const scale = Math.max(0, Math.min(view.width / logical.width, view.height / logical.height));
  const backingWidth = Math.max(1, Math.floor(logical.width * scale * ratio));
  const backingHeight = Math.max(1, Math.floor(logical.height * scale * ratio));
  const width = backingWidth / ratio;
  const height = backingHeight / ratio;
  return {
    left: Math.floor((view.width - width) / 2),
    top: Math.floor((view.height - height) / 2),
    width,
    height,
    backingWidth,
    backingHeight,
  };
}

/** A point given in client coordinates, mapped onto the logical screen shown in `box`. */
export function clientToLogical(
  client: { readonly x: number; readonly y: number },
  box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  logical: Size,
): { x: number; y: number } {
  if (box.width <= 0 || box.height <= 0) return { x: -1, y: -1 };
  return {
    x: ((client.x - box.left) / box.width) * logical.width,
    y: ((client.y - box.top) / box.height) * logical.height,
  };
}

export interface KeepFittedOptions {
  readonly logical: Size;
  /** A strip at the bottom edge the game must leave free, which may change size. */
  readonly reserve?: BottomReserve;
  /** Told of every fit, with what it was fitted to, for what the page lays out around the game. */
  readonly onFit?: (fit: Fit, fitted: FitOptions) => void;
}

/**
 * Keeps the canvas fitted to the window and to the device's pixel ratio. Mobile browsers report
 * the new size late after a turn of the device, so every change is fitted at once and again on
 * the next frame. A zoom or a move to another screen changes the pixel ratio without a resize,
 * and only a media query on the current ratio tells.
 */
export function keepFitted(
  canvas: HTMLCanvasElement,
  { logical, reserve, onFit }: KeepFittedOptions,
): () => void {
  const apply = () => {
    const fitted: FitOptions = {
      view: { width: window.innerWidth, height: window.innerHeight },
      logical,
      devicePixelRatio: window.devicePixelRatio,
      reservedBottom: reserve?.height() ?? 0,
    };
    const fit = fitScreen(fitted);
    const style = canvas.style;
    style.left = `${fit.left}px`;
    style.top = `${fit.top}px`;
    style.width = `${fit.width}px`;
    style.height = `${fit.height}px`;
    // Assigning a canvas size clears it, even to the same value.
    if (canvas.width !== fit.backingWidth) canvas.width = fit.backingWidth;
    if (canvas.height !== fit.backingHeight) canvas.height = fit.backingHeight;
    onFit?.(fit, fitted);
  };
  const refit = () => {
    apply();
    requestAnimationFrame(apply);
  };
  let ratioQuery: MediaQueryList | undefined;
  const watchRatio = () => {
    ratioQuery?.removeEventListener("change", onRatio);
    ratioQuery = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    ratioQuery.addEventListener("change", onRatio);
  };
  function onRatio() {
    watchRatio();
    refit();
  }
  apply();
  watchRatio();
  reserve?.onChange(refit);
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);
  window.visualViewport?.addEventListener("resize", refit);
  return () => {
    ratioQuery?.removeEventListener("change", onRatio);
    window.removeEventListener("resize", refit);
    window.removeEventListener("orientationchange", refit);
    window.visualViewport?.removeEventListener("resize", refit);
  };
}
