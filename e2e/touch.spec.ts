import { expect, test } from "@playwright/test";
import type { InstanceSnapshot, SceneSnapshot } from "../src/engine/snapshot";
import {
  dealtLevel,
  faceOf,
  handCards,
  matches,
  openGame,
  pagePoint,
  state,
  tapCentre,
  topCard,
  waitForScene,
} from "./game";

const SEEDS_TO_TRY = 30;

/** Two hand cards that match the top card and each other, so either may be played first. */
function twoThatMatch(s: SceneSnapshot): [InstanceSnapshot, InstanceSnapshot] | undefined {
  const top = topCard(s);
  const fits = handCards(s).filter((c) => matches(faceOf(c), top));
  for (const a of fits)
    for (const b of fits) if (a !== b && matches(faceOf(a), faceOf(b)) && a.y !== b.y) return [a, b];
  return undefined;
}

const centre = (c: InstanceSnapshot) => ({ x: c.x + c.width / 2, y: c.y + c.height / 2 });

test("two thumbs: each finger's lift plays its own card, once", async ({ page }) => {
  let pair: [InstanceSnapshot, InstanceSnapshot] | undefined;
  for (let seed = 1; seed <= SEEDS_TO_TRY && !pair; seed++) {
    await openGame(page, seed);
    pair = twoThatMatch(await dealtLevel(page));
  }
  if (!pair) throw new Error(`none of the first ${SEEDS_TO_TRY} seeds deals two cards that match`);
  const [a, b] = pair;
  const at = await Promise.all([a, b].map((c) => pagePoint(page, centre(c).x, centre(c).y)));

  // Finger A goes down, then finger B, and both lift in the same instant.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchEnd", points: { x: number; y: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p, id) => ({ ...p, id })) });
  await touch("touchStart", [at[0]!]);
  await touch("touchStart", [at[0]!, at[1]!]);
  await touch("touchEnd", []);

  await expect.poll(async () => (await state(page)).variables.ClickedCards, { intervals: [25] }).toBe(2);
  const after = await state(page);
  const played = after.instances.filter((i) => i.kind === a.kind || i.kind === b.kind);
  expect(played.map((c) => c.tweens.map((t) => t.name))).toEqual([["fly_in"], ["fly_in"]]);
  await page.waitForTimeout(300);
  expect((await state(page)).variables.ClickedCards, "neither lift counted twice").toBe(2);
});

test("ten fingers lifted in the fade's last frames press nothing on the result screen", async ({ page }) => {
  let wrong: InstanceSnapshot | undefined;
  for (let seed = 1; seed <= SEEDS_TO_TRY && !wrong; seed++) {
    await openGame(page, seed);
    const s = await dealtLevel(page);
    wrong = handCards(s).find((c) => !matches(faceOf(c), topCard(s)));
  }
  if (!wrong) throw new Error(`none of the first ${SEEDS_TO_TRY} seeds deals a card that does not match`);
  // Over the empty felt where the result screen's "Retry" button will be.
  const fingers = await Promise.all(
    [200, 280, 360, 440, 520].flatMap((x) => [480, 700].map((y) => pagePoint(page, x, y))),
  );
  await tapCentre(page, wrong);
  // Which scene each lift fell in, seen by the page as it happened.
  await page.evaluate(() => {
    const lifts: string[] = [];
    Object.defineProperty(window, "lifts", { value: lifts });
    document.querySelector("#game")?.addEventListener("pointerup", () => {
      lifts.push(window.__twelveCards?.state().scene ?? "");
    });
  });
  // Nearly opaque: the last four or five frames of the 750 ms fade.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const look = () => {
          const fade = window.__twelveCards
            ?.state()
            .instances.find(
              (i) => i.kind === "BackGround" && i.tweens.some((t) => t.name === "game_over_fade"),
            );
          if (fade && fade.opacity >= 215) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: fingers.map((p, id) => ({ ...p, id })),
  });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

  const lifts = () => page.evaluate(() => (window as unknown as { lifts: string[] }).lifts);
  await expect.poll(lifts).toHaveLength(10);
  expect(new Set(await lifts()), "every finger lifted while the table still showed").toEqual(
    new Set(["NewScene"]),
  );
  await waitForScene(page, "GameOver");
  // Long enough for ten queued releases, one a frame, to have reached the screen.
  await page.waitForTimeout(500);
  expect((await state(page)).scene).toBe("GameOver");
});
