import { useEffect, useState } from "react";
import { objectUrls, type ObjectUrlLease } from "../../platform/picture/ObjectUrlRegistry.ts";
import type { AvatarRequests } from "../comments/avatarMemo.ts";

/**
 * The avatar at `url` as an address to show (null for none, while it loads or after a failure),
 * through the view's requests and memo. The row holds its own lease and gives it back at tear-down.
 */
export function useMemoAvatar(url: string | null, requests: AvatarRequests): string | null {
  const [lease, setLease] = useState<ObjectUrlLease | null>(null);
  useEffect(() => {
    if (url === null) return;
    let current = true;
    let mine: ObjectUrlLease | null = null;
    requests.request(url).then(
      (handle) => {
        if (!current) return;
        mine = objectUrls.acquire(handle);
        setLease(mine);
      },
      () => undefined,
    );
    return () => {
      current = false;
      mine?.release();
      setLease(null);
    };
  }, [url, requests]);
  return lease?.url ?? null;
}
