/**
 * The publisher's settings at build time: a build with ad or analytics settings that cannot work
 * stops with a message naming each, and a build with an AdSense client writes the `ads.txt` that
 * AdSense asks for at the site's root.
 */
import type { Plugin } from "vite";
import { appAnalyticsProblem, firebaseWebProblems } from "../../src/platform/analytics/settings";
import type { WebAdSettings } from "../../src/platform/browser/publisherSettings";
import {
  WEB_AD_ENV,
  webAdSettingProblems,
  webAdSettings,
} from "../../src/platform/browser/publisherSettings";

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
      const appProblem = appAnalyticsProblem(config.env);
      const problems = [
        ...webAdSettingProblems(config.env, config.mode),
        ...firebaseWebProblems(config.env, WEB_AD_ENV.client),
        ...(appProblem ? [appProblem] : []),
      ];
      if (problems.length > 0)
        throw new Error(`The settings of this build are refused:\n  ${problems.join("\n  ")}`);
      settings = webAdSettings(config.env);
    },
    generateBundle() {
      if (settings) this.emitFile({ type: "asset", fileName: "ads.txt", source: adsTxt(settings.client) });
    },
  };
}
