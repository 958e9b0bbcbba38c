import { textForm } from "../../base/errors/textForm.ts";
import type { ApiResponse } from "../../core/api/ApiResponse.ts";
import type { NewComment, ThreadPlace } from "../../core/api/communityOperations.ts";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import { toggledId } from "../../shell/selection/idSelection.ts";
import { CommentPageSeries, nextPage, pageLoading, withPage, type CommentPaging } from "./commentPages.ts";

const SEND_FAILED = "发送失败: ";
export const SENT_NOTICE = "评论发送成功";
const NAME_FALLBACK = "用户";

/** `comments` holds the flattened comments of every page loaded. */
export interface CommentThreadState extends CommentPaging {
  readonly sending: boolean;
  /** The text of the last load's failure. */
  readonly error: string | null;
  readonly replyToId: number | null;
  /** Unfolded comments, by messageId. */
  readonly expanded: ReadonlySet<number>;
  readonly inputVisible: boolean;
  readonly text: string;
  /** The text is a reply's prefill or draft, so a new comment does not start from it. */
  readonly textIsReply: boolean;
}

export interface CommentThreadDeps {
  fetchPage(page: number): Promise<CommentMessage[]>;
  addComment(comment: NewComment): Promise<ApiResponse<string | null>>;
  notify(message: string, tone: "success" | "error", durationMs: number): void;
}

const INITIAL_THREAD_STATE: CommentThreadState = {
  comments: [],
  loading: true,
  loadingMore: false,
  sending: false,
  page: 1,
  hasMore: true,
  error: null,
  replyToId: null,
  expanded: new Set(),
  inputVisible: false,
  text: "",
  textIsReply: false,
};

/** The prefill of a reply: "@" + the author's name (or "用户") + a full-width colon. */
function replyPrefill(comment: CommentMessage): string {
  return `@${comment.messageBy ?? NAME_FALLBACK}：`;
}

/** The name shown for the comment being answered: its author's, or "用户". */
export function replyTargetName(state: CommentThreadState): string {
  const target = state.comments.find((c) => c.messageId === state.replyToId);
  return target?.messageBy ?? NAME_FALLBACK;
}

/**
 * One thread's data and input: pages of comments (each series of loads under one generation, so an
 * answer of an older series never lands in a reloaded list), the reply target, the draft and sending.
 */
export class CommentThreadModel extends StateHolder<CommentThreadState> {
  private readonly pages = new CommentPageSeries();

  constructor(
    readonly place: ThreadPlace,
    private readonly deps: CommentThreadDeps,
  ) {
    super(INITIAL_THREAD_STATE);
  }

  /** Detached (the view torn down), every change is dropped, answers still on their way included. */
  protected override acceptsChanges(): boolean {
    return this.pages.attached;
  }

  /** Loads one page; page 1 starts a new series and replaces everything. */
  async loadComments(page = 1): Promise<void> {
    const isCurrent = this.pages.begin(page);
    this.update({ ...pageLoading(page), error: null });
    try {
      const answer = await this.deps.fetchPage(page);
      if (!isCurrent()) return;
      this.update(withPage(this.state.comments, page, answer));
    } catch (e) {
      if (!isCurrent()) return;
      this.update({ error: textForm(e), loading: false, loadingMore: false });
    }
  }

  /** The next page, unless one is loading or the last one was empty. */
  loadMore(): void {
    const page = nextPage(this.state);
    if (page !== null) void this.loadComments(page);
  }

  toggleExpanded(messageId: number): void {
    this.update({ expanded: toggledId(this.state.expanded, messageId) });
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** The collapsed bar's tap: a new comment (a reply's leftover text is dropped, a draft kept). */
  openNewComment(): void {
    this.update({
      replyToId: null,
      text: this.state.textIsReply ? "" : this.state.text,
      textIsReply: false,
      inputVisible: true,
    });
  }

  replyTo(comment: CommentMessage): void {
    this.update({
      replyToId: comment.messageId,
      text: replyPrefill(comment),
      textIsReply: true,
      inputVisible: true,
    });
  }

  /** Collapses the panel and forgets the target; the text stays. */
  collapse(): void {
    if (!this.state.inputVisible && this.state.replyToId === null) return;
    this.update({ replyToId: null, inputVisible: false });
  }

  /** The panel's close control: collapses and clears the text. */
  close(): void {
    this.update({ replyToId: null, inputVisible: false, text: "", textIsReply: false });
  }

  /**
   * Sends the text as typed to the target the panel showed when send was pressed (`captured`, taken
   * before a blur could collapse the panel), else the current one.
   * Answers true when it was sent and page 1 has been loaded again.
   */
  async send(captured?: { replyToId: number | null }): Promise<boolean> {
    const { text, sending } = this.state;
    const replyToId = captured ? captured.replyToId : this.state.replyToId;
    if (text === "" || sending) return false;
    this.update({ sending: true });
    try {
      const answer = await this.deps.addComment({ ...this.place, message: text, parentMessageId: replyToId });
      if (!answer.isSuccess) {
        this.deps.notify(SEND_FAILED + answer.message, "error", 2000);
        return false;
      }
      this.update({ text: "", textIsReply: false, replyToId: null, inputVisible: false });
      await this.loadComments(1);
      return true;
    } catch (e) {
      this.deps.notify(SEND_FAILED + textForm(e), "error", 2000);
      return false;
    } finally {
      this.update({ sending: false });
    }
  }

  /** The view is shown (again, after StrictMode's simulated tear-down). */
  attach(): void {
    this.pages.attach();
  }

  /** The view's tear-down: every answer still on its way is dropped. */
  detach(): void {
    this.pages.detach();
  }
}
