import { onceEach } from "../../../engine/onceEach";
import type { Rect, Size } from "../../../engine/geometry";
import type { FaultLog, StorePort } from "../../../engine/ports";
import type { MuteReason } from "../audio";
import type { Fit, FitOptions } from "../screen";
import { isNativeApp } from "../../native/nativeApp";
import type { Insets, TableRoom } from "./soundButtonPlace";
import { placeSoundButton } from "./soundButtonPlace";
import { isHeldPress } from "./heldKey";

/** Where the player's choice is kept on the device: `settings` → `{"sound":0}` when off. */
export const SOUND_SETTING = { store: "settings", element: "sound" } as const;

/**
 * The player's choice of sound (and feel) on or off, kept across visits. On unless the device
 * says off: a choice that cannot be read or saved holds for this visit, and play goes on.
 */
export class SoundChoice {
  private current: boolean;
  private readonly log: FaultLog;
  private readonly listeners: ((on: boolean) => void)[] = [];

  constructor(
    private readonly store: StorePort,
    log: FaultLog,
  ) {
    this.log = onceEach(log);
    let saved: unknown;
    try {
      saved = store.read(SOUND_SETTING.store, SOUND_SETTING.element);
    } catch (cause) {
      this.log.warn("sound: the sound setting could not be read; sound is on", cause);
    }
    this.current = saved !== 0;
  }

  get on(): boolean {
    return this.current;
  }

  /** Calls back at once with the choice as it stands, then at every change. */
  follow(listener: (on: boolean) => void): void {
    this.listeners.push(listener);
    listener(this.current);
  }

  set(on: boolean): void {
    if (on === this.current) return;
    this.current = on;
    try {
      this.store.write(SOUND_SETTING.store, SOUND_SETTING.element, on ? 1 : 0);
    } catch (cause) {
      this.log.warn("sound: the sound setting could not be saved; it holds for this visit", cause);
    }
    for (const listener of this.listeners) listener(on);
  }

  toggle(): void {
    this.set(!this.current);
  }
}

/**
 * The button's side (a comfortable target for a thumb), its room from any edge, which holds its
 * focus ring, and its room from the retry button and from anything else the player taps, so a
 * thumb that lands a little to the side of it never plays a card or gives the level up.
 */
export const SOUND_BUTTON = { size: 44, margin: 12, gaps: { giveUp: 40, tap: 16 } } as const;

export interface SoundButtonOptions {
  readonly button: HTMLButtonElement;
  readonly choice: SoundChoice;
  readonly audio: { setMuted(muted: boolean, reason: MuteReason): void };
  readonly logical: Size;
  /** What the button keeps its distance from when it has to sit over the table, in logical pixels. */
  readonly keepClear: TableRoom & { readonly appControls: Rect };
}

/**
 * The page's sound button: a real button, so a tap, a click, Enter and Space all work (a held key
 * turns it once), with its state in `aria-pressed` for screen readers (pressed: the sound is on). `place` puts it beside
 * the fitted game, and is to be called at every fit.
 */
export function connectSoundButton({ button, choice, audio, logical, keepClear }: SoundButtonOptions) {
  const insets = safeInsetsProbe();
  // Only the phone app lays its privacy controls over the table.
  const table: TableRoom = isNativeApp()
    ? { ...keepClear, reads: [...keepClear.reads, keepClear.appControls] }
    : keepClear;
  button.addEventListener("click", () => choice.toggle());
  button.addEventListener("keydown", (e) => {
    if (isHeldPress(e)) e.preventDefault();
  });
  choice.follow((on) => {
    button.setAttribute("aria-pressed", String(on));
    audio.setMuted(!on, "soundOff");
  });
  return {
    place(fit: Fit, { view, reservedBottom }: FitOptions): void {
      const stage = { x: fit.left, y: fit.top, width: fit.width, height: fit.height };
      const at = placeSoundButton({
        view,
        reservedBottom,
        safeInsets: insets(),
        stage,
        logical,
        table,
        ...SOUND_BUTTON,
      });
      button.style.left = `${at.x}px`;
      button.style.top = `${at.y}px`;
      button.style.width = button.style.height = `${at.width}px`;
    },
  };
}

/**
 * The window's safe-area insets as the page's CSS sees them: in the app, drawn edge to edge, the
 * status bar, a notch and the home indicator; nothing in a browser's own window.
 */
function safeInsetsProbe(): () => Insets {
  const probe = document.createElement("div");
  const sides = ["top", "right", "bottom", "left"] as const;
  probe.style.position = "fixed";
  probe.style.visibility = "hidden";
  probe.style.pointerEvents = "none";
  for (const side of sides) probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side}, 0px)`);
  document.body.append(probe);
  return () => {
    const style = getComputedStyle(probe);
    const px = (side: (typeof sides)[number]) => {
      const value = parseFloat(style.getPropertyValue(`padding-${side}`));
      return Number.isFinite(value) && value > 0 ? value : 0;
    };
    return { top: px("top"), right: px("right"), bottom: px("bottom"), left: px("left") };
  };
}
