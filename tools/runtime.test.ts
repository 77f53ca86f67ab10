import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

interface Manifest {
  readonly engines: { readonly node: string };
  readonly optionalDependencies: Readonly<Record<string, string>>;
}
const manifest = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as Manifest;

describe("the Node the scripts run on", () => {
  it("is one package.json supports, whatever Node the machine itself has", () => {
    const lowest = Number(/^>=(\d+)$/.exec(manifest.engines.node)?.[1]);
    expect(lowest).toBeGreaterThanOrEqual(22);
    expect(Number(process.versions.node.split(".")[0])).toBeGreaterThanOrEqual(lowest);
  });

  // On Linux `npm ci` brings Node's own build, whose `node` npm puts first on every script's PATH.
  it.runIf(process.platform === "linux")("is the build npm installed, on Linux", () => {
    const pinned = manifest.optionalDependencies[`node-linux-${process.arch}`];
    expect(pinned, `a Node build for linux-${process.arch} in optionalDependencies`).toBeDefined();
    expect(process.version).toBe(`v${pinned}`);
  });
});
