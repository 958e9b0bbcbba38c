import { textForm } from "../../base/errors/textForm.ts";
import type { HomePageData } from "../../core/models/HomePageData.ts";
import { RequestGeneration } from "../../shell/hooks/requestGeneration.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";

export type HomeState =
  | { kind: "loading" }
  | { kind: "error"; message: string }
  | { kind: "empty" }
  | { kind: "loaded"; data: HomePageData };

export type HomeFetcher = (options: { refresh: boolean }) => Promise<HomePageData | null>;

/** The home page's one request: at set-up, by retry, and by the pull (which skips the cached answer). */
export class HomeController extends StateHolder<{ home: HomeState }> {
  private readonly generation = new RequestGeneration();

  constructor(private readonly fetch: HomeFetcher) {
    super({ home: { kind: "loading" } });
  }

  get home(): HomeState {
    return this.getSnapshot().home;
  }

  /** Resolves once this load's answer is shown (or dropped for a newer load). */
  async load(options: { refresh?: boolean } = {}): Promise<void> {
    const ticket = this.generation.next();
    this.update({ home: { kind: "loading" } });
    let next: HomeState;
    try {
      const data = await this.fetch({ refresh: options.refresh ?? false });
      next = data === null ? { kind: "empty" } : { kind: "loaded", data };
    } catch (e) {
      next = { kind: "error", message: textForm(e) };
    }
    if (ticket.isCurrent()) this.update({ home: next });
  }

  dispose(): void {
    this.generation.cancel();
  }
}
