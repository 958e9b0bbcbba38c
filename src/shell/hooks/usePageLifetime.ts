import { useEffect, useState } from "react";
import { PageLifetimeHolder, type PageLifetime } from "./pageLifetime.ts";

/**
 * The page's lifetime: check `isShown()` after every await (no state update, navigation, snack bar
 * or store write once it answers false) and hand `signal` to requests so tear-down cancels them.
 */
export function usePageLifetime(): PageLifetime {
  const [holder] = useState(() => new PageLifetimeHolder());
  useEffect(() => {
    holder.attach();
    return () => holder.detach();
  }, [holder]);
  return holder;
}
