import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import config from "../../vite.config";
import { contentSecurityPolicy, withPagePolicy } from "./pagePolicy";

const AD_ENV = { VITE_WEB_AD_CLIENT: "ca-pub-1234567890123456" };

/** The policy plugin's page transform, as a build with these settings runs it. */
function builtWith(env: Record<string, string>): (html: string) => string {
  const plugin = contentSecurityPolicy();
  const configResolved = plugin.configResolved;
  if (typeof configResolved !== "function") throw new Error("the plugin reads no settings");
  (configResolved as (config: { env: Record<string, string> }) => void)({ env });
  const hook = plugin.transformIndexHtml;
  if (typeof hook !== "object" || hook === null || !("handler" in hook)) throw new Error("no page transform");
  return (html) => (hook.handler as (html: string) => string)(html);
}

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
    expect(policy?.transformIndexHtml).toMatchObject({ order: "post" });
  });

  it("without an AdSense client is byte for byte the policy the page had before ads, and changes nothing else", () => {
    const source = readFileSync("index.html", "utf8");
    const css = source.slice(source.indexOf("<style>") + "<style>".length, source.indexOf("</style>"));
    const before =
      `default-src 'self'; script-src 'self'; style-src 'self' ${sha256(css)}; font-src 'self' data:; ` +
      `object-src 'none'; base-uri 'self'; form-action 'none'`;
    const expected = source.replace(
      '<meta charset="utf-8" />',
      `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${before}" />`,
    );
    const envs: Record<string, string>[] = [
      {},
      { VITE_WEB_AD_CLIENT: "" },
      { VITE_WEB_BANNER_SLOT: "" },
      // The apps' analytics asks nothing of the page's hosts.
      { VITE_APP_ANALYTICS: "firebase" },
    ];
    for (const env of envs) expect(builtWith(env)(source)).toBe(expected);
  });
});

describe("the page's policy with Google's ad tag", () => {
  const html = page(
    '<script src="./first-files.js" async></script>\n<script src="./start-watch.js" defer></script>\n' +
      '<script type="module" crossorigin src="./assets/index-1.js"></script>\n<style>a{}</style>',
    "<main></main>",
  );
  const built = builtWith(AD_ENV)(html);
  const loader = /<script>([^<]*)<\/script>/.exec(built)?.[1] ?? "";

  /** What the loader does to a page: the scripts it appends, in order, as the browser gets them. */
  function run(code: string) {
    const appended: Record<string, unknown>[] = [];
    const document = {
      createElement: () => {
        const element: Record<string, unknown> = {};
        element.setAttribute = (name: string, value: string) => {
          element[name] = value;
          if (name === "async") element.async = true;
        };
        return element;
      },
      body: { appendChild: (e: Record<string, unknown>) => appended.push(e) },
    };
    new Function("document", code)(document);
    return appended.map(({ setAttribute: _, ...attributes }) => attributes);
  }

  it("admits Firebase's hosts, which only a build with the tag may use: its tag by 'strict-dynamic', its requests as https", () => {
    const policy = policyOf(built);
    expect(policy).toMatch(/connect-src 'self' https:;/);
    expect(policy).toMatch(/img-src 'self' https: data:;/);
    // Without the tag the page lets in its own files only: no Firebase setting can reach a build
    // without it (the build refuses them).
    const plain = policyOf(builtWith({})(html));
    expect(plain).not.toMatch(/https:|strict-dynamic/);
  });

  it("is a strict policy: only the page's loader by its hash, and what it starts by 'strict-dynamic'", () => {
    const policy = policyOf(built);
    expect(policy).toContain(`script-src ${sha256(loader)} 'strict-dynamic' 'unsafe-eval';`);
    const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? "";
    expect(scripts).not.toMatch(/'self'|https?:|'unsafe-inline'/);
    expect(policy).toMatch(/object-src 'none'/);
    expect(policy).toMatch(/base-uri 'self'/);
    expect(policy).toMatch(/worker-src 'self'/);
  });

  it("starts the page's script files from its loader, in their order, the deferred ones kept in order", () => {
    expect(built).not.toMatch(/<script\b[^>]*\bsrc=/);
    expect(built.indexOf(`<script>${loader}</script>`)).toBeGreaterThan(built.indexOf("<main></main>"));
    expect(run(loader)).toEqual([
      { src: "./first-files.js", async: true },
      { src: "./start-watch.js", defer: "", async: false },
      { type: "module", crossorigin: "", src: "./assets/index-1.js", async: false },
    ]);
  });

  it("still refuses an inline script of the page's own", () => {
    expect(() => builtWith(AD_ENV)(page("<script>start()</script>"))).toThrow(/no inline script/);
  });
});
