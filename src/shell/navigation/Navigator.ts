import { Listeners } from "../../core/observable/Listeners.ts";
import type { AppRoute, RouteFactory } from "./AppRoute.ts";
import type { NavigatorObserver } from "./NavigatorObserver.ts";

/** A back handler: answers true when it dealt with the back action itself. */
export type BackGuard = () => boolean;

export interface NavigatorOptions<Page> {
  factory: RouteFactory<Page>;
  initialRoute: string;
  initialArguments?: unknown;
  /** Told in this order (the app's own route observer first, then analytics). */
  observers?: readonly NavigatorObserver[];
}

interface StackEntry<Page> {
  route: AppRoute<Page>;
  settle: (result: unknown) => void;
  guards: BackGuard[];
}

/**
 * The app's route stack. Plain logic, no DOM: the React binding renders `routes`, the browser binding
 * feeds the back button into `handleBack`. The root route is never popped.
 */
export class Navigator<Page = unknown> {
  private readonly factory: RouteFactory<Page>;
  private readonly observers: NavigatorObserver[];
  private readonly listeners = new Listeners();
  private stack: StackEntry<Page>[] = [];
  private snapshot: readonly AppRoute<Page>[] = [];
  private nextId = 1;

  constructor(options: NavigatorOptions<Page>) {
    this.factory = options.factory;
    this.observers = [...(options.observers ?? [])];
    this.stack = [this.createEntry(options.initialRoute, options.initialArguments ?? null)];
    this.refreshSnapshot();
  }

  /** The stack, bottom first. A new array after every change, so React can compare it. */
  get routes(): readonly AppRoute<Page>[] {
    return this.snapshot;
  }

  get top(): AppRoute<Page> {
    return this.topEntry().route;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(route: AppRoute<Page>): boolean {
    return this.top.id === route.id;
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** For useSyncExternalStore: called after every change of the stack. */
  readonly subscribe = this.listeners.subscribe;

  /**
   * Opens `name` above the current route. Throws (TypeError) when the argument has the wrong shape,
   * before anything changes. The promise settles with the pop result (undefined when none).
   */
  push<Result = unknown>(name: string, args: unknown = null): Promise<Result | undefined> {
    const previous = this.top;
    let settle!: (result: unknown) => void;
    const done = new Promise<Result | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const entry = this.createEntry(name, args, settle);
    this.stack.push(entry);
    this.changed();
    this.tell((o) => o.didPush?.(entry.route, previous));
    return done;
  }

  /** Closes the top route with `result`. Answers false (and does nothing) on the root route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.stack.pop()!;
    this.changed();
    const previous = this.top;
    this.tell((o) => o.didPop?.(entry.route, previous));
    entry.settle(result);
    return true;
  }

  /**
   * Puts `name` in place of the top route. The old route's promise settles with `result`; the new
   * route's promise settles when it is popped. Throws like `push` for a bad argument.
   */
  replace<Result = unknown>(
    name: string,
    args: unknown = null,
    result?: unknown,
  ): Promise<Result | undefined> {
    let settle!: (result: unknown) => void;
    const done = new Promise<Result | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    const entry = this.createEntry(name, args, settle);
    const old = this.stack[this.stack.length - 1]!;
    this.stack[this.stack.length - 1] = entry;
    this.changed();
    this.tell((o) => o.didReplace?.(entry.route, old.route));
    old.settle(result);
    return done;
  }

  /**
   * `push` for callers that await the result: a wrong argument rejects the promise with its TypeError
   * (and pushes nothing) instead of throwing where the tap handler would not catch it.
   */
  pushNamed<Result = unknown>(name: string, args: unknown = null): Promise<Result | undefined> {
    try {
      return this.push<Result>(name, args);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new TypeError(String(e)));
    }
  }

  /** `replace` with the same promise contract as `pushNamed`. */
  pushReplacementNamed<Result = unknown>(
    name: string,
    args: unknown = null,
    result?: unknown,
  ): Promise<Result | undefined> {
    try {
      return this.replace<Result>(name, args, result);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new TypeError(String(e)));
    }
  }

  /** Pops routes until `predicate` holds for the top one; the root route always stays. */
  popUntil(predicate: (route: AppRoute<Page>) => boolean): void {
    while (!predicate(this.top) && this.pop()) {
      // Each pop tells the observers and settles that route's promise.
    }
  }

  /**
   * Adds a back handler for `route`. Only the top route's handlers are asked, the latest first.
   * Answers the function that removes it.
   */
  addBackGuard(route: AppRoute<Page>, guard: BackGuard): () => void {
    const entry = this.stack.find((e) => e.route.id === route.id);
    if (!entry) return () => {};
    entry.guards.push(guard);
    return () => {
      const i = entry.guards.indexOf(guard);
      if (i >= 0) entry.guards.splice(i, 1);
    };
  }

  /**
   * The system back action: the top route's guards, latest first; when none deals with it, the top
   * route is popped unless it is the root. Answers whether anything dealt with it.
   */
  handleBack(): boolean {
    const guards = [...this.topEntry().guards].reverse();
    for (const guard of guards) {
      if (guard()) return true;
    }
    return this.pop();
  }

  private topEntry(): StackEntry<Page> {
    return this.stack[this.stack.length - 1]!;
  }

  private createEntry(
    name: string,
    args: unknown,
    settle: (result: unknown) => void = () => {},
  ): StackEntry<Page> {
    const blueprint = this.factory(name, args);
    const route: AppRoute<Page> = {
      id: this.nextId++,
      name,
      settings: blueprint.settings,
      page: blueprint.page,
    };
    return { route, settle, guards: [] };
  }

  private refreshSnapshot(): void {
    this.snapshot = this.stack.map((e) => e.route);
  }

  private changed(): void {
    this.refreshSnapshot();
    this.listeners.notify();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (e) {
        // One observer's failure must not undo a navigation that already happened.
        console.warn("route observer failed", e);
      }
    }
  }
}
