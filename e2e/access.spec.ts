import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { PILE } from "../src/scenes/play/layout";
import { expect, test } from "@playwright/test";
import type { SceneSnapshot } from "../src/engine/snapshot";
import type { Rect } from "../src/engine/geometry";
import {
  LOGICAL,
  faceOf,
  handCards,
  matches,
  openGame,
  openWinnableLevel,
  pagePoint,
  readPixels,
  state,
  tapCentre,
  topCard,
  waitForScene,
  waitForTableAtRest,
} from "./game";

/** What a player hears a card called: its colour and number, as the game's own state has them. */
const spokenName = (colour: string, number: number) =>
  `${colour.charAt(0).toUpperCase()}${colour.slice(1)} ${number}`;

/** The hand as a keyboard meets it: top row first, each row left to right. */
const handInReadingOrder = (s: SceneSnapshot) => handCards(s).sort((a, b) => a.y - b.y || a.x - b.x);
const handNames = (s: SceneSnapshot) =>
  handInReadingOrder(s).map((c) => spokenName(faceOf(c).colour, faceOf(c).number));

const layerNames = (page: Page) =>
  page
    .locator(".access-layer button")
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));

const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);

const spoken = (page: Page) => page.locator(".access-layer [role=status]");

/** Every violation axe finds, less the page's deliberate refusal to zoom (it would break the game's gestures). */
async function auditFindsNothingElse(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((v) => v.id !== "meta-viewport")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }));
  expect(violations, `axe on ${where}`).toEqual([]);
  expect(
    results.passes.map((p) => p.id),
    `axe looked at the buttons on ${where}`,
  ).toContain("button-name");
}

test("a whole level played by keyboard alone, the names in the layer following the cards", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const order = await openWinnableLevel(page);
  await expect(spoken(page)).toHaveText(/^Level 1\. Top card: \w+ \d+\.$/);

  await page.keyboard.press("Tab");
  for (const [played, card] of order.entries()) {
    const before = await state(page);
    const names = handNames(before);
    expect(await layerNames(page)).toEqual([...names, "Retry"]);

    // Walk the focus along the hand to the card, as a player would with the arrow keys.
    const name = spokenName(faceOf(card).colour, faceOf(card).number);
    const from = names.indexOf(String(await focusedName(page)));
    const to = names.indexOf(name);
    expect(from, "the focus is on a hand card").toBeGreaterThanOrEqual(0);
    for (let i = from; i !== to; i += Math.sign(to - from)) {
      await page.keyboard.press(to > from ? "ArrowRight" : "ArrowLeft");
    }
    await expect(page.getByRole("button", { name, exact: true })).toBeFocused();
    await page.keyboard.press(played % 2 === 0 ? "Enter" : "Space");

    await expect(spoken(page)).toHaveText(`Top card: ${name}.`);
    if (played < order.length - 1) {
      const rest = names.filter((n) => n !== name);
      await expect.poll(() => layerNames(page)).toEqual([...rest, "Retry"]);
      // Focus goes on to the next card still in the hand, round to the first.
      const next = names.slice(to + 1).find((n) => rest.includes(n)) ?? rest[0];
      expect(await focusedName(page)).toBe(next);
      await waitForTableAtRest(page);
      expect((await state(page)).variables.ClickedCards).toBe(played + 1);
    }
  }

  await waitForScene(page, "LevelCleared");
  await expect(page.getByRole("button", { name: "Next level", exact: true })).toBeFocused();
  await expect(spoken(page)).toHaveText("Level 1 cleared!");
  await auditFindsNothingElse(page, "the level-cleared screen");

  await page.keyboard.press("Enter");
  await waitForScene(page, "NewScene");
  await expect(spoken(page)).toHaveText(/^Level 2\. Top card: \w+ \d+\.$/);
  const first = handNames(await state(page))[0];
  await expect(page.getByRole("button", { name: first, exact: true })).toBeFocused();
});

test("the layer lies over the canvas, takes no touch, shows its focus, and passes axe", async ({ page }) => {
  await openGame(page, 1);
  await waitForTableAtRest(page);
  await auditFindsNothingElse(page, "the dealt table");

  const s = await state(page);
  for (const card of handCards(s)) {
    const centre = await pagePoint(page, card.x + card.width / 2, card.y + card.height / 2);
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, centre);
    expect(hit, `a touch on ${card.kind} reaches the canvas`).toBe("game");
  }

  await page.keyboard.press("Tab");
  /** How far, in CSS pixels, the focused element's box is from the first hand card's drawn box. */
  const misplacement = async () => {
    const box = await page.locator(":focus").boundingBox();
    const [first] = handInReadingOrder(await state(page));
    const topLeft = await pagePoint(page, first!.x, first!.y);
    const bottomRight = await pagePoint(page, first!.x + first!.width, first!.y + first!.height);
    if (!box) return Infinity;
    return Math.max(
      Math.abs(box.x - topLeft.x),
      Math.abs(box.y - topLeft.y),
      Math.abs(box.x + box.width - bottomRight.x),
      Math.abs(box.y + box.height - bottomRight.y),
    );
  };
  expect(await misplacement(), "the focused element covers its card").toBeLessThanOrEqual(1);
  const ring = await page.locator(":focus").evaluate((e) => getComputedStyle(e).outlineWidth);
  expect(parseFloat(ring), "a focus ring is drawn").toBeGreaterThanOrEqual(3);
  await page.screenshot({ path: "test-results/focus-ring.png" });

  // A different window: the canvas is fitted again and the layer follows it.
  await page.setViewportSize({ width: 600, height: 700 });
  await expect.poll(misplacement).toBeLessThanOrEqual(1);

  // Round from the first card to the last target, the retry button, and on to the result screen.
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByRole("button", { name: "Retry", exact: true })).toBeFocused();
  await page.keyboard.press("Enter");
  await waitForScene(page, "GameOver");
  await expect(page.getByRole("button", { name: "Retry", exact: true })).toBeFocused();
  await expect(spoken(page)).toHaveText("Level 1 lost.");
  await auditFindsNothingElse(page, "the game-over screen");
  await page.screenshot({ path: "test-results/focus-ring-game-over.png" });

  await page.keyboard.press("Space");
  await waitForScene(page, "NewScene");
  await expect(spoken(page)).toHaveText(/^Level 1\. Top card/);
});

