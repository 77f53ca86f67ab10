/**
 * The publisher's settings a build is checked against before it is made: named here, with no
 * imports, so the build's own configuration can read them without the game's code.
 */

/** The build setting that holds the address of the publisher's privacy policy. */
export const PRIVACY_POLICY_ENV = "VITE_PRIVACY_POLICY_URL";

/**
 * What a build with ads asks of its privacy policy setting: an `https` address, since the stores
 * and AdSense ask a game with ads for a policy a player can reach. `who` is what needs it ("a
 * release"), `linker` what links to it ("the app").
 */
export function privacyPolicyProblems(value: unknown, who: string, linker: string): string[] {
  const address = typeof value === "string" ? value.trim() : "";
  if (address === "") {
    return [`${who} needs ${PRIVACY_POLICY_ENV}, the address of the privacy policy ${linker} links to`];
  }
  let protocol = "";
  try {
    protocol = new URL(address).protocol;
  } catch {
    // Reported below with the address as given.
  }
  return protocol === "https:"
    ? []
    : [`${PRIVACY_POLICY_ENV} is not an https address: ${JSON.stringify(address)}`];
}

/** The build settings of the browser's own ad network, Google's H5 Games Ads (AdSense). */
export const WEB_AD_ENV = {
  client: "VITE_WEB_AD_CLIENT",
  bannerSlot: "VITE_WEB_BANNER_SLOT",
} as const;

export interface WebAdSettings {
  /** The AdSense publisher id, as the tag's `data-ad-client` takes it. */
  readonly client: string;
  /** The AdSense display unit that fills the banner strip; none without one. */
  readonly bannerSlot: string | undefined;
}

const AD_CLIENT = /^ca-pub-\d{16}$/;
const AD_SLOT = /^\d{10}$/;

const settingOf = (env: Readonly<Record<string, unknown>>, name: string): string => {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
};

/** The browser's ad settings, or undefined when the build has no AdSense client: no ads then. */
export function webAdSettings(env: Readonly<Record<string, unknown>>): WebAdSettings | undefined {
  const client = settingOf(env, WEB_AD_ENV.client);
  if (!AD_CLIENT.test(client)) return undefined;
  const slot = settingOf(env, WEB_AD_ENV.bannerSlot);
  return { client, bannerSlot: AD_SLOT.test(slot) ? slot : undefined };
}

/**
 * Why these settings must not reach a build: a malformed id, which never fills; a banner unit
 * with no account to serve it; a release with ads and no privacy policy to link to.
 */
export function webAdSettingProblems(env: Readonly<Record<string, unknown>>, mode: string): string[] {
  const client = settingOf(env, WEB_AD_ENV.client);
  const slot = settingOf(env, WEB_AD_ENV.bannerSlot);
  const problems: string[] = [];
  if (client !== "" && !AD_CLIENT.test(client))
    problems.push(
      `${WEB_AD_ENV.client} is not an AdSense publisher id (ca-pub- and 16 digits): ${JSON.stringify(client)}`,
    );
  if (slot !== "" && client === "")
    problems.push(`${WEB_AD_ENV.bannerSlot} needs ${WEB_AD_ENV.client}, the account its unit belongs to`);
  if (slot !== "" && !AD_SLOT.test(slot))
    problems.push(
      `${WEB_AD_ENV.bannerSlot} is not an AdSense ad unit id (10 digits): ${JSON.stringify(slot)}`,
    );
  if (client !== "" && mode !== "development")
    problems.push(...privacyPolicyProblems(env[PRIVACY_POLICY_ENV], WEB_AD_ENV.client, "the page"));
  return problems;
}
