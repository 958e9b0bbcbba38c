/*
 * Checks the counting of shared object URLs against a fake platform that numbers the addresses it
 * makes and records those revoked, and checks that asset paths bypass that counting.
 */
import { describe, expect, it } from "vitest";
import { ObjectUrlRegistry, type ShowableImage } from "./ObjectUrlRegistry.ts";

describe("ObjectUrlRegistry", () => {
  it("revokes a shared handle's address only when the last view lets go", () => {
    const revoked: string[] = [];
    let made = 0;
    const registry = new ObjectUrlRegistry({
      createObjectURL: () => `blob:test/${++made}`,
      revokeObjectURL: (url) => revoked.push(url),
    });
    const handle: ShowableImage = {
      kind: "bytes",
      blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]),
    };
    const first = registry.acquire(handle);
    const second = registry.acquire(handle);
    expect(second.url).toBe(first.url);
    first.release();
    // The repeated release must count once. If it lowered the count again, the address would be
    // revoked while the second lease still shows it.
    first.release();
    expect(revoked).toEqual([]);
    second.release();
    expect(revoked).toEqual([first.url]);
    // The last release dropped the entry, so the same handle now gets "blob:test/2".
    expect(registry.acquire(handle).url).not.toBe(first.url);
  });

  it("shows assets under their own path and never revokes them", () => {
    const registry = new ObjectUrlRegistry({
      createObjectURL: () => "blob:x",
      revokeObjectURL: () => {
        throw new Error("must not revoke");
      },
    });
    const lease = registry.acquire({ kind: "asset", path: "assets/images/default_user.png" });
    expect(lease.url).toBe("assets/images/default_user.png");
    lease.release();
    expect(registry.size).toBe(0);
  });
});
