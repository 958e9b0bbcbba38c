/*
 * Holds the account state of a page and keeps overlapping reads apart. Each load takes a ticket,
 * reads the account from the local user store and keeps the result only if the ticket is still
 * current and the page is shown. The first load runs from an effect, later ones when the caller
 * asks. Logging out cancels the reads, so one begun earlier cannot put the user back.
 */
import { useCallback, useEffect, useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useRequestGeneration } from "../../shell/hooks/useRequestGeneration.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { INITIAL_MY_PAGE_STATE, readAccount, type MyPageState } from "../account/myPageState.ts";
import { logOut } from "../account/accountFlows.ts";
import { useAccountFlowDeps } from "./useAccountFlowDeps.ts";

export interface MyAccount {
  state: MyPageState;
  /** Bumped by every load, so the avatar is asked for again. */
  loads: number;
  loadUserInfo(): Promise<void>;
  logout(): Promise<void>;
}

/** The "my" page's account state: read at set-up and on every call; an older read is dropped. */
export function useMyAccount(): MyAccount {
  const deps = useAccountFlowDeps();
  const { users } = useAppServices().local;
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const reads = useRequestGeneration();
  const [state, setState] = useState<MyPageState>(INITIAL_MY_PAGE_STATE);
  const [loads, setLoads] = useState(0);

  const loadUserInfo = useCallback(async () => {
    const ticket = reads.next();
    // The previous user stays in the state while the new read runs; only the loading flag changes.
    setState((s) => ({ ...s, loading: true }));
    try {
      const account = await readAccount(users);
      if (!ticket.isCurrent() || !lifetime.isShown()) return;
      setState({ ...account, loading: false });
      setLoads((n) => n + 1);
    } catch (e) {
      // A failure is announced even when a newer load has replaced this one, but only the current
      // ticket may end the loading state, which otherwise belongs to the newer load.
      if (!lifetime.isShown()) return;
      snackbar.show({ message: `加载用户信息失败: ${textForm(e)}`, durationMs: 4000 });
      if (ticket.isCurrent()) setState((s) => ({ ...s, loading: false }));
    }
  }, [users, reads, lifetime, snackbar]);

  useEffect(() => {
    void loadUserInfo();
  }, [loadUserInfo]);

  const logout = useCallback(async () => {
    const notice = await logOut(deps);
    // Done after logOut has finished, so that it also covers a load started while logOut was
    // running.
    reads.cancel();
    if (!lifetime.isShown()) return;
    // Loading is ended here because a cancelled read no longer does it.
    setState({ isLoggedIn: false, loading: false, user: null });
    snackbar.show({ message: notice, durationMs: 2000 });
  }, [deps, reads, lifetime, snackbar]);

  return { state, loads, loadUserInfo, logout };
}
