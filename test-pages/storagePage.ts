// Test-only page script: exposes the storage adapters to browser journeys, which call them through
// page.evaluate. It holds no data of its own and is never linked from the app.
import type { BoxKey, BoxName } from "../src/platform/boxstore/BoxStore.ts";
import { openIdbBoxStore } from "../src/platform/boxstore/idbBoxStore.ts";
import type { FileSystem } from "../src/platform/fs/FileSystem.ts";
import { createOpfsFileSystem } from "../src/platform/fs/opfsFileSystem.ts";

export interface StorageProbe {
  putRecord(box: BoxName, key: BoxKey, value: unknown): Promise<void>;
  readBox(box: BoxName): Promise<Array<[BoxKey, unknown]>>;
  /** The file facility on OPFS. */
  files: FileSystem;
  /** Every name in an OPFS folder as stored, temporary files included ("" is the OPFS top level). */
  rawNames(path: string): Promise<string[]>;
}

const probe: StorageProbe = {
  async putRecord(box, key, value) {
    const store = await openIdbBoxStore();
    try {
      await store.box(box).put(key, value);
    } finally {
      store.close();
    }
  },
  async readBox(box) {
    const store = await openIdbBoxStore();
    try {
      return await store.box(box).entries();
    } finally {
      store.close();
    }
  },
  files: createOpfsFileSystem(),
  async rawNames(path) {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.split("/").filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    const listable = dir as FileSystemDirectoryHandle & { keys(): AsyncIterableIterator<string> };
    for await (const name of listable.keys()) names.push(name);
    return names.sort();
  },
};

(globalThis as unknown as { storageProbe: StorageProbe }).storageProbe = probe;
const status = document.getElementById("probe");
if (status) status.textContent = "ready";
