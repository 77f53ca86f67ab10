import type { PreferencesPlugin } from "@capacitor/preferences";
import type { FaultLog, StorePort } from "../../engine/ports";
import type { KeyValueStorage } from "../browser/storage/localStore";
import { parseElements } from "../browser/storage/localStore";
import { holds } from "../../engine/storedNumbers";
import { LEVEL_STORE } from "../../scenes/play/levelStore";
import { isNativeApp } from "./nativeApp";

/** The part of the app's preferences the level copy uses, so tests can hand it a small fake. */
export type AppPreferences = Pick<PreferencesPlugin, "get" | "set">;

/** The app keeps the level under the same key and in the same form as the page: {"level":n}. */
const KEY = LEVEL_STORE.store;

const isLevel = (value: unknown): value is number => holds(LEVEL_STORE, value);

const parsedObject = (raw: string | null) => (raw === null ? undefined : parseElements(raw));

/**
 * A phone may clear a WebView's storage (low space, a cleaning app) while the app's preferences
 * stay, so the app keeps its own copy of the level. Before the game starts, a valid level in that
 * copy that is higher than the page's is put back into the page's storage.
 */
export async function restoreLevel(
  preferences: AppPreferences,
  storage: () => KeyValueStorage,
  log: FaultLog,
): Promise<void> {
  let appLevel: unknown;
  try {
    appLevel = parsedObject((await preferences.get({ key: KEY })).value)?.[LEVEL_STORE.element];
  } catch (cause) {
    log.warn("store: the app's copy of the level could not be read", cause);
    return;
  }
  if (!isLevel(appLevel)) return;
  try {
    const page = parsedObject(storage().getItem(LEVEL_STORE.store)) ?? {};
    const pageLevel = page[LEVEL_STORE.element];
    if (isLevel(pageLevel) && pageLevel >= appLevel) return;
    storage().setItem(LEVEL_STORE.store, JSON.stringify({ ...page, [LEVEL_STORE.element]: appLevel }));
  } catch (cause) {
    log.warn("store: the app's copy of the level could not be put back into the page's storage", cause);
  }
}

/** Every level the game saves also goes to the app's copy; a failure there never stops play. */
export function mirrorLevel(store: StorePort, preferences: AppPreferences, log: FaultLog): StorePort {
  return {
    read: (s, e) => store.read(s, e),
    write(s, e, value) {
      store.write(s, e, value);
      if (s !== LEVEL_STORE.store || e !== LEVEL_STORE.element) return;
      Promise.resolve()
        .then(() => preferences.set({ key: KEY, value: JSON.stringify({ [LEVEL_STORE.element]: value }) }))
        .catch((cause: unknown) =>
          log.warn("store: the level could not be copied to the app's storage", cause),
        );
    },
  };
}

/**
 * The level store: in the phone app the page's store, restored from and copied to the app's own;
 * in a browser the page's store alone.
 */
export async function levelStoreFor(
  store: StorePort,
  storage: () => KeyValueStorage,
  log: FaultLog,
): Promise<StorePort> {
  if (!isNativeApp()) return store;
  try {
    const { Preferences } = await import("@capacitor/preferences");
    await restoreLevel(Preferences, storage, log);
    return mirrorLevel(store, Preferences, log);
  } catch (cause) {
    log.warn("store: the app's copy of the level is not available; the page's storage alone keeps it", cause);
    return store;
  }
}
