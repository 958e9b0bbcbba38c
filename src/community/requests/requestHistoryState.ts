/*
 * Keeps the state behind a list of comic requests: the records, one shared loading flag, an error
 * text and the selection. Every action builds a partial state and passes it to update(), while
 * server calls and notices go through the injected deps. Reads are numbered, so only the latest
 * one may write records, an error or the end of loading. A successful delete hands over to a fresh
 * read; a refused or failed one leaves the records and the selection alone. detach() stops changes
 * and notices until attach() allows them again.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { ComicRequestRecord } from "../../core/models/ComicRequestRecord.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import { idsOf, invertedIds, toggledId } from "../../shell/selection/idSelection.ts";

export interface RequestHistoryState {
  readonly records: readonly ComicRequestRecord[];
  /** Loading or deleting. */
  readonly loading: boolean;
  readonly errorMessage: string | null;
  readonly selectionMode: boolean;
  readonly selectedIds: ReadonlySet<number>;
  readonly allSelected: boolean;
}

export interface RequestHistoryDeps {
  fetchHistory(): Promise<ApiResponse<ComicRequestRecord[]>>;
  deleteRequests(sequenceIds: readonly number[]): Promise<ApiResponse>;
  notify(message: string, durationMs: number): void;
}

const INITIAL_HISTORY_STATE: RequestHistoryState = {
  records: [],
  loading: false,
  errorMessage: null,
  selectionMode: false,
  selectedIds: new Set(),
  allSelected: false,
};

/** The user's comic requests and the selection for deleting some of them. */
export class RequestHistoryModel extends StateHolder<RequestHistoryState> {
  private shown = true;
  private loads = 0;

  constructor(private readonly deps: RequestHistoryDeps) {
    super(INITIAL_HISTORY_STATE);
  }

  protected override acceptsChanges(): boolean {
    return this.shown;
  }

  /**
   * Computes allSelected from the sizes, so the flag follows each change of selection: 2 ids over
   * 2 records give true, 1 over 2 gives false. This holds only while each selected id belongs to a
   * record and ids are distinct.
   */
  private selection(selectedIds: Set<number>): Partial<RequestHistoryState> {
    return { selectedIds, allSelected: selectedIds.size === this.state.records.length };
  }

  /** Leaves selection mode and reads the history again (never from the answer cache). */
  async loadHistory(): Promise<void> {
    // This number identifies the read. If a second call starts while the first awaits, loads goes
    // from 1 to 2 and the first finds 1 !== 2 when it resumes.
    const load = ++this.loads;
    this.update({
      loading: true,
      errorMessage: null,
      selectionMode: false,
      selectedIds: new Set(),
      allSelected: false,
    });
    try {
      const answer = await this.deps.fetchHistory();
      if (load !== this.loads) return;
      // Successful answers without data count as an empty list. A refusal leaves the old records
      // in place and sets only the error.
      if (answer.isSuccess) this.update({ records: answer.data ?? [] });
      else this.update({ errorMessage: answer.message });
    } catch (e) {
      if (load !== this.loads) return;
      this.update({ errorMessage: `加载失败: ${textForm(e)}` });
    }
    // A stale read must not end the loading view, because the newer read is still waiting for its
    // answer.
    if (load === this.loads) this.update({ loading: false });
  }

  toggleSelectionMode(): void {
    if (this.state.selectionMode) {
      this.update({ selectionMode: false, selectedIds: new Set(), allSelected: false });
    } else {
      this.update({ selectionMode: true });
    }
  }

  toggleRecord(sequenceId: number): void {
    this.update(this.selection(toggledId(this.state.selectedIds, sequenceId)));
  }

  /** A long press outside selection mode: selection mode with this record selected. */
  selectByLongPress(sequenceId: number): void {
    if (this.state.selectionMode) return;
    this.update({ selectionMode: true, ...this.selection(new Set([sequenceId])) });
  }

  toggleAll(): void {
    if (this.state.selectedIds.size === this.state.records.length) {
      this.update({ selectedIds: new Set(), allSelected: false });
    } else {
      this.update({ selectedIds: idsOf(this.state.records, (r) => r.sequenceId), allSelected: true });
    }
  }

  invertSelection(): void {
    this.update(this.selection(invertedIds(this.state.selectedIds, this.state.records, (r) => r.sequenceId)));
  }

  /**
   * Deletes the selected requests, with no question first. On success the reload owns the loading
   * view from then on, so the deleted records never show again in between.
   */
  async deleteSelected(): Promise<void> {
    // The ids are copied before the await, so the request is built from the selection as it stood
    // at the call.
    const ids = [...this.state.selectedIds];
    if (ids.length === 0) return;
    this.update({ loading: true });
    try {
      const answer = await this.deps.deleteRequests(ids);
      if (answer.isSuccess) {
        // Not awaited, yet its first update runs synchronously, so loading stays true without a
        // gap. The returned promise therefore settles before the reload does.
        void this.loadHistory();
        if (this.shown) this.deps.notify(answer.message, 4000);
        return;
      }
      if (this.shown) this.deps.notify(`删除失败: ${answer.message}`, 4000);
    } catch (e) {
      if (this.shown) this.deps.notify(`删除失败: ${textForm(e)}`, 4000);
    }
    this.update({ loading: false });
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
    // Makes a pending read stale, so its answer is dropped even if attach() runs before it
    // arrives.
    this.loads++;
  }
}
