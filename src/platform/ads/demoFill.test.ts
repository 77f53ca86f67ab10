import { describe, expect, it } from "vitest";
import type { DemoFill } from "./demoFill";
import { DEMO_FILLS, LOAD_OUTCOMES } from "./demoFill";
import { pageAdOptions } from "./pageOptions";

describe("the simulated network's fills", () => {
  it.each(DEMO_FILLS)("adFill=%s, a fill the type names, is one the page takes", (fill) => {
    const warnings: string[] = [];
    const options = pageAdOptions(`?ads=demo&adFill=${fill}`, "none", { warn: (m) => warnings.push(m) });
    expect([options.fill, warnings]).toEqual([fill, []]);
  });

  it("a fill left out of a mapping over the fills fails the type check", () => {
    // @ts-expect-error: every fill must say what its loads come to
    const withoutStall: typeof LOAD_OUTCOMES = { full: "filled", none: "failed" };
    const complete: Record<DemoFill, unknown> = LOAD_OUTCOMES;
    expect(Object.keys(withoutStall)).not.toEqual(Object.keys(complete));
    expect(Object.keys(complete)).toEqual([...DEMO_FILLS]);
  });
});
