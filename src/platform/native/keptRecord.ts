import type { KeyValueStorage } from "../browser/storage/localStore";
import type { AppPreferences } from "./levelMirror";

/** A small record kept on the device under one key, as JSON, read and written whole. */
export interface KeptRecord {
  /** The value last written, or undefined when there is none or it cannot be read as JSON. */
  read(): Promise<unknown>;
  write(value: unknown): Promise<void>;
}

const parsed = (raw: string | null): unknown => {
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
};

/** In the app's own preferences, which outlive a WebView that clears its storage. */
export function preferencesRecord(preferences: AppPreferences, key: string): KeptRecord {
  return {
    read: async () => parsed((await preferences.get({ key })).value),
    write: (value) => preferences.set({ key, value: JSON.stringify(value) }),
  };
}

/** In the page's storage, for the browser. */
export function pageRecord(storage: () => KeyValueStorage, key: string): KeptRecord {
  return {
    read: async () => parsed(storage().getItem(key)),
    write: async (value) => storage().setItem(key, JSON.stringify(value)),
  };
}