/** A rectangle grown by the given margins on each side. */
const grown = (r: Rect, m: { x: number; top: number; bottom: number }): Rect => ({
  x: r.x - m.x,
  y: r.y - m.top,
  width: r.width + 2 * m.x,
  height: r.height + m.top + m.bottom,
});

/**
 * Around the pile, where a landing burst flies, less the pile itself and wherever a card lands on
 * it (up to 40 pixels off the pile, and a few more for the card's shadow of anti-aliasing).
 */
const AROUND_PILE = {
  outer: grown(PILE, { x: 160, top: 126, bottom: 129 }),
  inner: grown(PILE, { x: 48, top: 48, bottom: 48 }),
};

/**
 * Plays a card by touch and, 40 frames (at least 0.6 s of game time) after its landing burst
 * appears, counts the pixels around the pile that differ from before the play; also how many
 * particles the burst has alive then.
 */
async function burstSeen(page: Page, card: Rect): Promise<{ changed: number; alive: number }> {
  const { outer, inner } = AROUND_PILE;
  const before = await readPixels(page, outer);
  await tapCentre(page, card);
  const after = await page.evaluate(
    ({ r, logical }) =>
      new Promise<{ data: number[]; alive: number }>((resolve) => {
        let from: number | undefined;
        const look = () => {
          const s = window.__twelveCards!.state();
          const burst = s.instances.find((i) => i.kind === "Pyro");
          if (burst) from ??= s.frame;
          if (burst && from !== undefined && s.frame - from >= 36) {
            // The same mapping and rounding as readPixels, so the two pictures line up pixel for pixel.
            const canvas = document.querySelector("#game") as HTMLCanvasElement;
            const box = canvas.getBoundingClientRect();
            const stage = window.__twelveCards!.stage();
            const ratio = canvas.width / box.width;
            const sx = (stage.width * ratio) / logical.width;
            const sy = (stage.height * ratio) / logical.height;
            const image = canvas
              .getContext("2d")!
              .getImageData(
                Math.round((stage.x - box.left) * ratio + r.x * sx),
                Math.round((stage.y - box.top) * ratio + r.y * sy),
                Math.max(1, Math.round(r.width * sx)),
                Math.max(1, Math.round(r.height * sy)),
              );
            resolve({ data: Array.from(image.data), alive: burst.particles ?? 0 });
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    { r: outer, logical: LOGICAL },
  );
  const sx = before.width / outer.width;
  const sy = before.height / outer.height;
  let changed = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    const x = outer.x + ((i / 4) % before.width) / sx;
    const y = outer.y + Math.floor(i / 4 / before.width) / sy;
    if (x >= inner.x && x < inner.x + inner.width && y >= inner.y && y < inner.y + inner.height) continue;
    if ([0, 1, 2].some((c) => Math.abs((after.data[i + c] ?? 0) - (before.data[i + c] ?? 0)) > 40)) changed++;
  }
  return { changed, alive: after.alive };
}

test("with reduced motion a burst is drawn sparsely and briefly, and the setting is followed as it changes", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ reducedMotion: "reduce" });
  const [first, second] = await openWinnableLevel(page);
  const calm = await burstSeen(page, first!);
  expect(calm.alive, "the burst still lives").toBeGreaterThan(0);
  expect(calm.changed, "but is no longer drawn").toBeLessThan(10);

  await waitForTableAtRest(page);
  await page.emulateMedia({ reducedMotion: "no-preference" });
  const lively = await burstSeen(page, second!);
  expect(lively.alive).toBe(calm.alive);
  expect(lively.changed, "the whole burst is drawn again").toBeGreaterThan(50);
});

test("a held Enter plays one card, not card after card as the focus moves on", async ({ page }) => {
  // A deal whose first card matches, so the one card played does not end the level meanwhile.
  for (let seed = 1; ; seed++) {
    expect(seed, "a seed whose first card matches").toBeLessThan(30);
    await openGame(page, seed);
    await waitForTableAtRest(page);
    const s = await state(page);
    const [first] = handInReadingOrder(s);
    if (matches(faceOf(first!), topCard(s))) break;
  }
  await page.keyboard.press("Tab");
  // Playwright's own key presses never repeat; the browser's protocol sends the repeats a held key makes.
  const keys = await page.context().newCDPSession(page);
  const enter = { key: "Enter", code: "Enter", windowsVirtualKeyCode: 13, text: "\r" };
  await keys.send("Input.dispatchKeyEvent", { type: "keyDown", ...enter });
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(100);
    await keys.send("Input.dispatchKeyEvent", { type: "keyDown", ...enter, autoRepeat: true });
  }
  await keys.send("Input.dispatchKeyEvent", { type: "keyUp", ...enter });
  const s = await state(page);
  expect(s.scene).toBe("NewScene");
  expect(handCards(s), "one card has left the hand").toHaveLength(11);
});
