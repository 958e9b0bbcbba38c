// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../base/testing/deferred.ts";
import { ApiException } from "../../core/api/ApiException.ts";
import { unusedImageLoader } from "../../core/images/testing/unusedImageLoader.ts";
import { AppServices } from "../../core/services/AppServices.ts";
import { ManualLifecycle } from "../../platform/lifecycle/testing/manualLifecycle.ts";
import type { AccountModels, AccountStores, AppEnvironment } from "../../core/services/ports.ts";
import type { LocalData } from "../../core/services/localData.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { ThemeModel, selectTheme } from "../../shell/theme/ThemeModel.ts";
import { ThemeModelContext } from "../../shell/theme/ThemeModelContext.ts";
import { ThemeModeType } from "../../shell/theme/ThemeModeType.ts";
import { RootView } from "./RootView.tsx";
import { StartupTask } from "./startupTask.ts";

// Unmounting after each test keeps a leftover view out of the next one's queries, since `screen`
// searches the whole document and `getByRole("main")` throws on two matches. It also stops the
// real periodic timer that the last test's second mount leaves running.
afterEach(cleanup);

/** A system in dark mode, for as long as the callback runs. */
async function underDarkSystem(run: () => Promise<void>): Promise<void> {
  const saved = window.matchMedia;
  // Only a query containing "dark" matches: "(prefers-color-scheme: dark)" gives true,
  // "(prefers-color-scheme: light)" false. The listener methods do nothing, as the answer stays
  // the same while the callback runs.
  window.matchMedia = (query: string) =>
    ({
      matches: query.includes("dark"),
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
  try {
    // Awaited inside the `try`, so the saved function comes back only when the callback has
    // finished; without the await it would return at the callback's first pause.
    await run();
  } finally {
    window.matchMedia = saved;
  }
}

/** The system clock, counting the periodic timers that run. */
function countingClock(): Clock & { readonly running: number } {
  // Holds the handles set and not yet cleared. As a set, it ignores a handle cleared twice or
  // never seen, so the count cannot fall below the timers really left.
  const live = new Set<unknown>();
  return {
    ...systemClock,
    setInterval(fn, ms) {
      const handle = systemClock.setInterval(fn, ms);
      live.add(handle);
      return handle;
    },
    clearInterval(handle) {
      live.delete(handle);
      systemClock.clearInterval(handle);
    },
    // A getter, so each read gives the count at that moment; a plain property would stay at 0.
    get running() {
      return live.size;
    },
  };
}

/** Services whose device storage cannot be opened: the start-up fails at its first step. */
function servicesWithoutStorage(lifecycle: ManualLifecycle, clock: Clock = systemClock) {
  const env = {
    clock,
    prefs: createMemoryPreferenceStore(),
    configUrls: [],
    lifecycle,
    debug: () => undefined,
  } as unknown as AppEnvironment;
  // The account stores, models and local data are empty objects, so a start-up built on these
  // services has to end before it reads any of them.
  return new AppServices(env, {} as AccountStores, {} as AccountModels, unusedImageLoader, {} as LocalData);
}

describe("the root view", () => {
  it("shows the failing step's own error in the page's main landmark, and a retry runs the start-up again", async () => {
    // Counts the start-up attempts, each of which opens the storage once.
    let opens = 0;
    const lifecycle = new ManualLifecycle();
    const task = new StartupTask(servicesWithoutStorage(lifecycle), {
      openBoxStore: () => {
        opens += 1;
        return Promise.reject(new Error("IndexedDB is not available"));
      },
    });
    // In development, StrictMode runs the view's effects, cleans them up and runs them again, so
    // the task is asked to start twice by this one mount.
    render(
      <StrictMode>
        <RootView task={task} />
      </StrictMode>,
    );
    // Checked without an await in between: the rejection is handled in a later microtask, so the
    // task is still running here.
    expect(screen.getByTestId("LoadingView").textContent).toBe("正在加载配置...");
    expect(screen.getByRole("main").firstElementChild).toBe(screen.getByTestId("LoadingView"));

    await screen.findByTestId("ErrorRetryView");
    expect(screen.getByRole("main").firstElementChild).toBe(screen.getByTestId("ErrorRetryView"));
    expect(screen.getByText("网络连接失败")).toBeTruthy();
    // The text carries the error's own name and message, so the cause stays visible under the
    // general heading.
    expect(screen.getByTestId("ErrorRetryMessage").textContent).toBe("Error: IndexedDB is not available");
    // Still one attempt in spite of the doubled effects: asking a task to start again while it
    // runs must not open the storage twice.
    expect(opens).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    // The click has already put the loading view back, so the search that follows can only find
    // the error page of the second failure.
    expect(screen.getByTestId("LoadingView")).toBeTruthy();
    await screen.findByTestId("ErrorRetryView");
    expect(opens).toBe(2);
  });

  it("its tear-down stops the visibility listener and the refresh timer and forgets the background time; a remount restarts both", async () => {
    const lifecycle = new ManualLifecycle();
    const clock = countingClock();
    const services = servicesWithoutStorage(lifecycle, clock);
    const task = new StartupTask(services, { openBoxStore: () => Promise.reject(new Error("no storage")) });
    const first = render(<RootView task={task} />);
    await screen.findByTestId("ErrorRetryView");
    // As a start-up that got as far as its timer leaves it, with the page once in the background.
    const { refresher } = task.startup;
    // The failed start-up never reached its timer, so the refresher is brought to that state by
    // hand.
    refresher.listen();
    refresher.startTimer();
    // Going to the background is what sets `backgroundSince`, which the tear-down has to clear.
    act(() => lifecycle.emit("paused"));
    // Started once more after the pause, so a timer runs whatever the pause did to the first; the
    // count of 1 below shows that two starts do not leave two timers.
    refresher.startTimer();
    expect([lifecycle.listeners.size, clock.running, refresher.backgroundSince === null]).toEqual([
      1,
      1,
      false,
    ]);

    // Runs the view's effect clean-up, which calls the task's `detachLifecycle`.
    first.unmount();
    expect([
      lifecycle.listeners.size,
      clock.running,
      refresher.timerRunning,
      refresher.backgroundSince,
    ]).toEqual([0, 0, false, null]);
    // With no listener left, a further pause must not write a background time into the detached
    // refresher.
    act(() => lifecycle.emit("paused"));
    expect(refresher.backgroundSince).toBeNull();

    // The same task is mounted again, so the listener and timer come from `reattachLifecycle` in
    // the effect, which `render` flushes before it returns.
    const second = render(<RootView task={task} />);
    expect([lifecycle.listeners.size, clock.running]).toEqual([1, 1]);
    second.unmount();
    expect(clock.running).toBe(0);
  });

  it("shows the error page in the selected theme under a dark system, recoloured over 200 ms, linear", async () => {
    await underDarkSystem(async () => {
      const model = new ThemeModel(createMemoryPreferenceStore());
      // Awaited before the first render, so the view is drawn in the chosen theme from the start.
      await selectTheme(model, ThemeModeType.oceanBlue);
      const task = new StartupTask(servicesWithoutStorage(new ManualLifecycle()), {
        openBoxStore: () => Promise.reject(new Error("no storage")),
      });
      render(
        <ThemeModelContext.Provider value={model}>
          <RootView task={task} />
        </ThemeModelContext.Provider>,
      );
      const view = await screen.findByTestId("ErrorRetryView");
      // This is #E3F2FD, a light blue: the selected theme wins although the system reports dark
      // mode.
      expect(getComputedStyle(view).backgroundColor).toBe("rgb(227, 242, 253)");
      // Compared as one string, so the order and spacing of the five entries count too.
      const recolouring =
        "background-color 200ms linear,color 200ms linear,border-color 200ms linear,fill 200ms linear,stroke 200ms linear";
      // The page's own background and the texts on it each take the theme's change over 200 ms.
      expect(getComputedStyle(view).transition).toBe(recolouring);
      expect(getComputedStyle(screen.getByRole("heading", { name: "网络连接失败" })).transition).toBe(
        recolouring,
      );
    });
  });

  it.each(["ready", "failed"] as const)(
    "torn down while the start-up runs: when it ends %s, nothing of it keeps running",
    async (outcome) => {
      const lifecycle = new ManualLifecycle();
      const clock = countingClock();
      const task = new StartupTask(servicesWithoutStorage(lifecycle, clock), {
        openBoxStore: () => Promise.reject(new Error("unused")),
      });
      // The start-up's own steps, held where it has begun to follow the page and not yet ended.
      const held = deferred<void>();
      const { refresher } = task.startup;
      // Replaced before the render, because mounting is what starts the task. `openBoxStore` above
      // is therefore not reached. Everything up to the first await runs synchronously, so the
      // listener is there as soon as `render` returns.
      task.startup.run = async () => {
        refresher.listen();
        await held.promise;
        // Runs after the view is gone: a start-up that asks for its timer this late must not leave
        // one running.
        refresher.startTimer();
        if (outcome === "failed") throw new ApiException("网络错误: 加载配置失败，请重试");
      };
      // Collects what is logged as an error, so that a start-up failing with no view mounted can
      // be shown to log none.
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      try {
        const view = render(<RootView task={task} />);
        expect(screen.getByTestId("LoadingView")).toBeTruthy();
        expect(lifecycle.listeners.size).toBe(1);
        view.unmount();
        expect(lifecycle.listeners.size).toBe(0);
        // The async `act` lets the steps after the hold, and the task's handling of their end,
        // finish before the checks.
        await act(async () => held.resolve());
        // Tearing down does not cancel the start-up: it reaches its own outcome, "ready" or
        // "failed", but without a listener or timer.
        expect({
          state: task.state.kind,
          listeners: lifecycle.listeners.size,
          timers: clock.running,
          timerRunning: refresher.timerRunning,
        }).toEqual({ state: outcome, listeners: 0, timers: 0, timerRunning: false });
        expect(errors).not.toHaveBeenCalled();
        // Only the failed outcome is mounted again; a ready one would draw the whole app shell
        // over the empty account stores.
        if (outcome === "failed") {
          // Mounted again, it shows how the start-up ended and follows the page again.
          render(<RootView task={task} />);
          // An `ApiException` is shown by its message alone, without the "Error: " prefix a plain
          // error gets in the first test.
          expect(screen.getByTestId("ErrorRetryMessage").textContent).toBe("网络错误: 加载配置失败，请重试");
          // The timer asked for while detached runs now that a view is mounted: from 0 to 1.
          expect([lifecycle.listeners.size, clock.running]).toEqual([1, 1]);
        }
      } finally {
        vi.restoreAllMocks();
      }
    },
  );
});
