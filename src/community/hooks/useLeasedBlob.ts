import { useEffect, useState } from "react";
import { objectUrls, type ObjectUrlLease } from "../../platform/picture/ObjectUrlRegistry.ts";

/** A picture held as a Blob with its shown address: the lease is released when replaced and at tear-down. */
export function useLeasedBlob<B extends Blob>(): {
  blob: B | null;
  url: string | null;
  set(blob: B | null): void;
} {
  const [held, setHeld] = useState<{ blob: B; lease: ObjectUrlLease } | null>(null);
  useEffect(() => () => held?.lease.release(), [held]);
  return {
    blob: held?.blob ?? null,
    url: held?.lease.url ?? null,
    set: (blob) => setHeld(blob ? { blob, lease: objectUrls.acquire({ kind: "bytes", blob }) } : null),
  };
}
