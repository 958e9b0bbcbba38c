// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../base/testing/deferred.ts";
import { AppRouteObserver } from "../navigation/AppRouteObserver.ts";
import { AppRouteObserverContext } from "../navigation/AppRouteObserverContext.ts";
import { Navigator } from "../navigation/Navigator.ts";
import { NavigatorView } from "../navigation/NavigatorView.tsx";
import { SnackbarHost } from "../navigation/SnackbarHost.tsx";
import { RequestGeneration } from "./requestGeneration.ts";
import { useAbortableEffect } from "./useAbortableEffect.ts";
import { useAttachedStart } from "./useAttachedStart.ts";
import { useOnceAfterMount } from "./useOnceAfterMount.ts";
import { useOwnedResource } from "./useOwnedResource.ts";
import { usePageLifetime } from "./usePageLifetime.ts";
import { useRouteReturn } from "./useRouteReturn.ts";
import { useSnackbar } from "./useSnackbar.ts";

// Unmounts each test's tree, so a later `screen` query cannot match a page left by an earlier
// test.
afterEach(cleanup);

describe("usePageLifetime", () => {
  /** A page whose load waits for `answer`, recording what the hook says when the answer arrives. */
  function renderSlowPage(answer: Promise<string>) {
    const navigator = new Navigator({
      // Any name but "/" gives the slow page, so the root stays beneath it and a pop has somewhere
      // to go.
      factory: (name) => ({ settings: null, page: name === "/" ? <p>root</p> : <SlowPage /> }),
      initialRoute: "/",
    });
    const heard: { shown: boolean; aborted: boolean }[] = [];
    const mountSignals: AbortSignal[] = [];
    function SlowPage() {
      const lifetime = usePageLifetime();
      const snackbar = useSnackbar();
      const [text, setText] = useState("loading");
      useAbortableEffect(() => {
        // Kept at each effect run, because the lifetime has a new signal after StrictMode's second
        // mount; reading it later would miss the first one.
        mountSignals.push(lifetime.signal);
        void answer.then((value) => {
          // Reads `lifetime.signal` when the answer arrives, so it records the signal current
          // then, not the one the effect run started with.
          heard.push({ shown: lifetime.isShown(), aborted: lifetime.signal.aborted });
          // The hook's answer alone decides whether the page acts.
          if (!lifetime.isShown()) return;
          setText(value);
          snackbar.show({ message: "loaded" });
        });
      }, []);
      return <p>{text}</p>;
    }
    // The snackbar host wraps the navigator instead of sitting in the page, so a request from a
    // page that has left would still have somewhere to show.
    render(
      <StrictMode>
        <SnackbarHost>
          <NavigatorView navigator={navigator} />
        </SnackbarHost>
      </StrictMode>,
    );
    // `void` makes the callback return undefined, so `act` runs synchronously and the slow page is
    // rendered before the helper returns.
    act(() => void navigator.push("/slow"));
    return { navigator, heard, mountSignals };
  }

  it("answers not shown and aborted once the page has left, so the late answer changes nothing", async () => {
    const answer = deferred<string>();
    // The spy lets React's own complaints, which go to `console.error`, fail the test below.
    const errors = vi.spyOn(console, "error");
    const { navigator, heard, mountSignals } = renderSlowPage(answer.promise);
    expect(screen.getByText("loading")).toBeTruthy();
    // The page leaves before the answer is resolved; this order is what makes the answer late.
    act(() => void navigator.pop());
    // The async `act` also lets the promise callbacks waiting on the answer run before the checks.
    await act(async () => answer.resolve("done"));
    // StrictMode set the effect up twice: both runs hear the same answer.
    expect(heard).toEqual([
      { shown: false, aborted: true },
      { shown: false, aborted: true },
    ]);
    // The first signal ended with StrictMode's trial mount, the second with the pop.
    expect(mountSignals.map((s) => s.aborted)).toEqual([true, true]);
    expect(navigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(screen.queryByRole("status")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("answers shown while the page stays, and only the discarded first mount's signal is aborted", async () => {
    const answer = deferred<string>();
    const { heard, mountSignals } = renderSlowPage(answer.promise);
    await act(async () => answer.resolve("done"));
    // The first run's callback also reports a live signal, although its own was aborted, because
    // both runs read the same lifetime after the second mount renewed it.
    expect(heard).toEqual([
      { shown: true, aborted: false },
      { shown: true, aborted: false },
    ]);
    expect(mountSignals.map((s) => s.aborted)).toEqual([true, false]);
    expect(screen.getByText("done")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("loaded");
  });

  it("keeps a page shown across StrictMode's second mount, with a fresh signal", () => {
    let seen: { shown: boolean; aborted: boolean } | null = null;
    function Page() {
      const lifetime = usePageLifetime();
      useOnceAfterMount(() => {});
      useAbortableEffect(() => {
        // Each effect run overwrites `seen`, so the check below sees the state after StrictMode's
        // second mount.
        seen = { shown: lifetime.isShown(), aborted: lifetime.signal.aborted };
      }, []);
      return null;
    }
    render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(seen).toEqual({ shown: true, aborted: false });
  });
});

describe("useOnceAfterMount", () => {
  it("runs once per component even when StrictMode runs effects twice", () => {
    const action = vi.fn();
    function Page() {
      useOnceAfterMount(action);
      return null;
    }
    const { rerender } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    // The same tree again updates the mounted component instead of making a new one, so the single
    // call must hold over a re-render as well as the doubled effects.
    rerender(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(action).toHaveBeenCalledOnce();
  });
});

describe("useRouteReturn", () => {
  it("tells only the page that is on top again, once per pop, and not after a replacement", () => {
    const observer = new AppRouteObserver();
    const returns: string[] = [];
    function Page({ name }: { name: string }) {
      useRouteReturn(() => returns.push(name));
      return <p>{name}</p>;
    }
    // The same observer goes to the navigator, which reports route changes to it, and into the
    // context, where the pages' hooks find it.
    const navigator = new Navigator({
      factory: (name) => ({ settings: null, page: <Page name={name} /> }),
      initialRoute: "/",
      observers: [observer],
    });
    render(
      <StrictMode>
        <AppRouteObserverContext.Provider value={observer}>
          <NavigatorView navigator={navigator} />
        </AppRouteObserverContext.Provider>
      </StrictMode>,
    );
    act(() => void navigator.push("/detail"));
    act(() => void navigator.push("/reader"));
    // The replacement swaps the top route while "/detail" stays covered, so no page has been
    // returned to yet.
    act(() => void navigator.replace("/reader2"));
    expect(returns).toEqual([]);
    // Popping "/reader2" uncovers "/detail" alone; "/" is still covered and must hear nothing
    // until the next pop.
    act(() => void navigator.pop());
    expect(returns).toEqual(["/detail"]);
    act(() => void navigator.pop());
    expect(returns).toEqual(["/detail", "/"]);
  });
});

describe("useOwnedResource", () => {
  function Page({
    given,
    made,
  }: {
    given?: { id: string; disposed: boolean };
    made: { id: string; disposed: boolean }[];
  }) {
    const resource = useOwnedResource(
      given,
      () => {
        // Numbering by how many were made gives each resource its own id, so the text on screen
        // tells which one is in use.
        const own = { id: `own${made.length}`, disposed: false };
        made.push(own);
        return own;
      },
      (own) => (own.disposed = true),
    );
    return <p>{resource.id}</p>;
  }

  it("leaves a given resource alive at tear-down", () => {
    const given = { id: "given", disposed: false };
    const made: { id: string; disposed: boolean }[] = [];
    const { unmount } = render(<Page given={given} made={made} />);
    expect(screen.getByText("given")).toBeTruthy();
    unmount();
    expect(given.disposed).toBe(false);
    // With a resource given, the maker is never called, so there is nothing of the page's own to
    // dispose.
    expect(made).toEqual([]);
  });

  it("disposes the one it made, and never hands out a disposed one under StrictMode", () => {
    const made: { id: string; disposed: boolean }[] = [];
    const { unmount } = render(
      <StrictMode>
        <Page made={made} />
      </StrictMode>,
    );
    const shown = screen.getByText(/^own/).textContent;
    // StrictMode may cause more than one to be made, so the one in use is looked up by its shown
    // id instead of assumed to be the first. If none matched, the result would be undefined and
    // the check would fail.
    expect(made.find((m) => m.id === shown)?.disposed).toBe(false);
    unmount();
    expect(made.find((m) => m.id === shown)?.disposed).toBe(true);
  });
});

describe("RequestGeneration", () => {
  it("drops an answer that arrives after the list asked again", () => {
    const generation = new RequestGeneration();
    const first = generation.next();
    // Asking again aborts the first ticket's signal and makes the second the current one.
    const second = generation.next();
    expect(first.signal.aborted).toBe(true);
    expect(first.isCurrent()).toBe(false);
    expect(second.isCurrent()).toBe(true);
    // Cancelling ends the running generation without starting another, so no ticket is current
    // afterwards.
    generation.cancel();
    expect(second.isCurrent()).toBe(false);
    expect(second.signal.aborted).toBe(true);
  });

  it("hands a further page a ticket of the running generation, which the next one aborts", () => {
    const generation = new RequestGeneration();
    const first = generation.next();
    const page2 = generation.current();
    // Compared by identity: the further page shares the first request's signal, so one abort stops
    // both.
    expect(page2.signal).toBe(first.signal);
    expect(page2.isCurrent()).toBe(true);
    const second = generation.next();
    expect(page2.isCurrent()).toBe(false);
    expect(page2.signal.aborted).toBe(true);
    generation.cancel();
    expect(second.isCurrent()).toBe(false);
    // After a cancel, `current()` still returns a ticket, but one that is already out of date.
    expect(generation.current().isCurrent()).toBe(false);
  });
});

describe("useAttachedStart", () => {
  it("starts once under StrictMode, after the last attach, and never after the view is gone", async () => {
    const log: string[] = [];
    const part = (name: string) => ({
      attach: () => log.push(`attach ${name}`),
      detach: () => log.push(`detach ${name}`),
    });
    const [model, avatars] = [part("model"), part("avatars")];
    function View() {
      useAttachedStart([model, avatars], () => log.push("start"));
      return null;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // The start is put off past the mount, so a zero timeout is awaited to let it run before the
    // log is read.
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    // Each step told to both parts, in the order given.
    const both = (...steps: string[]) => steps.flatMap((step) => [`${step} model`, `${step} avatars`]);
    // StrictMode attaches, detaches and attaches again; only the last attach is followed by a
    // start.
    expect(log).toEqual([...both("attach", "detach", "attach"), "start"]);
    // Emptied in place, because the parts and the mounted view keep pushing to this same array.
    log.length = 0;
    const again = render(<View />);
    // Unmounted before any timer can run, so its pending start must be dropped.
    again.unmount();
    view.unmount();
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    // The attach and first detach come from the second view, the last detach from the first view;
    // there is no "start" among them.
    expect(log).toEqual(both("attach", "detach", "detach"));
  });
});
