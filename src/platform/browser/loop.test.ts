/*
 * Checks frame pacing without a real clock or browser: the tests make up timestamps and look at
 * the deltas that come back. The pacer tests call `next` once per imagined display frame and drop
 * the undefined answers, so what remains is the list of steps. Its first entry is a fixed nominal
 * frame rather than measured time, which is why sums and rates leave it out. The loop tests add a
 * hand-driven display as the scheduler, so a frame runs when the test releases it.
 */
import { describe, expect, it } from "vitest";
import { FIRST_FRAME_MS, FramePacer, runLoop } from "./loop";

const MIN_FRAME_MS = 1000 / 60;

/** Steps the pacer through one second of a display refreshing at `hz`, from `start`. */
function oneSecond(hz: number, jitterMs = 0, start = 5_000): number[] {
  const pacer = new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false });
  const steps: number[] = [];
  // `<=` gives hz + 1 timestamps, so the intervals between them span exactly 1000 ms.
  for (let frame = 0; frame <= hz; frame++) {
    // Alternate frames come early and late, but the first and last stay exact so that the deltas
    // still add up to one second.
    const wobble = frame % 2 === 0 ? jitterMs : -jitterMs;
    const dt = pacer.next(start + (frame * 1000) / hz + (frame === 0 || frame === hz ? 0 : wobble));
    if (dt !== undefined) steps.push(dt);
  }
  return steps;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe("FramePacer", () => {
  it("steps the first frame by one nominal frame, however late it comes", () => {
    expect(new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false }).next(123_456)).toBe(
      FIRST_FRAME_MS,
    );
    expect(FIRST_FRAME_MS).toBeCloseTo(1000 / 60, 10);
  });

  // At 90 Hz frames come 11.1 ms apart on a 16.7 ms grid: the first after the start is skipped,
  // the next steps by 22.2 ms, the one after by 11.1 ms, and the pattern repeats, giving 60 steps
  // a second.
  it.each([50, 60, 75, 90, 120, 144])(
    "a %i Hz display gets min(rate, 60) steps a second, and game time keeps pace",
    (hz) => {
      const seconds = 10;
      const pacer = new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false });
      const start = 5_000;
      const dts: number[] = [];
      for (let frame = 0; frame <= hz * seconds; frame++) {
        const dt = pacer.next(start + (frame * 1000) / hz);
        if (dt !== undefined) dts.push(dt);
      }
      // The first step happens at time zero, before any time has passed, so it does not count
      // towards the rate. Over 10 seconds the 0.1 allowed below amounts to a single step.
      const perSecond = (dts.length - 1) / seconds;
      expect(Math.abs(perSecond - Math.min(hz, 60))).toBeLessThanOrEqual(0.1);
      // After the first frame the deltas add up to the time that passed: skipped frames are not lost.
      expect(sum(dts.slice(1))).toBeCloseTo(seconds * 1000, 6);
      // Each step spans whole display frames, and no more of them than the rate needs.
      const framesPerStep = Math.ceil(hz / 60);
      for (const dt of dts.slice(1)) {
        expect(dt).toBeGreaterThanOrEqual(1000 / hz - 1e-9);
        expect(dt).toBeLessThanOrEqual((framesPerStep * 1000) / hz + 1e-9);
      }
    },
  );

  it("steps on every display frame when tied to the display's refresh", () => {
    const pacer = new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: true });
    const dts: number[] = [];
    for (let frame = 0; frame <= 144; frame++) {
      const dt = pacer.next(5_000 + (frame * 1000) / 144);
      if (dt !== undefined) dts.push(dt);
    }
    // The opening step plus one for each of 144 refreshes; on the 60-a-second grid the same second
    // would give about 61.
    expect(dts).toHaveLength(145);
    expect(sum(dts.slice(1))).toBeCloseTo(1000, 6);
  });

  it("never steps more than 60 times a second on a fast display", () => {
    // 61 Hz is the tight case: each frame gains 0.27 ms on the grid, so the fourth is 1.09 ms
    // early, beyond the 1 ms tolerance, and is skipped. That leaves 60 steps from 61 frames.
    for (const hz of [61, 75, 90, 100, 120, 144, 165, 240]) {
      expect(oneSecond(hz).length - 1).toBeLessThanOrEqual(60);
    }
  });

  it("keeps stepping every frame of a 60 Hz display whose timestamps jitter", () => {
    // Frames up to 0.4 ms early stay inside the tolerance; without it an early frame would be
    // skipped and its step put off to the next.
    const dts = oneSecond(60, 0.4);
    expect(dts).toHaveLength(61);
    expect(sum(dts.slice(1))).toBeCloseTo(1000, 6);
  });

  it("steps only half of the frames of a 120 Hz display, each by two display frames", () => {
    const dts = oneSecond(120).slice(1);
    for (const dt of dts) expect(dt).toBeCloseTo(MIN_FRAME_MS, 6);
  });

  it("after a pause steps at the grid's pace again, without a run of catching-up steps", () => {
    const pacer = new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false });
    pacer.next(0);
    expect(pacer.next(10_000)).toBe(10_000);
    // The pause moved the next due time to 10,016.7, so every second one of these 8.3 ms frames
    // steps. Had the grid stayed near 33 ms, all 12 would count as overdue and step.
    const steps = Array.from({ length: 12 }, (_, i) => pacer.next(10_000 + ((i + 1) * 1000) / 120));
    expect(steps.filter((dt) => dt !== undefined)).toHaveLength(6);
  });

  it("hands a long pause over whole, for the runtime to clamp", () => {
    const pacer = new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false });
    pacer.next(0);
    expect(pacer.next(10_000)).toBe(10_000);
  });
});

