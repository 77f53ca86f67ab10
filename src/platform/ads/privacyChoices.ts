/**
 * What an ad network's consent tool lets the player change after the first answer. The app must
 * offer a way back into that choice whenever the tool says one is required.
 */
export interface PrivacyChoices {
  /** The consent tool asks for a privacy-options entry point; false until it has answered. */
  optionsRequired(): boolean;
  /** Opens the consent tool's own form; settles once the player has closed it. */
  showOptions(): Promise<void>;
}
