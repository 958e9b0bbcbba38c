/** A picture to show: bytes as a Blob, or one of the app's own assets under its path. */
export type ShowableImage =
  { readonly kind: "bytes"; readonly blob: Blob } | { readonly kind: "asset"; readonly path: string };

/** One view's use of a handle's address; `release()` gives it back (more calls do nothing). */
export interface ObjectUrlLease {
  readonly url: string;
  release(): void;
}

interface Entry {
  readonly url: string;
  users: number;
}

export interface ObjectUrlPlatform {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/**
 * The addresses that covers and avatars are shown under (the browser's object URLs). One handle can be
 * shown by several views at once (loads of one URL share their handle), so each handle's object URL is
 * counted and revoked only when the last view lets go.
 */
export class ObjectUrlRegistry {
  private readonly entries = new Map<Blob, Entry>();

  constructor(private readonly platform: ObjectUrlPlatform = URL) {}

  get size(): number {
    return this.entries.size;
  }

  acquire(handle: ShowableImage): ObjectUrlLease {
    if (handle.kind === "asset") return { url: handle.path, release: () => undefined };
    const blob = handle.blob;
    let entry = this.entries.get(blob);
    if (!entry) {
      entry = { url: this.platform.createObjectURL(blob), users: 0 };
      this.entries.set(blob, entry);
    }
    entry.users++;
    const held = entry;
    let released = false;
    return {
      url: held.url,
      release: () => {
        if (released) return;
        released = true;
        held.users--;
        if (held.users === 0 && this.entries.get(blob) === held) {
          this.entries.delete(blob);
          this.platform.revokeObjectURL(held.url);
        }
      },
    };
  }
}

/** The registry the screens share. */
export const objectUrls = new ObjectUrlRegistry();
