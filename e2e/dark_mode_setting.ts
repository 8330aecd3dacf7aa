/*
 * Reads and writes the app's persisted state straight in the browser's IndexedDB, from code run
 * inside the page. The functions share the "entries" store of one database, where a record holds a
 * box, a key and the state as a JSON string, and is looked up by the pair of box and key. The
 * opens have no upgrade handler, so the page must be on the app's origin and the app must have
 * created the store beforehand.
 */
import type { Page } from "playwright-core";

/** Writes the app's dark-mode setting into the page's device store; the app's next start reads it. */
export async function writeDarkModeSetting(page: Page, isDark: boolean): Promise<void> {
  await page.evaluate(async (dark) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("grovara_boxes");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // One transaction covers both the read and the write. The put has to follow directly on the
    // get's result: awaiting anything else in between would let the transaction commit by itself,
    // and the put would then throw.
    const store = db.transaction("entries", "readwrite").objectStore("entries");
    const entry = await new Promise<{ value: string } | undefined>((resolve) => {
      const get = store.get(["preferences", "preferences"]);
      get.onsuccess = () => resolve(get.result as { value: string } | undefined);
    });
    // The stored settings are spread first, so the others survive and `isDarkMode` is replaced; a
    // missing entry starts from an empty object.
    const settings = JSON.parse(entry?.value ?? "{}") as Record<string, unknown>;
    await new Promise((resolve) => {
      const put = store.put({
        box: "preferences",
        key: "preferences",
        value: JSON.stringify({ ...settings, isDarkMode: dark }),
      });
      put.onsuccess = resolve;
    });
  }, isDark);
}

/** Puts `state` in the device store as the persisted notifier of `box` keeps it. */
export async function writeDeviceBox(page: Page, box: string, state: unknown): Promise<void> {
  await page.evaluate(
    async ([name, value]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("grovara_boxes");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The box name serves as the key too, and the previous state is replaced whole, not merged.
      const store = db.transaction("entries", "readwrite").objectStore("entries");
      await new Promise((resolve) => {
        const put = store.put({ box: name, key: name, value });
        put.onsuccess = resolve;
      });
    },
    [box, JSON.stringify(state)] as const,
  );
}

/** The state a persisted notifier keeps on the device under `key`, or null. */
export async function storedState(
  page: Page,
  key: string,
): Promise<Record<string, unknown> | null> {
  const stored = await page.evaluate(
    (boxKey) =>
      new Promise<string | null>((resolve) => {
        // A failed open or read resolves to null, the same as a missing entry.
        const open = indexedDB.open("grovara_boxes");
        open.onsuccess = () => {
          const get = open.result
            .transaction("entries")
            .objectStore("entries")
            .get([boxKey, boxKey]);
          get.onsuccess = () =>
            resolve((get.result as { value?: string } | undefined)?.value ?? null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
    key,
  );
  return stored === null ? null : (JSON.parse(stored) as Record<string, unknown>);
}
