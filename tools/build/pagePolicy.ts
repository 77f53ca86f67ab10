/**
 * The page's content security policy, written at build time from the page as built: an edit to
 * its styles never leaves them blocked, and a build that would put an inline script or an inline
 * event handler into the page (which the policy would refuse) fails instead.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { webAdSettings } from "../../src/platform/browser/publisherSettings";

const sha256 = (text: string): string => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

/**
 * The policy: the page loads, runs, draws and fetches only the game's own files. Inline style
 * blocks are let in by their hash; no script is, inline or from elsewhere. A face may also come
 * from a data address, as the loading title's does, written into the page. `frame-ancestors` and
 * reporting have no effect in a page's own meta element, so they are left out.
 */
export function policyFor(inlineStyles: readonly string[]): string {
  const styleHashes = inlineStyles.map(sha256);
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${styleHashes.join(" ")}`.trim(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

/**
 * The policy of a page that carries Google's ad tag: a strict one, as AdSense supports no other.
 * Only the page's own loader runs by its hash; what it starts, and what those start in turn (the
 * game's modules, the tag, the tag's own scripts), runs by `'strict-dynamic'`, which also makes a
 * browser ignore any list of hosts. `'unsafe-eval'` is in the policy AdSense documents as the one
 * it supports. Google names no fixed hosts for the ad frames, pictures, styles and requests (they
 * change over time), so those may come from any https address; the rest stays the game's own.
 */
export function adPolicyFor(loader: string): string {
  return [
    "default-src 'self'",
    `script-src ${sha256(loader)} 'strict-dynamic' 'unsafe-eval'`,
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' https: data:",
    // The loading title's face is written into the page as a data address.
    "font-src 'self' https: data:",
    "connect-src 'self' https:",
    "frame-src https:",
    // Named, since without it a worker would fall under the scripts' rule and its hash.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}

const SCRIPT_FILE = /<script\b([^>]*)>\s*<\/script>\s*/gi;
const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

/**
 * One inline script that starts the page's script files, in their order, in place of the files'
 * own elements. A static host cannot give each visit a fresh nonce, so a strict policy must name
 * its scripts by hash; a browser lets a hash admit only an inline script, and admits what an
 * admitted script inserts, modules and their imports too. Inserted at the end of the body, as a
 * deferred script would run; `async = false` keeps the files in order, as `defer` did.
 */
function scriptLoader(html: string): { html: string; loader: string } {
  const scripts: Record<string, string>[] = [];
  const without = html.replace(SCRIPT_FILE, (_tag, attributes: string) => {
    const attrs: Record<string, string> = {};
    for (const [, name, double, single, bare] of attributes.matchAll(ATTRIBUTE))
      if (name) attrs[name.toLowerCase()] = double ?? single ?? bare ?? "";
    scripts.push(attrs);
    return "";
  });
  const loader =
    `(function (d, list) { list.forEach(function (attrs) { var s = d.createElement("script");` +
    ` Object.keys(attrs).forEach(function (name) { s.setAttribute(name, attrs[name]); });` +
    ` if (!("async" in attrs)) s.async = false; d.body.appendChild(s); }); })(document, ${JSON.stringify(scripts).replace(/</g, "\\u003c")});`;
  if (!/<\/body>/i.test(without)) throw new Error("The page needs its </body> for the script loader");
  return { html: without.replace(/<\/body>/i, `  <script>${loader}</script>\n  </body>`), loader };
}

export interface PagePolicyOptions {
  /** The build carries Google's ad tag: the strict policy, and the page's scripts started by its loader. */
  readonly admitAds?: boolean;
}

/** The page with its policy in a meta element; throws where the policy would refuse the page's own code. */
export function withPagePolicy(html: string, { admitAds = false }: PagePolicyOptions = {}): string {
  const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>/i.exec(html);
  if (inlineScript) throw new Error(`The page may hold no inline script: ${inlineScript[0]}`);
  const handler = /<[a-z][^>]*\son[a-z]+\s*=[^>]*>/i.exec(html);
  if (handler) throw new Error(`The page may hold no inline event handler: ${handler[0]}`);
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  // Without its anchor the page would ship with no policy at all, and the build would say nothing.
  if (!charset.test(html))
    throw new Error('The page needs its <meta charset="utf-8"> for the policy to follow');
  let page = html;
  let policy: string;
  if (admitAds) {
    const loaded = scriptLoader(html);
    page = loaded.html;
    policy = adPolicyFor(loaded.loader);
  } else {
    const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "");
    policy = policyFor(styles);
  }
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // Before everything else, since a policy binds only what comes after it.
  return page.replace(charset, (found) => `${found}\n    ${meta}`);
}

export function contentSecurityPolicy(): Plugin {
  let admitAds = false;
  return {
    name: "twelve-cards:content-security-policy",
    apply: "build",
    configResolved(config) {
      admitAds = webAdSettings(config.env) !== undefined;
    },
    transformIndexHtml: { order: "post", handler: (html) => withPagePolicy(html, { admitAds }) },
  };
}
