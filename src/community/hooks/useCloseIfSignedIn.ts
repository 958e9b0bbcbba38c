import { useEffect, useState } from "react";
import { sharedUserStore } from "../../core/store/UserStore.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";

/**
 * While it checks, answers true; a signed-in user closes the screen at once. A lookup that fails
 * counts as signed out.
 */
export function useCloseIfSignedIn(): boolean {
  const navigator = useAppNavigator();
  const lifetime = usePageLifetime();
  const [checking, setChecking] = useState(true);
  useEffect(() => {
    const users = sharedUserStore();
    void users
      .ensureOpen()
      .then(() => users.isLoggedIn())
      .catch(() => false)
      .then((signedIn) => {
        if (!lifetime.isShown()) return;
        if (signedIn) navigator.pop();
        else setChecking(false);
      });
  }, [navigator, lifetime]);
  return checking;
}