describe("runLoop", () => {
  /** A display whose frames the test releases one by one. */
  function fakeDisplay() {
    let pending: ((t: number) => void)[] = [];
    return {
      schedule: (callback: (t: number) => void) => void pending.push(callback),
      frame(t: number) {
        // The list is swapped before the callbacks run, because the loop asks for its next frame
        // from inside one. Pushed onto the list being walked, that request would be called at
        // once, and again without end.
        const due = pending;
        pending = [];
        for (const callback of due) callback(t);
      },
      get waiting() {
        return pending.length;
      },
    };
  }

  it("runs paced frames and goes on after a frame throws", () => {
    const display = fakeDisplay();
    const dts: number[] = [];
    const errors: unknown[] = [];
    runLoop({
      pacer: new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false }),
      frame: (dt) => {
        // Recorded before the throw, so the failing frame is counted among the steps.
        dts.push(dt);
        if (dts.length === 2) throw new Error("bad frame");
      },
      onError: (cause) => errors.push(cause),
      schedule: display.schedule,
    });
    // Nine frames at 120 Hz, of which the even ones step: 0, 2, 4, 6 and 8, hence five.
    for (let i = 0; i <= 8; i++) display.frame(100 + (i * 1000) / 120);
    expect(dts).toHaveLength(5);
    expect(dts[0]).toBe(FIRST_FRAME_MS);
    expect(errors).toHaveLength(1);
    expect(display.waiting).toBe(1);
  });

  it("stops asking for frames once stopped", () => {
    const display = fakeDisplay();
    let frames = 0;
    const stop = runLoop({
      pacer: new FramePacer({ minFrameMs: MIN_FRAME_MS, verticalSync: false }),
      frame: () => frames++,
      onError: () => {},
      schedule: display.schedule,
    });
    display.frame(0);
    stop();
    // The callback requested before the stop is still delivered; it must return without stepping
    // or asking again, although 20 ms is past the next due time.
    display.frame(20);
    display.frame(40);
    expect(frames).toBe(1);
    expect(display.waiting).toBe(0);
  });
});
