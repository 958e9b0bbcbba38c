import type { Page } from "playwright-core";

/** The records of one box, read from the page's IndexedDB. */
export function boxCount(page: Page, box: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open("comic-reader");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(name)) return resolve(0);
          const count = db.transaction(name).objectStore(name).count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
    box,
  );
}

/** The stored users' display names, as the user box holds them (field 2 of the record). */
export function storedUsers(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open("comic-reader");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("userBox").objectStore("userBox").getAll();
          all.onsuccess = () => resolve(all.result.map((r: { fields: Record<string, unknown> }) => r.fields));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
