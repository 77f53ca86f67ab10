/**
 * The page's content security policy, written at build time from the page as built: an edit to
 * its styles never leaves them blocked, and a build that would put an inline script or an inline
 * event handler into the page (which the policy would refuse) fails instead.
 */
import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/**
 * The policy: the page loads, runs, draws and fetches only the game's own files. Inline style
 * blocks are let in by their hash; no script is, inline or from elsewhere. A face may also come
 * from a data address, as the loading title's does, written into the page. `frame-ancestors` and
 * reporting have no effect in a page's own meta element, so they are left out.
 */
export function policyFor(inlineStyles: readonly string[]): string {
  const styleHashes = inlineStyles.map(
    (css) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`,
  );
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

/** The page with its policy in a meta element; throws where the policy would refuse the page's own code. */
export function withPagePolicy(html: string): string {
  const inlineScript = /<script\b(?![^>]*\ssrc=)[^>]*>/i.exec(html);
  if (inlineScript) throw new Error(`The page may hold no inline script: ${inlineScript[0]}`);
  const handler = /<[a-z][^>]*\son[a-z]+\s*=[^>]*>/i.exec(html);
  if (handler) throw new Error(`The page may hold no inline event handler: ${handler[0]}`);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => m[1] ?? "");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(styles)}" />`;
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  // Without its anchor the page would ship with no policy at all, and the build would say nothing.
  if (!charset.test(html))
    throw new Error('The page needs its <meta charset="utf-8"> for the policy to follow');
  // Before everything else, since a policy binds only what comes after it.
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

export function contentSecurityPolicy(): Plugin {
  return {
    name: "twelve-cards:content-security-policy",
    apply: "build",
    transformIndexHtml: { order: "post", handler: withPagePolicy },
  };
}
