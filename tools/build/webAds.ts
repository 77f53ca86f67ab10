/**
 * The browser's ad settings at build time: a build with settings the ads cannot work with stops
 * with a message naming them, and a build with an AdSense client writes the `ads.txt` that
 * AdSense asks for at the site's root.
 */
import type { Plugin } from "vite";
import type { WebAdSettings } from "../../src/platform/browser/publisherSettings";
import { webAdSettingProblems, webAdSettings } from "../../src/platform/browser/publisherSettings";

/** Google's certification authority id, the same for every AdSense seller line. */
const GOOGLE_TAG_ID = "f08c47fec0942fa0";

/** The seller line AdSense asks the site to publish: its own account, selling directly. */
export function adsTxt(client: string): string {
  return `google.com, ${client.replace(/^ca-/, "")}, DIRECT, ${GOOGLE_TAG_ID}\n`;
}

export function webAds(): Plugin {
  let settings: WebAdSettings | undefined;
  return {
    name: "twelve-cards:web-ads",
    configResolved(config) {
      const problems = webAdSettingProblems(config.env, config.mode);
      if (problems.length > 0)
        throw new Error(`The ad settings of this build are refused:\n  ${problems.join("\n  ")}`);
      settings = webAdSettings(config.env);
    },
    generateBundle() {
      if (settings) this.emitFile({ type: "asset", fileName: "ads.txt", source: adsTxt(settings.client) });
    },
  };
}
