import { useEffect, useSyncExternalStore } from "react";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { AppShell, type AppShellProps } from "../AppShell.tsx";
import { serveComicDetailRequests } from "../../catalogue/index.ts";
import { ConfigNoticeContext } from "../../community/index.ts";
import { toComicDetail } from "../../core/models/catalogueConverters.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import type { StartupTask } from "./startupTask.ts";

export interface RootViewProps {
  task: StartupTask;
  shell?: AppShellProps;
}

/** The start-up's views fill the page, and as its only content they are its main landmark. */
const STARTUP_MAIN = { height: "100%" } as const;

/** While the start-up runs: the loading view; when it failed: the error page; then the app. */
export function RootView({ task, shell }: RootViewProps) {
  const state = useSyncExternalStore(
    (l) => task.subscribe(l),
    () => task.state,
  );
  useEffect(() => {
    task.ensureStarted();
    task.reattachLifecycle();
    return () => task.detachLifecycle();
  }, [task]);
  // Once the app is ready, a comic's route sends its record request as it is pushed.
  const ready = state.kind === "ready" ? task.services : null;
  useEffect(() => {
    if (!ready) return;
    // The API call itself, not the detail page's services: those bring the favourites' and history's
    // stores into the start-up's script.
    serveComicDetailRequests((mangaId) => ready.apiClient.fetchComicDetail(mangaId, toComicDetail));
    return () => serveComicDetailRequests(null);
  }, [ready]);

  switch (state.kind) {
    case "running":
      return (
        <main style={STARTUP_MAIN}>
          <LoadingView message="正在加载配置..." />
        </main>
      );
    case "failed":
      return (
        <main style={STARTUP_MAIN}>
          <ErrorRetryView message={state.message} onRetry={() => task.restart()} />
        </main>
      );
    case "ready":
      return (
        <AppServicesContext.Provider value={task.services}>
          <ConfigNoticeContext.Provider value={task.configNotice}>
            <AppShell {...shell} />
          </ConfigNoticeContext.Provider>
        </AppServicesContext.Provider>
      );
  }
}
