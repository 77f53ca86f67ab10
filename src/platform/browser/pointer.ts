import type { PointerInput, PressMark } from "../../engine/input";
import type { Rect, Size } from "../../engine/geometry";
import { clientToLogical } from "./screen";

/** What the page keeps of a connected pointer. */
export interface PointerHandle {
  /**
   * Forgets every press in progress, so that its release plays nothing, and every release not yet
   * played: a finger resting on a card when a full-screen ad opens stays captured to the canvas,
   * and would play the card under the ad. A change of scene does the same by itself.
   */
  dropPresses(): void;
  disconnect(): void;
}

/**
 * Feeds the canvas's pointer events to the runtime in logical coordinates. The end of every touch
 * is a release, whichever finger it was, and so is the primary mouse button or a pen lifting; a
 * cancelled touch (the system took the gesture) is not. Only a pointer that went down on the
 * game can release on it, so a press that began on something else (an ad over the game) cannot
 * play a card under it, and a press made in one scene releases nothing in the next. Pointer
 * events alone are listened to: the mouse events a browser makes up after a touch never reach the
 * game, so a touch counts once.
 */
export function connectPointer(
  canvas: HTMLCanvasElement,
  input: PointerInput,
  { logical, stage }: { readonly logical: Size; readonly stage: () => Rect },
): PointerHandle {
  const down = new Map<number, PressMark>();
  const logicalPoint = (e: PointerEvent) => clientToLogical({ x: e.clientX, y: e.clientY }, stage(), logical);
  const isSecondaryButton = (e: PointerEvent) => e.pointerType === "mouse" && e.button !== 0;

  const onMove = (e: PointerEvent) => {
    if (e.pointerType === "touch") e.preventDefault();
    const p = logicalPoint(e);
    input.move(p.x, p.y);
  };
  const onDown = (e: PointerEvent) => {
    if (isSecondaryButton(e)) return;
    down.set(e.pointerId, input.press());
    onMove(e);
  };
  const onUp = (e: PointerEvent) => {
    const pressed = down.get(e.pointerId);
    if (isSecondaryButton(e) || pressed === undefined) return;
    down.delete(e.pointerId);
    if (e.pointerType === "touch") e.preventDefault();
    const p = logicalPoint(e);
    input.release(p.x, p.y, pressed);
  };
  const onCancel = (e: PointerEvent) => {
    down.delete(e.pointerId);
  };
  // Touch events, not pointer events, are what the browser turns into scrolling and double-tap zoom.
  const stopGesture = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  const touchOptions = { passive: false } as const;
  // iOS ignores user-scalable=no; its own pinch gesture event is the one that can still be refused.
  const stopPinch = (e: Event) => e.preventDefault();

  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  canvas.addEventListener("touchstart", stopGesture, touchOptions);
  canvas.addEventListener("touchmove", stopGesture, touchOptions);
  canvas.addEventListener("touchend", stopGesture, touchOptions);
  document.addEventListener("gesturestart", stopPinch);
  // A second finger that lifted in the very frame of the ad's tap is still waiting for its frame.
  const dropPresses = () => input.dropReleases();
  const disconnect = () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    canvas.removeEventListener("touchstart", stopGesture);
    canvas.removeEventListener("touchmove", stopGesture);
    canvas.removeEventListener("touchend", stopGesture);
    document.removeEventListener("gesturestart", stopPinch);
  };
  return { dropPresses, disconnect };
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
