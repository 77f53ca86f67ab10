import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import config from "../../vite.config";
import { contentSecurityPolicy, withPagePolicy } from "./pagePolicy";

const page = (head: string, body = "") =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n${head}\n  </head>\n  <body>${body}</body>\n</html>`;

const policyOf = (html: string): string => {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
  if (!found) throw new Error("no policy in the page");
  return found[1]!;
};

const sha256 = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

describe("the page's policy", () => {
  it("follows the charset at once, in the game's own page, and lets its style block in by hash", () => {
    const source = readFileSync("index.html", "utf8");
    const built = withPagePolicy(source);
    const tags = built.match(/<[a-z][^>]*>/gi) ?? [];
    const charsetAt = tags.findIndex((t) => /^<meta charset=/i.test(t));
    expect(tags[charsetAt + 1]).toMatch(/^<meta http-equiv="Content-Security-Policy"/);

    const css = source.slice(source.indexOf("<style>") + "<style>".length, source.indexOf("</style>"));
    const policy = policyOf(built);
    expect(policy).toContain(`style-src 'self' ${sha256(css)}`);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it("hashes every style block exactly as written, so an edit to one changes its hash", () => {
    const built = withPagePolicy(page('<style>a{color:red}</style>\n<style media="print">b{}</style>'));
    expect(policyOf(built)).toContain(`style-src 'self' ${sha256("a{color:red}")} ${sha256("b{}")};`);
    const edited = withPagePolicy(page("<style>a{color:blue}</style>"));
    expect(policyOf(edited)).not.toContain(sha256("a{color:red}"));
  });

  it("lets in a face written into the page, and fonts from nowhere else", () => {
    expect(policyOf(withPagePolicy(page("")))).toContain("font-src 'self' data:;");
  });

  it("asks for no hash where the page has no style block", () => {
    expect(policyOf(withPagePolicy(page("")))).toContain("style-src 'self';");
  });

  it.each<[string, string, RegExp]>([
    ["an inline script", page("<script>start()</script>"), /no inline script: <script>/],
    ["an inline module", page('<script type="module">import "./a.js"</script>'), /no inline script/],
    ["an inline script in capitals", page("<SCRIPT>start()</SCRIPT>"), /no inline script/],
    ["an inline handler", page("", '<img src="a.png" onerror="start()">'), /no inline event handler: <img/],
    ["an unquoted inline handler", page("", "<body onload=start()>"), /no inline event handler/],
    ["a page without its charset", "<html><head><title>x</title></head></html>", /charset/],
  ])("refuses %s", (_case, html, error) => {
    expect(() => withPagePolicy(html)).toThrow(error);
  });

  it("lets in scripts from files, and an attribute whose name merely holds an on", () => {
    const html = page('<script src="start-watch.js"></script>', '<div data-online="1"></div>');
    expect(() => withPagePolicy(html)).not.toThrow();
  });

  it("is written by the build, after the other transforms of the page", () => {
    const plugins = (config.plugins ?? []).flat() as Plugin[];
    const policy = plugins.find((p) => p?.name === contentSecurityPolicy().name);
    expect(policy?.apply).toBe("build");
    const hook = policy?.transformIndexHtml;
    expect(hook).toMatchObject({ order: "post" });
    const handler = typeof hook === "object" && hook !== null && "handler" in hook ? hook.handler : undefined;
    expect(handler).toBe(withPagePolicy);
  });
});
