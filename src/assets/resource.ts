/**
 * A resource is named by a folder word, one backslash and the file name ("images\card_back.png").
 * The folder word belongs to the name only: every file lies at the top of the package under its
 * file name alone. A picture keeps the file name it is known by, while its pixels are stored in
 * a file of the package's own choosing, which several pictures may share (a sheet), so that a
 * first visit fetches few, small files.
 */
export type ResourceName = string;

export interface ImageResource {
  readonly kind: "image";
  readonly name: ResourceName;
  readonly file: string;
  /** Natural size in logical pixels; the stored pixels are `density` times that. */
  readonly width: number;
  readonly height: number;
  readonly density: number;
  /** The file the pixels are in, and the picture's top-left corner there in file pixels. */
  readonly stored: {
    readonly file: string;
    readonly x: number;
    readonly y: number;
    /**
     * The same pixels in a file of a newer, smaller format, tried first: a browser that cannot
     * decode it gets `file`.
     */
    readonly preferred?: string;
  };
  /** Stored without an alpha channel: no pixel lets anything under it show. */
  readonly opaque: boolean;
  /**
   * Heights in logical pixels of the ends that keep their shape when the picture is shown
   * shorter than its own height (a bar's rounded ends); only the part between them stretches.
   */
  readonly caps?: { readonly top: number; readonly bottom: number };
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
  /** The file its name gives. */
  readonly file: string;
  /** The file the face is fetched from. */
  readonly stored: { readonly file: string };
  /** The family name under which the loaded face is registered for drawing. */
  readonly family: string;
  /** The weight of the face the file holds (700 is bold), registered with it. */
  readonly weight: number;
}

export type Resource = ImageResource | AudioResource | FontResource;

/** The files a resource may be fetched from, the one taken first where the browser decodes it first. */
export function storedFiles(resource: Resource): readonly string[] {
  switch (resource.kind) {
    case "image":
      return [...(resource.stored.preferred ? [resource.stored.preferred] : []), resource.stored.file];
    case "font":
      return [resource.stored.file];
    case "audio":
      return [resource.file];
  }
}

export interface AppIcon {
  readonly platform: "android" | "ios" | "desktop";
  readonly size: number;
  /** The icon's resource name is its file name, with no folder word. */
  readonly file: string;
}
