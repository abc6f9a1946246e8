import type { Page } from 'playwright-core';

// The app keeps each box as the IndexedDB database "box:<name>" with one object store, "entries".

/** Everything a box holds on the page, key by key. */
export function readBox(page: Page, box: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    (box) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(`box:${box}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('entries').objectStore('entries');
          const out: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return (open.result.close(), resolve(out));
            out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
    box,
  );
}

/** Writes one value into a box the way the app keeps it. */
export function putInBox(page: Page, box: string, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ({ box, key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(`box:${box}`);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(value, key);
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    { box, key, value },
  );
}

/** Deletes the content answers the app keeps for reading offline, as on a device that has kept none yet. */
export function forgetOfflineCopies(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('offline-copies');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      }),
  );
}
