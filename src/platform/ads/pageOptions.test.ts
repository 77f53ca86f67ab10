/*
 * Checks how the page's query string becomes ad options. Each option is judged on its own: a value
 * that is not accepted leaves the default in place and logs one warning, without affecting the
 * others.
 */
import { describe, expect, it } from "vitest";
import type { PageAdOptions } from "./pageOptions";
import { pageAdOptions } from "./pageOptions";

const DEFAULTS: PageAdOptions = { provider: "none", fill: "full", adSeconds: 5 };

describe("the page's ad options", () => {
  // Each row gives only what differs from the defaults. Both ends of the range are covered: 1 and
  // 120 seconds are taken, 0 and 121 are refused.
  it.each<{ query: string; options: Partial<PageAdOptions>; warnings: number }>([
    { query: "", options: {}, warnings: 0 },
    { query: "?ads=demo", options: { provider: "demo" }, warnings: 0 },
    {
      query: "?ads=demo&adFill=none&adSeconds=1",
      options: { provider: "demo", fill: "none", adSeconds: 1 },
      warnings: 0,
    },
    { query: "?seed=3&adFill=stall&adSeconds=120", options: { fill: "stall", adSeconds: 120 }, warnings: 0 },
    { query: "?ads=admob", options: {}, warnings: 1 },
    { query: "?ads=DEMO&adFill=some", options: {}, warnings: 2 },
    { query: "?ads=demo&adSeconds=0", options: { provider: "demo" }, warnings: 1 },
    { query: "?adSeconds=2.5", options: {}, warnings: 1 },
    { query: "?adSeconds=1e3", options: {}, warnings: 1 },
    { query: "?adSeconds=121", options: {}, warnings: 1 },
  ])("$query", ({ query, options, warnings }) => {
    const logged: string[] = [];
    expect(pageAdOptions(query, "none", { warn: (m) => logged.push(m) })).toEqual({
      ...DEFAULTS,
      ...options,
    });
    expect(logged).toHaveLength(warnings);
  });

  it("falls back to the default provider it is given, as `npm run dev` gives the demo", () => {
    expect(pageAdOptions("?ads=nope", "demo", { warn: () => {} }).provider).toBe("demo");
    // An explicit `none` is a valid choice, so it overrides the demo default instead of falling
    // back to it.
    expect(pageAdOptions("?ads=none", "demo", { warn: () => {} }).provider).toBe("none");
  });
});
