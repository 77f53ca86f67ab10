import { describe, expect, it } from "vitest";
import type { NoticeElement } from "./saveNotice";
import { SAVE_NOTICE_TEXT, SaveNotice } from "./saveNotice";

/** A scene as the notice sees it, moved on by hand. */
const scene = (name: string) => ({ name, framesRun: 0 });

/** The notice over a device that refuses or keeps the level as the test says, and what it showed after each frame. */
function notice() {
  const element: NoticeElement = { hidden: true, textContent: "" };
  const device = { refused: false };
  const n = new SaveNotice({ element, refused: () => device.refused });
  const shown: string[] = [];
  /** Runs a scene's frames, from its first, and sets down what the notice showed after each. */
  const frames = (s: { name: string; framesRun: number }, count: number) => {
    for (let i = 0; i < count; i++) {
      n.follow(s);
      s.framesRun++;
      shown.push(element.hidden ? "" : (element.textContent ?? ""));
    }
  };
  return { device, frames, shown, element };
}

describe("the notice that the device keeps no progress", () => {
  it("comes with the first drawn frame of the result screen after a refused save, and goes with it", () => {
    const n = notice();
    n.frames(scene("NewScene"), 2);
    n.device.refused = true;
    n.frames(scene("LevelCleared"), 3);
    n.frames(scene("NewScene"), 1);
    expect(n.shown).toEqual(["", "", "", SAVE_NOTICE_TEXT, SAVE_NOTICE_TEXT, ""]);
    expect(n.element.textContent, "nothing left for a screen reader to find").toBe("");
  });

  it("is told once a visit: no later result screen shows it again", () => {
    const n = notice();
    n.device.refused = true;
    n.frames(scene("GameOver"), 2);
    for (const next of ["NewScene", "LevelCleared", "NewScene", "GameOver"]) n.frames(scene(next), 2);
    expect(n.shown.filter((s) => s !== "")).toEqual([SAVE_NOTICE_TEXT]);
  });

  it.each([
    { case: "a device that keeps every save", refused: false, screen: "LevelCleared" },
    { case: "the table, however the device refuses", refused: true, screen: "NewScene" },
  ])("never shows on $case", ({ refused, screen }) => {
    const n = notice();
    n.device.refused = refused;
    n.frames(scene(screen), 30);
    expect(n.shown.every((s) => s === "")).toBe(true);
  });
});
