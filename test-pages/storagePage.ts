// Test-only page script: exposes the storage adapters to browser journeys, which call them through
// page.evaluate. It holds no data of its own and is never linked from the app.
import type { BoxKey, BoxName } from "../src/platform/boxstore/BoxStore.ts";
import { openIdbBoxStore } from "../src/platform/boxstore/idbBoxStore.ts";

export interface StorageProbe {
  putRecord(box: BoxName, key: BoxKey, value: unknown): Promise<void>;
  readBox(box: BoxName): Promise<Array<[BoxKey, unknown]>>;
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
};

(globalThis as unknown as { storageProbe: StorageProbe }).storageProbe = probe;
const status = document.getElementById("probe");
if (status) status.textContent = "ready";
