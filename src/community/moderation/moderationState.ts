import { textForm } from "../../base/errors/textForm.ts";
import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import { idsOf, toggledId } from "../../shell/selection/idSelection.ts";
import {
  CommentPageSeries,
  nextPage,
  pageLoading,
  withPage,
  type CommentPaging,
} from "../comments/commentPages.ts";
import { defaultDateRange, formatDateYmd } from "./moderationDates.ts";

export type DeleteType = 0 | 1;

const DELETE_NOTICES: Readonly<Record<DeleteType, string>> = {
  0: "留言已删除",
  1: "留言已删除并屏蔽用户",
};

/** `loading`: a first page is loading, or a deletion runs. */
export interface ModerationState extends CommentPaging {
  readonly selectedIds: ReadonlySet<number>;
  readonly selectionMode: boolean;
  readonly hasError: boolean;
  readonly errorText: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly expanded: ReadonlySet<number>;
}

export interface ModerationDeps {
  fetchPage(page: number, startDate: string | null, endDate: string | null): Promise<CommentMessage[]>;
  deleteComments(messageIds: readonly number[], deleteType: DeleteType): Promise<ApiResponse>;
  notify(message: string, tone: "success" | "error"): void;
  now(): number;
}

const INITIAL_MODERATION_STATE: ModerationState = {
  comments: [],
  selectedIds: new Set(),
  selectionMode: false,
  loading: true,
  hasError: false,
  loadingMore: false,
  hasMore: true,
  errorText: "",
  page: 1,
  startDate: null,
  endDate: null,
  expanded: new Set(),
};

/** The distinct ids of the comments that have one: what "全选" selects and compares against. */
function selectableIds(comments: readonly CommentMessage[]): Set<number> {
  return idsOf(comments, (c) => c.messageId);
}

/** The moderation list: pages of comments in a date range, and the selection to delete. */
export class ModerationModel extends StateHolder<ModerationState> {
  private readonly pages = new CommentPageSeries();

  constructor(private readonly deps: ModerationDeps) {
    super(INITIAL_MODERATION_STATE);
  }

  protected override acceptsChanges(): boolean {
    return this.pages.attached;
  }

  /**
   * Opening: page 1 is asked for before the default range is set, so that first request carries no
   * dates while the fields already show the range; every later load sends it.
   */
  open(): void {
    void this.loadComments(1);
    this.update(defaultDateRange(this.deps.now()));
  }

  async loadComments(page: number): Promise<void> {
    const isCurrent = this.pages.begin(page);
    this.update({ ...pageLoading(page), hasError: false });
    const start = this.state.startDate === null ? null : formatDateYmd(this.state.startDate);
    const end = this.state.endDate === null ? null : formatDateYmd(this.state.endDate);
    try {
      const answer = await this.deps.fetchPage(page, start, end);
      if (!isCurrent()) return;
      this.update(withPage(this.state.comments, page, answer));
    } catch (e) {
      if (!isCurrent()) return;
      this.update({ loading: false, loadingMore: false, hasError: true, errorText: textForm(e) });
    }
  }

  loadMore(): void {
    const page = nextPage(this.state);
    if (page !== null) void this.loadComments(page);
  }

  reload(): void {
    void this.loadComments(1);
  }

  /** A picked bound reloads page 1; a cancelled picker (null) changes nothing. */
  pickDate(bound: "start" | "end", date: Date | null): void {
    if (date === null) return;
    this.update(bound === "start" ? { startDate: date } : { endDate: date });
    this.reload();
  }

  clearFilter(): void {
    this.update({ startDate: null, endDate: null });
    this.reload();
  }

  toggleExpanded(messageId: number): void {
    this.update({ expanded: toggledId(this.state.expanded, messageId) });
  }

  startSelection(): void {
    this.update({ selectionMode: true });
  }

  endSelection(): void {
    this.update({ selectionMode: false, selectedIds: new Set() });
  }

  /** Emptying the selection ends selection mode. */
  toggleSelection(messageId: number): void {
    const selected = toggledId(this.state.selectedIds, messageId);
    this.update(
      selected.size === 0 ? { selectedIds: selected, selectionMode: false } : { selectedIds: selected },
    );
  }

  /** A long press: selection mode (when not in it), then the comment's selection flips. */
  longPress(messageId: number): void {
    if (!this.state.selectionMode) this.update({ selectionMode: true });
    this.toggleSelection(messageId);
  }

  /** "全选": empties a full selection (selection mode stays), else selects every distinct id. */
  toggleSelectAll(): void {
    const ids = selectableIds(this.state.comments);
    const selected = this.state.selectedIds;
    const all = [...ids].every((id) => selected.has(id));
    this.update({ selectedIds: all ? new Set() : new Set([...selected, ...ids]) });
  }

  /** Deletes the selection (no question first); the list and selection stay when it fails. */
  async deleteSelected(deleteType: DeleteType): Promise<void> {
    const ids = [...this.state.selectedIds];
    if (ids.length === 0) return;
    this.update({ loading: true });
    let answer: ApiResponse;
    try {
      answer = await this.deps.deleteComments(ids, deleteType);
    } catch (e) {
      this.update({ loading: false });
      if (this.pages.attached) this.deps.notify(`操作失败: ${textForm(e)}`, "error");
      return;
    }
    if (!answer.isSuccess) {
      this.update({ loading: false });
      if (this.pages.attached) this.deps.notify(`操作失败: ${answer.message}`, "error");
      return;
    }
    const gone = new Set(ids);
    this.update({
      comments: this.state.comments.filter((c) => c.messageId === null || !gone.has(c.messageId)),
      selectedIds: new Set(),
      selectionMode: false,
      loading: false,
    });
    if (this.pages.attached) this.deps.notify(DELETE_NOTICES[deleteType], "success");
  }

  attach(): void {
    this.pages.attach();
  }

  detach(): void {
    this.pages.detach();
  }
}
