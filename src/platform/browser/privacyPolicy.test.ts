import { describe, expect, it } from "vitest";
import { privacyPolicyUrl } from "./privacyPolicy";

describe("the privacy policy address of the build", () => {
  it.each<{ setting: unknown; url: string | undefined; warned: boolean }>([
    { setting: "https://example.com/privacy", url: "https://example.com/privacy", warned: false },
    { setting: "  https://example.com/p?lang=en  ", url: "https://example.com/p?lang=en", warned: false },
    { setting: "http://example.com/privacy", url: "http://example.com/privacy", warned: false },
    { setting: undefined, url: undefined, warned: false },
    { setting: "", url: undefined, warned: false },
    { setting: "   ", url: undefined, warned: false },
    { setting: "javascript:alert(1)", url: undefined, warned: true },
    { setting: "example.com/privacy", url: undefined, warned: true },
    { setting: "mailto:privacy@example.com", url: undefined, warned: true },
  ])("$setting → $url", ({ setting, url, warned }) => {
    const warnings: string[] = [];
    const env = setting === undefined ? {} : { VITE_PRIVACY_POLICY_URL: setting };
    expect(privacyPolicyUrl(env, { warn: (m) => warnings.push(m) })).toBe(url);
    expect(warnings.length > 0).toBe(warned);
  });
});
