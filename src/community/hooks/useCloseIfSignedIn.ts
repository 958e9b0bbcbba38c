import { useEffect, useState } from "react";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";

/**
 * While it checks, answers true; a signed-in user closes the screen at once. A lookup that fails
 * counts as signed out.
 */
export function useCloseIfSignedIn(): boolean {
  const navigator = useAppNavigator();
  const lifetime = usePageLifetime();
  const { users } = useAppServices().local;
  const [checking, setChecking] = useState(true);
  useEffect(() => {
    void users
      .ensureOpen()
      .then(() => users.isLoggedIn())
      .catch(() => false)
      .then((signedIn) => {
        if (!lifetime.isShown()) return;
        if (signedIn) navigator.pop();
        else setChecking(false);
      });
  }, [users, navigator, lifetime]);
  return checking;
}
