import type { FaultLog, StorePort } from "../../../engine/ports";

/** The part of `navigator.storage` that keeps a site's data from being evicted. */
export type PersistentStorage = Pick<StorageManager, "persist" | "persisted">;

/**
 * Under storage pressure a browser may clear a site's data, the save with it, unless the site
 * asked to keep it. The question waits for the first save of the session, a won level, because
 * some browsers put it to the player and a player who has just won has a reason to say yes.
 */
export function persistAfterFirstSave(
  store: StorePort,
  storage: PersistentStorage | undefined,
  log: FaultLog,
): StorePort {
  if (storage === undefined) return store;
  let asked = false;
  const ask = async () => {
    if (await storage.persisted()) return;
    await storage.persist();
  };
  return {
    read: (s, e) => store.read(s, e),
    write(s, e, value) {
      store.write(s, e, value);
      if (asked) return;
      asked = true;
      ask().catch((cause: unknown) =>
        log.warn("store: the browser could not be asked to keep the save", cause),
      );
    },
  };
}
