/**
 * A resource is named by a folder word, one backslash and the file name ("images\card_back.png").
 * The folder word belongs to the name only: every file lies at the top of the package under its
 * file name alone.
 */
export type ResourceName = string;

export interface ImageResource {
  readonly kind: "image";
  readonly name: ResourceName;
  readonly file: string;
  /** Natural size in logical pixels; the file itself is drawn at `density` times that. */
  readonly width: number;
  readonly height: number;
  readonly density: number;
  /** Every image is filtered smoothly when drawn at another size than its own. */
  readonly smoothed: true;
}

export interface AudioResource {
  readonly kind: "audio";
  readonly name: ResourceName;
  readonly file: string;
  /**
   * The settings the effect was synthesized from, kept beside the entry so the sound can be
   * tuned and rebuilt by tools/assets. The game never reads them.
   */
  readonly generator: Readonly<Record<string, number | string>>;
}

export interface FontResource {
  readonly kind: "font";
  readonly name: ResourceName;
  readonly file: string;
  /** The family name under which the loaded face is registered for drawing. */
  readonly family: string;
}

export type Resource = ImageResource | AudioResource | FontResource;

export interface AppIcon {
  readonly platform: "android" | "ios" | "desktop";
  readonly size: number;
  /** The icon's resource name is its file name, with no folder word. */
  readonly file: string;
}
