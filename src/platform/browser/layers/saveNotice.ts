import type { Rect, Size } from "../../../engine/geometry";
import { RESULT_NOTICE } from "../../../scenes/view/notice";
import { LEVEL_STORE } from "../../../scenes/play/levelStore";
import { isBetweenLevels } from "../../../scenes/view/screens";
import { placeOver } from "./placeOver";
import { overTable } from "./privacyControls";
import "./saveNotice.css";

export const SAVE_NOTICE_TEXT = "Your progress can't be kept on this device.";

/** What the notice needs of its element, so tests can hand it a small fake. */
export type NoticeElement = Pick<HTMLElement, "hidden" | "textContent">;

export interface SaveNoticeOptions {
  readonly element: NoticeElement;
  /** Whether the device has refused to keep the level the game saved. */
  readonly refused: () => boolean;
  /** Called each frame while the notice shows, to keep it over the table wherever it is fitted. */
  readonly place?: () => void;
}

/**
 * Tells the player, once a visit, that the device would not keep their progress (its storage is
 * full or blocked): this visit plays on, and the next one starts from the last level kept. It
 * comes on the result screen after the refused save, below the screen's button, and goes with
 * that screen.
 */
export class SaveNotice {
  private shownOn: object | undefined;
  private told = false;

  constructor(private readonly options: SaveNoticeOptions) {}

  /** Called each frame with the running scene. */
  follow(scene: { readonly name: string; readonly framesRun: number }): void {
    if (this.told) return;
    const { element, refused, place } = this.options;
    if (this.shownOn === undefined) {
      // A scene is drawn from its first frame on: the notice comes with the screen, not before it.
      if (!isBetweenLevels(scene) || scene.framesRun === 0 || !refused()) return;
      this.shownOn = scene;
      place?.();
      element.textContent = SAVE_NOTICE_TEXT;
      element.hidden = false;
      return;
    }
    if (scene === this.shownOn) {
      place?.();
      return;
    }
    this.told = true;
    element.hidden = true;
    element.textContent = "";
  }
}

/**
 * The notice on elements of its own, in a polite live region laid over the table, as the privacy
 * controls are; it reads the level store's refusals from the device store.
 */
export function pageSaveNotice(options: {
  /** Where the logical screen lies on the page. */
  readonly table: () => Rect;
  readonly logical: Size;
  readonly store: { refuses(store: string): boolean };
}): SaveNotice {
  const frame = document.createElement("div");
  frame.className = "save-notice";
  frame.setAttribute("role", "status");
  const area = document.createElement("div");
  placeOver(area, RESULT_NOTICE, options.logical);
  const text = document.createElement("p");
  text.className = "bubble";
  text.hidden = true;
  area.append(text);
  frame.append(area);
  document.body.append(frame);
  return new SaveNotice({
    element: text,
    refused: () => options.store.refuses(LEVEL_STORE.store),
    place: overTable(frame, options.table),
  });
}
