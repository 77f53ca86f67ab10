import type { FaultLog } from "../../engine/ports";

const ENV_KEY = "VITE_PRIVACY_POLICY_URL";

/**
 * The publisher's privacy policy, a build setting like the ad identifiers. It becomes a link the
 * player follows, so only a web address is taken: anything else (a `javascript:` address, a typo
 * with no scheme) would be a link that runs code or leads nowhere.
 */
export function privacyPolicyUrl(env: Readonly<Record<string, unknown>>, log: FaultLog): string | undefined {
  const value = env[ENV_KEY];
  if (typeof value !== "string" || value.trim() === "") return undefined;
  const url = parsed(value.trim());
  if (url?.protocol === "https:" || url?.protocol === "http:") return url.href;
  log.warn(
    `privacy: ${ENV_KEY} is not a web address, so no privacy policy is linked: ${JSON.stringify(value)}`,
  );
  return undefined;
}

function parsed(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}
