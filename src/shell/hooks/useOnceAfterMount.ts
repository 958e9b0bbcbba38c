import { useEffect, useRef } from "react";

/**
 * Runs `action` once per component instance after its first commit, even when StrictMode mounts the
 * effects twice (a ref survives the simulated re-mount).
 */
export function useOnceAfterMount(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
