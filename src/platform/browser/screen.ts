import type { Rect, Size } from "../../engine/geometry";

/**
 * Where the logical screen (the stage) sits in the window, in CSS pixels, and the size of its
 * backing store; and the canvas around it, which covers the whole window so that the table's
 * picture can run on to the window's edges.
 */
export interface Fit {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly backingWidth: number;
  readonly backingHeight: number;
  readonly canvas: CanvasFit;
}

/** The canvas laid over the whole window from its top-left corner. */
export interface CanvasFit {
  /** CSS size: the backing store's at the pixel ratio, so never less than the window's. */
  readonly width: number;
  readonly height: number;
  readonly backingWidth: number;
  readonly backingHeight: number;
  /** Where the stage lies in the backing store, in whole backing pixels. */
  readonly stage: Rect;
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
 * resampled twice; for the same reason the stage starts on a whole backing pixel of the canvas. A
 * reserved bottom strip is taken off the window first; the canvas still runs under it.
 */
export function fitScreen({ view, logical, devicePixelRatio, reservedBottom = 0 }: FitOptions): Fit {
  const reserved = Math.min(view.height, Math.max(0, reservedBottom));
  const room = { width: view.width, height: view.height - reserved };
  const ratio = Math.min(MAX_PIXEL_RATIO, devicePixelRatio > 0 ? devicePixelRatio : 1);
  const scale = Math.max(0, Math.min(room.width / logical.width, room.height / logical.height));
  const backingWidth = Math.max(1, Math.floor(logical.width * scale * ratio));
  const backingHeight = Math.max(1, Math.floor(logical.height * scale * ratio));
  const canvasWidth = Math.max(backingWidth, Math.ceil(view.width * ratio - 1e-6));
  const canvasHeight = Math.max(backingHeight, Math.ceil(view.height * ratio - 1e-6));
  const stage = {
    x: Math.max(0, Math.floor((room.width * ratio - backingWidth) / 2)),
    y: Math.max(0, Math.floor((room.height * ratio - backingHeight) / 2)),
    width: backingWidth,
    height: backingHeight,
  };
  return {
    left: stage.x / ratio,
    top: stage.y / ratio,
    width: backingWidth / ratio,
    height: backingHeight / ratio,
    backingWidth,
    backingHeight,
    canvas: {
      width: canvasWidth / ratio,
      height: canvasHeight / ratio,
      backingWidth: canvasWidth,
      backingHeight: canvasHeight,
      stage,
    },
  };
}

/** A point given in client coordinates, mapped onto the logical screen shown in `stage`. */
export function clientToLogical(
  client: { readonly x: number; readonly y: number },
  stage: Rect,
  logical: Size,
): { x: number; y: number } {
  if (stage.width <= 0 || stage.height <= 0) return { x: -1, y: -1 };
  return {
    x: ((client.x - stage.x) / stage.width) * logical.width,
    y: ((client.y - stage.y) / stage.height) * logical.height,
  };
}

export interface KeepFittedOptions {
  readonly logical: Size;
  /** A strip at the bottom edge the game must leave free, which may change size. */
  readonly reserve?: BottomReserve;
  /** Told of every fit, with what it was fitted to, for what the page lays out around the game. */
  readonly onFit?: (fit: Fit, fitted: FitOptions) => void;
}

/** Where the logical screen is, as last fitted. */
export interface Stage {
  /** On the page, in CSS pixels from the window's top-left corner. */
  rect(): Rect;
  /** In the canvas's backing store, in whole backing pixels. */
  pixels(): Rect;
  stop(): void;
}

/**
 * Keeps the canvas fitted to the window and to the device's pixel ratio. Mobile browsers report
 * the new size late after a turn of the device, so every change is fitted at once and again on
 * the next frame. A zoom or a move to another screen changes the pixel ratio without a resize,
 * and only a media query on the current ratio tells.
 */
export function keepFitted(canvas: HTMLCanvasElement, { logical, reserve, onFit }: KeepFittedOptions): Stage {
  let fit: Fit | undefined;
  const apply = (): Fit => {
    const fitted: FitOptions = {
      view: { width: window.innerWidth, height: window.innerHeight },
      logical,
      devicePixelRatio: window.devicePixelRatio,
      reservedBottom: reserve?.height() ?? 0,
    };
    const next = fitScreen(fitted);
    const style = canvas.style;
    style.left = "0px";
    style.top = "0px";
    style.width = `${next.canvas.width}px`;
    style.height = `${next.canvas.height}px`;
    // Assigning a canvas size clears it, even to the same value.
    if (canvas.width !== next.canvas.backingWidth) canvas.width = next.canvas.backingWidth;
    if (canvas.height !== next.canvas.backingHeight) canvas.height = next.canvas.backingHeight;
    fit = next;
    onFit?.(next, fitted);
    return next;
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
  // A canvas whose size is set from outside (an extension, a devtools reset, to 0 even) is sized
  // again at once, before the next frame is drawn into it.
  const sizeWatch =
    typeof MutationObserver === "undefined"
      ? undefined
      : new MutationObserver(() => {
          const fitted = fit?.canvas;
          if (canvas.width !== fitted?.backingWidth || canvas.height !== fitted.backingHeight) apply();
        });
  sizeWatch?.observe(canvas, { attributes: true, attributeFilter: ["width", "height"] });
  reserve?.onChange(refit);
  window.addEventListener("resize", refit);
  window.addEventListener("orientationchange", refit);
  window.visualViewport?.addEventListener("resize", refit);
  const current = () => fit ?? apply();
  return {
    rect: () => {
      const f = current();
      const box = canvas.getBoundingClientRect();
      return { x: box.left + f.left, y: box.top + f.top, width: f.width, height: f.height };
    },
    pixels: () => current().canvas.stage,
    stop: () => {
      sizeWatch?.disconnect();
      ratioQuery?.removeEventListener("change", onRatio);
      window.removeEventListener("resize", refit);
      window.removeEventListener("orientationchange", refit);
      window.visualViewport?.removeEventListener("resize", refit);
    },
  };
}
