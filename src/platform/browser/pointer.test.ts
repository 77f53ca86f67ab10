import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PointerInput } from "../../engine/input";
import { connectPointer } from "./pointer";

const LOGICAL = { width: 720, height: 1280 };
/** The stage at half scale, 10 px in and 20 px down the page. */
const STAGE = { x: 10, y: 20, width: 360, height: 640 };
/** A client point and where it lies on the logical screen. */
const A = { x: 100, y: 200, logical: { x: 180, y: 360 } };
const B = { x: 370, y: 660, logical: { x: 720, y: 1280 } };

type Kind = "down" | "up" | "cancel" | "move";
interface Step {
  readonly kind: Kind;
  readonly id: number;
  readonly pointerType?: "mouse" | "touch" | "pen";
  readonly button?: number;
  readonly at?: { readonly x: number; readonly y: number };
}

/** A canvas as far as the pointer can tell: something events are dispatched on. */
function page() {
  const canvas = new EventTarget();
  const input = new PointerInput();
  const handle = connectPointer(canvas as unknown as HTMLCanvasElement, input, {
    logical: LOGICAL,
    stage: () => STAGE,
  });
  const send = ({ kind, id, pointerType = "touch", button = 0, at = A }: Step) => {
    const event = Object.assign(new Event(`pointer${kind}`, { cancelable: true }), {
      pointerId: id,
      pointerType,
      button,
      clientX: at.x,
      clientY: at.y,
    });
    canvas.dispatchEvent(event);
    return event;
  };
  /** Every release the frames take, one a frame, until none is left. */
  const releases = () => {
    const taken = [];
    for (let r = input.takeFrame(false).release; r; r = input.takeFrame(false).release) {
      taken.push({ x: r.x, y: r.y });
    }
    return taken;
  };
  return { send, releases, handle };
}

beforeEach(() => vi.stubGlobal("document", new EventTarget()));
afterEach(() => vi.unstubAllGlobals());

describe("the canvas's pointer", () => {
  it.each<{ name: string; steps: readonly Step[]; released: readonly { x: number; y: number }[] }>([
    {
      name: "a mouse press and lift is one release, where it lifted",
      steps: [
        { kind: "down", id: 1, pointerType: "mouse" },
        { kind: "up", id: 1, pointerType: "mouse", at: B },
      ],
      released: [B.logical],
    },
    {
      name: "a lift whose press began on something else is none",
      steps: [{ kind: "up", id: 1, pointerType: "mouse" }],
      released: [],
    },
    {
      name: "the secondary mouse button is none",
      steps: [
        { kind: "down", id: 1, pointerType: "mouse", button: 2 },
        { kind: "up", id: 1, pointerType: "mouse", button: 2 },
      ],
      released: [],
    },
    {
      name: "two fingers each release where they lift, in the order they lift",
      steps: [
        { kind: "down", id: 1 },
        { kind: "down", id: 2, at: B },
        { kind: "up", id: 2, at: B },
        { kind: "up", id: 1 },
      ],
      released: [B.logical, A.logical],
    },
    {
      name: "a touch the system took over is none",
      steps: [
        { kind: "down", id: 1 },
        { kind: "cancel", id: 1 },
        { kind: "up", id: 1 },
      ],
      released: [],
    },
    {
      name: "a pen lifted twice releases once",
      steps: [
        { kind: "down", id: 1, pointerType: "pen" },
        { kind: "up", id: 1, pointerType: "pen" },
        { kind: "up", id: 1, pointerType: "pen" },
      ],
      released: [A.logical],
    },
  ])("$name", ({ steps, released }) => {
    const { send, releases } = page();
    for (const step of steps) send(step);
    expect(releases()).toEqual(released);
  });

  it("keeps a touch's moves and lift from scrolling the page, and a mouse's not", () => {
    const { send } = page();
    expect(send({ kind: "move", id: 1 }).defaultPrevented).toBe(true);
    send({ kind: "down", id: 1 });
    expect(send({ kind: "up", id: 1 }).defaultPrevented).toBe(true);
    expect(send({ kind: "move", id: 2, pointerType: "mouse" }).defaultPrevented).toBe(false);
  });

  it("once its presses are dropped, lets neither a press in progress nor a waiting release play", () => {
    const { send, releases, handle } = page();
    send({ kind: "down", id: 1 });
    send({ kind: "up", id: 1 });
    send({ kind: "down", id: 2, at: B });
    handle.dropPresses();
    send({ kind: "up", id: 2, at: B });
    expect(releases()).toEqual([]);
    // The next press plays as any does.
    send({ kind: "down", id: 3 });
    send({ kind: "up", id: 3 });
    expect(releases()).toEqual([A.logical]);
  });

  it("hears nothing once disconnected", () => {
    const { send, releases, handle } = page();
    send({ kind: "down", id: 1 });
    handle.disconnect();
    send({ kind: "up", id: 1 });
    expect(releases()).toEqual([]);
  });
});
