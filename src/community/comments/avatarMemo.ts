import type { ImageHandle } from "../../core/images/ImageHandle.ts";

/**
 * Avatars that finished loading, by URL, shared by the views of one kind (all threads, or the
 * moderation page), plus each view's requests in flight so one URL is asked for once. Forgetting
 * entries never ends a picture: each row shows its avatar through its own object-URL lease.
 */
export class AvatarMemo {
  private readonly handles = new Map<string, ImageHandle>();

  get(url: string): ImageHandle | undefined {
    return this.handles.get(url);
  }

  put(url: string, handle: ImageHandle): void {
    this.handles.set(url, handle);
  }

  get size(): number {
    return this.handles.size;
  }

  clear(): void {
    this.handles.clear();
  }
}

/** One view's avatar requests: one per URL at a time, the finished ones kept in the shared memo. */
export class AvatarRequests {
  private readonly pending = new Map<string, Promise<ImageHandle>>();
  private live = true;

  constructor(
    private readonly memo: AvatarMemo,
    private readonly load: (url: string) => Promise<ImageHandle>,
  ) {}

  request(url: string): Promise<ImageHandle> {
    const known = this.memo.get(url);
    if (known) return Promise.resolve(known);
    const running = this.pending.get(url);
    if (running) return running;
    const request = this.load(url).then(
      (handle) => {
        this.pending.delete(url);
        if (this.live) this.memo.put(url, handle);
        return handle;
      },
      (e: unknown) => {
        this.pending.delete(url);
        console.warn("加载头像失败: ", e);
        throw e;
      },
    );
    this.pending.set(url, request);
    return request;
  }

  /** The view is shown (again, after StrictMode's simulated tear-down). */
  attach(): void {
    this.live = true;
  }

  /** The view's tear-down: the memo is emptied and the requests forgotten. */
  detach(): void {
    this.live = false;
    this.pending.clear();
    this.memo.clear();
  }
}

/** The memo of every comment thread view. */
export const threadAvatarMemo = new AvatarMemo();
/** The moderation page's own memo. */
export const moderationAvatarMemo = new AvatarMemo();
