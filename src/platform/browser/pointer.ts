import type { PointerInput } from "../../engine/input";
import type { Size } from "./screen";
import { clientToLogical } from "./screen";

/**
 * Feeds the canvas's pointer events to the runtime in logical coordinates. A release is the
 * primary button or primary touch lifting; a cancelled touch (the system took the gesture) is
 * not a release.
 */
export function connectPointer(canvas: HTMLCanvasElement, input: PointerInput, logical: Size): () => void {
  const logicalPoint = (e: PointerEvent) =>
    clientToLogical({ x: e.clientX, y: e.clientY }, canvas.getBoundingClientRect(), logical);

  const onMove = (e: PointerEvent) => {
    if (!e.isPrimary) return;
    if (e.pointerType === "touch") e.preventDefault();
    const p = logicalPoint(e);
    input.move(p.x, p.y);
  };
  const onUp = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (e.pointerType === "touch") e.preventDefault();
    const p = logicalPoint(e);
    input.release(p.x, p.y);
  };
  // Touch events, not pointer events, are what the browser turns into scrolling and double-tap zoom.
  const stopGesture = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  const touchOptions = { passive: false } as const;
  // iOS ignores user-scalable=no; its own pinch gesture event is the one that can still be refused.
  const stopPinch = (e: Event) => e.preventDefault();

  canvas.addEventListener("pointerdown", onMove);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("touchstart", stopGesture, touchOptions);
  canvas.addEventListener("touchmove", stopGesture, touchOptions);
  canvas.addEventListener("touchend", stopGesture, touchOptions);
  document.addEventListener("gesturestart", stopPinch);
  return () => {
    canvas.removeEventListener("pointerdown", onMove);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("touchstart", stopGesture);
    canvas.removeEventListener("touchmove", stopGesture);
    canvas.removeEventListener("touchend", stopGesture);
    document.removeEventListener("gesturestart", stopPinch);
  };
}

/** Tells the runtime whether the game has the player's attention: window focus and tab visibility. */
export function connectFocus(input: PointerInput): () => void {
  const onBlur = () => input.setFocused(false);
  const onFocus = () => input.setFocused(true);
  const onVisibility = () => input.setFocused(document.visibilityState === "visible");
  input.setFocused(document.visibilityState === "visible");
  window.addEventListener("blur", onBlur);
  window.addEventListener("focus", onFocus);
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    window.removeEventListener("blur", onBlur);
    window.removeEventListener("focus", onFocus);
    document.removeEventListener("visibilitychange", onVisibility);
  };
}
