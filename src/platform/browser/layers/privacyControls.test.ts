import { describe, expect, it } from "vitest";
import { FakeButton } from "../../../testing/fakeButton";
import type { PrivacyChoices } from "../../ads/privacyChoices";
import type { OptionsButton } from "./privacyControls";
import { PrivacyControls } from "./privacyControls";

/** A consent tool whose form stays open until the test closes it. */
function consentTool(required: boolean) {
  const opened: { close: () => void; fail: (cause: Error) => void }[] = [];
  const choices: PrivacyChoices & { required: boolean } = {
    required,
    optionsRequired: () => choices.required,
    showOptions: () => new Promise<void>((resolve, reject) => opened.push({ close: resolve, fail: reject })),
  };
  return { choices, opened };
}

function controls(options: { policyUrl?: string; choices?: PrivacyChoices } = {}) {
  const element = { hidden: true };
  const link = { hidden: true, href: "" };
  const button = new FakeButton() satisfies OptionsButton;
  const warnings: string[] = [];
  let placed = 0;
  const c = new PrivacyControls({
    element,
    link,
    button,
    policyUrl: options.policyUrl,
    choices: options.choices,
    log: { warn: (m) => warnings.push(m) },
    place: () => placed++,
  });
  const shown = () => ({ element: !element.hidden, link: !link.hidden, button: !button.hidden });
  return { c, element, link, button, warnings, shown, placed: () => placed };
}

const POLICY = "https://example.com/privacy";

describe("the privacy controls of the app", () => {
  it.each<{
    case: string;
    scene: string;
    policyUrl: string | undefined;
    required: boolean | undefined;
    shown: { element: boolean; link: boolean; button: boolean };
  }>([
    {
      case: "both on a lost level's screen",
      scene: "GameOver",
      policyUrl: POLICY,
      required: true,
      shown: { element: true, link: true, button: true },
    },
    {
      case: "the link alone while the consent tool asks for no options",
      scene: "LevelCleared",
      policyUrl: POLICY,
      required: false,
      shown: { element: true, link: true, button: false },
    },
    {
      case: "the options alone in a build without a policy address",
      scene: "LevelCleared",
      policyUrl: undefined,
      required: true,
      shown: { element: true, link: false, button: true },
    },
    {
      case: "nothing without a consent tool or policy",
      scene: "GameOver",
      policyUrl: undefined,
      required: undefined,
      shown: { element: false, link: false, button: false },
    },
    {
      case: "nothing during play",
      scene: "NewScene",
      policyUrl: POLICY,
      required: true,
      shown: { element: false, link: false, button: false },
    },
  ])("shows $case", ({ scene, policyUrl, required, shown: expected }) => {
    const choices = required === undefined ? undefined : consentTool(required).choices;
    const { c, shown, link } = controls({ policyUrl, choices });
    c.follow({ name: scene });
    expect(shown()).toEqual(expected);
    expect(link.href).toBe(policyUrl ?? "");
  });

  it("follows the consent tool's answer from frame to frame, and hides again when play starts", () => {
    const { choices } = consentTool(false);
    const { c, shown, placed } = controls({ choices });
    c.follow({ name: "GameOver" });
    expect(shown().button, "before the consent tool has asked for options").toBe(false);
    choices.required = true;
    c.follow({ name: "GameOver" });
    expect(shown()).toEqual({ element: true, link: false, button: true });
    c.follow({ name: "NewScene" });
    expect(shown()).toEqual({ element: false, link: false, button: false });
    expect(placed(), "laid over the table in the one frame it was shown").toBe(1);
  });

  it("opens the options form once per tap, and again after it has closed", async () => {
    const { choices, opened } = consentTool(true);
    const { c, button } = controls({ choices });
    c.follow({ name: "GameOver" });
    button.click();
    button.click();
    expect(opened).toHaveLength(1);
    expect(button.disabled).toBe(true);
    opened[0]!.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(button.disabled).toBe(false);
    button.click();
    expect(opened).toHaveLength(2);
  });

  it("says so once when the form cannot open, and can be tapped again", async () => {
    const { choices, opened } = consentTool(true);
    const { c, button, warnings } = controls({ choices });
    c.follow({ name: "LevelCleared" });
    button.click();
    opened[0]!.fail(new Error("no activity"));
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings).toEqual([expect.stringMatching(/^privacy:/)]);
    expect(button.disabled).toBe(false);
  });
});
