import { useEffect, useState } from "react";
import { objectUrls, type ObjectUrlLease } from "../../platform/picture/ObjectUrlRegistry.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";

/**
 * The avatar at `url` as an address to show, or null while it loads, when it failed or for "". A new
 * `reload` asks again (a picture replaced in the cache then shows); the previous lease is released
 * when the next picture is there and at tear-down.
 */
export function useAvatarPicture(url: string, reload: number): string | null {
  const services = useAppServices();
  const [lease, setLease] = useState<ObjectUrlLease | null>(null);

  useEffect(() => {
    if (url === "") {
      setLease(null);
      return;
    }
    let current = true;
    services.imageLoader
      .load(url)
      .then((handle) => {
        if (current) setLease(objectUrls.acquire(handle));
      })
      .catch(() => {
        if (current) setLease(null);
      });
    return () => {
      current = false;
    };
  }, [services, url, reload]);

  useEffect(() => () => lease?.release(), [lease]);
  return lease?.url ?? null;
}
