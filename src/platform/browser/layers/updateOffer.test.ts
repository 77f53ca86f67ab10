import { describe, expect, it } from "vitest";
import { FakeButton } from "../../../testing/fakeButton";
import type { OfferButton } from "./updateOffer";
import { UpdateOffer } from "./updateOffer";

function offer(update: () => Promise<void> = () => Promise.resolve()) {
  const element = { hidden: true };
  const button = new FakeButton() satisfies OfferButton;
  const warnings: string[] = [];
  const updates = { count: 0 };
  const o = new UpdateOffer({
    element,
    button,
    update: () => {
      updates.count++;
      return update();
    },
    log: { warn: (m) => warnings.push(m) },
  });
  return { o, element, button, warnings, updates };
}

describe("the offer of a new version", () => {
  it.each([
    { scene: "NewScene", waiting: true, shown: false },
    { scene: "GameOver", waiting: true, shown: true },
    { scene: "LevelCleared", waiting: true, shown: true },
    { scene: "GameOver", waiting: false, shown: false },
  ])("in $scene with a version waiting: $waiting → shown: $shown", ({ scene, waiting, shown }) => {
    const { o, element } = offer();
    if (waiting) o.newVersionWaiting();
    o.follow({ name: scene });
    expect(element.hidden).toBe(!shown);
  });

  it("hides again when the next level starts", () => {
    const { o, element } = offer();
    o.newVersionWaiting();
    o.follow({ name: "LevelCleared" });
    o.follow({ name: "NewScene" });
    expect(element.hidden).toBe(true);
  });

  it("takes the new version once at the player's word", () => {
    const { button, updates } = offer();
    button.click();
    button.click();
    expect(updates.count).toBe(1);
  });

  it("lets the player try again, and logs, when the new version cannot start", async () => {
    const { button, updates, warnings } = offer(() => Promise.reject(new Error("gone")));
    button.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(button.disabled).toBe(false);
    expect(warnings).toHaveLength(1);
    button.click();
    expect(updates.count).toBe(2);
  });
});
