import type { StartupTask } from "./startupTask.ts";

/** How long the page's own "正在加载配置..." text may stand in for the loading view. */
const LOADING_VIEW_GRACE_MS = 250;

export interface MountTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Calls `mount` once: as soon as the start-up has finished (either way), or after `graceMs` while it
 * still runs. On a slow phone the loading view's first render costs more than a usual start-up, so
 * a quick start goes straight to the app while the page's static loading text shows; a slow one
 * still gets the spinner soon. The start-up itself never waits for this.
 */
export function mountWhenStartupSettles(
  task: Pick<StartupTask, "state" | "subscribe">,
  mount: () => void,
  options: { graceMs?: number; timers?: MountTimers } = {},
): void {
  const timers: MountTimers = options.timers ?? {
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  if (task.state.kind !== "running") {
    mount();
    return;
  }
  let mounted = false;
  const mountOnce = () => {
    if (mounted) return;
    mounted = true;
    unsubscribe();
    timers.clearTimeout(timer);
    mount();
  };
  const unsubscribe = task.subscribe(() => {
    if (task.state.kind !== "running") mountOnce();
  });
  const timer = timers.setTimeout(mountOnce, options.graceMs ?? LOADING_VIEW_GRACE_MS);
}
