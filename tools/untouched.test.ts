import { describe, expect, it } from "vitest";
import { changes } from "./untouched";

describe("what the tests must leave untouched", () => {
  const before = { "dist/index.html": "a", "ios/App/App/public/index.html": "b" };
  it.each([
    { case: "nothing", after: { ...before }, found: [] },
    {
      case: "a file rewritten",
      after: { ...before, "dist/index.html": "c" },
      found: ["changed dist/index.html"],
    },
    {
      case: "a synced copy made",
      after: { ...before, "android/app/src/main/assets/public/index.html": "a" },
      found: ["added android/app/src/main/assets/public/index.html"],
    },
    {
      case: "a file removed",
      after: { "dist/index.html": "a" },
      found: ["removed ios/App/App/public/index.html"],
    },
  ])("names $case", ({ after, found }) => {
    expect(changes(before, after)).toEqual(found);
  });
});
