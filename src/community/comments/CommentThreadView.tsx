/*
 * Draws one comment thread and turns gestures on it into calls on the thread model, which holds
 * the state this view renders. A loading or error screen stands in only while there are no
 * comments; otherwise the list and the input panel are shown together. Opening the input renders
 * first and focuses afterwards, and sending uses the reply target noted when the button was
 * pressed. A press outside the panel collapses the input, while scrolling near the end asks the
 * model for another page.
 */
import Box from "@mui/material/Box";
import { useCallback, useRef, type PointerEvent } from "react";
import { flushSync } from "react-dom";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { Clipboard } from "../../platform/clipboard/Clipboard.ts";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { usePageFacilities } from "../../shell/services/PageFacilitiesContext.ts";
import { useLoadMoreNearEnd } from "../../shell/hooks/useLoadMoreNearEnd.ts";
import { useKeyboardInset } from "../hooks/useKeyboardInset.ts";
import { CommentInputPanel } from "./CommentInputPanel.tsx";
import { CommentThreadRow } from "./CommentThreadRow.tsx";
import { replyTargetName, SENT_NOTICE } from "./commentThreadState.ts";
import { ThreadListEnd } from "./ThreadListEnd.tsx";
import { useCommentThread } from "./useCommentThread.ts";

/**
 * The caller picks the thread through mangaId or indexFlag; the view passes both to its hook, with
 * null for an absent one.
 */
export interface CommentThreadViewProps {
  /** A comic's thread; absent on the board. */
  mangaId?: number | null;
  /** "Y" for the message board. */
  indexFlag?: string | null;
  /** The page's clipboard unless given. */
  clipboard?: Clipboard;
}

/** A paged, nested comment thread with its input panel: a comic's comments or the message board. */
export function CommentThreadView({
  mangaId = null,
  indexFlag = null,
  clipboard: givenClipboard,
}: CommentThreadViewProps) {
  const page = usePageFacilities();
  const clipboard = givenClipboard ?? page.clipboard;
  const { model, state, avatars, signedIn, imageRefer, snackbar } = useCommentThread(mangaId, indexFlag);
  const listRef = useRef<HTMLDivElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  // Reply target noted when send is pressed, used up by the next send. The wrapper object keeps
  // two cases apart: a noted null is a top-level comment, while a null ref means that no press was
  // noted.
  const pressedTarget = useRef<{ replyToId: number | null } | null>(null);
  const keyboard = useKeyboardInset();

  const { loading, loadingMore, error, hasMore, comments } = state;
  // Scrolling may load more only while nothing is loading, no error stands and the last page was
  // not empty.
  const more = useLoadMoreNearEnd(
    listRef,
    model,
    !loading && !loadingMore && error === null && hasMore,
    comments,
  );

  const focusField = useCallback(() => {
    const field = inputRef.current;
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  const openNew = () => {
    // flushSync puts the expanded panel into the DOM before focusField reads inputRef; with an
    // ordinary batched update the field might not be there yet.
    flushSync(() => model.openNewComment());
    focusField();
  };
  const replyTo = (comment: CommentMessage) => {
    // Rendered synchronously for the same reason, and also because focusField measures the field's
    // value, which must already hold the reply prefix.
    flushSync(() => model.replyTo(comment));
    focusField();
  };
  const copy = (comment: CommentMessage) => {
    // A comment without a message copies as an empty string. A failed copy is only logged; the
    // user gets no notice.
    clipboard.writeText(comment.message ?? "").then(
      () => snackbar.show({ message: "已复制到剪贴板", durationMs: 1000 }),
      (e: unknown) => console.warn("copy failed:", e),
    );
  };
  const send = async () => {
    const captured = pressedTarget.current ?? undefined;
    // Cleared before the await, so a later send cannot pick up the target of this press.
    pressedTarget.current = null;
    if (await model.send(captured)) {
      // By now the model has loaded page 1 again, so the list returns to its top; a refused or
      // failed send leaves the scroll position alone.
      listRef.current?.scrollTo({ top: 0, behavior: "smooth" });
      snackbar.show({ message: SENT_NOTICE, tone: "success", durationMs: 2000 });
    }
  };
  const collapseOutside = (e: PointerEvent) => {
    // Presses inside the panel must pass, or using its own buttons would collapse it.
    if (panelRef.current?.contains(e.target as Node)) return;
    // Reads the model rather than the rendered state, so a change made since the last render
    // counts.
    if (!model.state.inputVisible) return;
    inputRef.current?.blur();
    model.collapse();
  };

  let body;
  // Both full-size screens require an empty list, so a further page that loads or fails never
  // replaces the comments already shown.
  if (loading && comments.length === 0) {
    body = <LoadingView message="加载消息中..." />;
  } else if (error !== null && comments.length === 0) {
    body = <ErrorRetryView message={error} onRetry={() => void model.loadComments(1)} />;
  } else {
    body = (
      <>
        <Box
          ref={listRef}
          role="region"
          aria-label="评论列表"
          tabIndex={0}
          onScroll={more.onScroll}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: keyboard > 0 ? `${keyboard + 60}px` : 0 }}
        >
          {comments.map((comment, i) => (
            <CommentThreadRow
              key={`${comment.messageId ?? "x"}-${i}`}
              comment={comment}
              isReplyTarget={comment.messageId !== null && comment.messageId === state.replyToId}
              expanded={comment.messageId !== null && state.expanded.has(comment.messageId)}
              imageRefer={imageRefer}
              avatars={avatars}
              onReply={replyTo}
              onCopy={copy}
              onToggleFold={(c) => c.messageId !== null && model.toggleExpanded(c.messageId)}
            />
          ))}
          <ThreadListEnd count={comments.length} loadingMore={loadingMore} hasMore={hasMore} />
        </Box>
        <CommentInputPanel
          panelRef={panelRef}
          inputRef={inputRef}
          expanded={state.inputVisible}
          replyName={state.replyToId === null ? null : replyTargetName(state)}
          text={state.text}
          sending={state.sending}
          signedIn={signedIn}
          onOpen={openNew}
          onText={(text) => model.setText(text)}
          onSendPressed={() => (pressedTarget.current = { replyToId: model.state.replyToId })}
          onSend={() => void send()}
          onClose={() => {
            // Blurring comes first because it may itself collapse the panel, which keeps a draft;
            // close() then has the last word and empties the text.
            inputRef.current?.blur();
            model.close();
          }}
          onBlurOutside={() => model.collapse()}
        />
      </>
    );
  }
  return (
    <Box
      data-testid="CommentThreadView"
      onPointerDown={collapseOutside}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {body}
    </Box>
  );
}
