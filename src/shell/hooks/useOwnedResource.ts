import { useEffect, useState } from "react";

interface Slot<T> {
  resource: T;
  disposed: boolean;
}

/**
 * A resource the page either was given or makes itself. A given one is used and left alive; one the
 * page made is disposed at its tear-down. A StrictMode re-mount gets a fresh one instead of the
 * disposed one. `create` runs during render, so it must not start anything (React may discard a render
 * and its resource); start timers or listeners in an effect.
 */
export function useOwnedResource<T>(
  given: T | undefined,
  create: () => T,
  dispose: (resource: T) => void,
): T {
  const [slot, setSlot] = useState<Slot<T> | null>(() =>
    given === undefined ? { resource: create(), disposed: false } : null,
  );
  useEffect(() => {
    if (given !== undefined) return;
    if (!slot || slot.disposed) {
      setSlot({ resource: create(), disposed: false });
      return;
    }
    return () => {
      slot.disposed = true;
      dispose(slot.resource);
    };
    // Made once per mount; `create` and `dispose` are read when needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [given, slot]);
  if (given !== undefined) return given;
  // `slot` is only null for the one render after a given resource was taken away.
  return (slot ?? { resource: create() }).resource;
}
