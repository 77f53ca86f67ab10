import { describe, expect, it } from "vitest";
import { pageStoreOptions } from "./pageStoreOptions";

describe("the page's store options", () => {
  it.each([
    { search: "", options: { store: "none", result: "bought" }, warnings: 0 },
    { search: "?store=demo", options: { store: "demo", result: "bought" }, warnings: 0 },
    { search: "?store=demo&storeResult=pending", options: { store: "demo", result: "pending" }, warnings: 0 },
    {
      search: "?store=demo&storeResult=restorable",
      options: { store: "demo", result: "restorable" },
      warnings: 0,
    },
    { search: "?store=play&storeResult=free", options: { store: "none", result: "bought" }, warnings: 2 },
  ])("$search", ({ search, options, warnings }) => {
    const seen: string[] = [];
    expect(pageStoreOptions(search, { warn: (m) => seen.push(m) })).toEqual(options);
    expect(seen).toHaveLength(warnings);
  });
});
