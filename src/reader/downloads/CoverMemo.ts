import type { ImageHandle } from "../../core/images/ImageHandle.ts";
import { objectUrls } from "../../platform/picture/ObjectUrlRegistry.ts";

/** A page's loaded covers: each URL's shown address under a lease of the object-URL registry. */
export class CoverMemo {
  private readonly shown = new Map<string, { src: string; release: () => void }>();

  get(url: string): string | undefined {
    return this.shown.get(url)?.src;
  }

  keep(url: string, handle: ImageHandle): string {
    const known = this.shown.get(url);
    if (known) return known.src;
    const lease = objectUrls.acquire(handle);
    this.shown.set(url, { src: lease.url, release: lease.release });
    return lease.url;
  }

  /** Drops every entry whose URL contains the text (a comic's id: also other ids holding it). */
  dropContaining(text: string): void {
    for (const [url, entry] of this.shown) {
      if (!url.includes(text)) continue;
      entry.release();
      this.shown.delete(url);
    }
  }

  clear(): void {
    for (const entry of this.shown.values()) entry.release();
    this.shown.clear();
  }
}
