import Box from "@mui/material/Box";
import type { Theme } from "@mui/material/styles";
import type { KeyboardEvent, ReactNode } from "react";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { LongPressCallbacks } from "../../shell/gestures/longPress.ts";
import { NO_CALLOUT, useLongPress } from "../../shell/gestures/useLongPress.ts";
import type { AvatarRequests } from "./avatarMemo.ts";
import { CommentAvatar } from "./CommentAvatar.tsx";
import { avatarUrlOf, indentOf } from "./commentText.ts";
import { FoldableMessage } from "./FoldableMessage.tsx";

export interface CommentRowFrameProps {
  testId: string;
  comment: CommentMessage;
  press: LongPressCallbacks;
  background: (theme: Theme) => string;
  /** A pointer cursor: the row's tap does something. */
  tappable?: boolean;
  /** Before the avatar (a selection's checkbox). */
  leading?: ReactNode;
  /** The author's line above the text. */
  header: ReactNode;
  expanded: boolean;
  onToggleFold: () => void;
  imageRefer: string;
  avatars: AvatarRequests;
  /** Makes the row focusable: Enter does what a tap does, Ctrl+C (⌘C) copies. */
  keys?: { onEnter(): void; onCopy(): void };
}

function keyHandler(keys: NonNullable<CommentRowFrameProps["keys"]>) {
  return (e: KeyboardEvent<HTMLElement>) => {
    // Keys on the row's own controls (the fold button) are theirs.
    if (e.target !== e.currentTarget) return;
    if (e.key === "Enter") {
      e.preventDefault();
      keys.onEnter();
    } else if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "c") {
      e.preventDefault();
      keys.onCopy();
    }
  };
}

/** A comment's row, indented by its depth: the avatar, then its author's line over its foldable text. */
export function CommentRowFrame(props: CommentRowFrameProps) {
  const { comment } = props;
  // At the release: a long press copies the text, and the clipboard takes it only in a user activation.
  const press = useLongPress(props.press, "release");
  return (
    <Box
      data-testid={props.testId}
      data-message-id={comment.messageId ?? ""}
      {...press}
      {...(props.keys
        ? { tabIndex: 0, "aria-keyshortcuts": "Enter Control+C", onKeyDown: keyHandler(props.keys) }
        : {})}
      sx={(theme) => ({
        ml: `${indentOf(comment)}px`,
        px: 2,
        py: 1.5,
        display: "flex",
        gap: 1.5,
        ...(props.tappable ? { cursor: "pointer" } : {}),
        borderBottom: 1,
        borderColor: "divider",
        bgcolor: props.background(theme),
        "&:focus-visible": { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
        ...NO_CALLOUT,
      })}
    >
      {props.leading}
      <CommentAvatar url={avatarUrlOf(comment, props.imageRefer)} requests={props.avatars} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {props.header}
        <FoldableMessage
          message={comment.message ?? ""}
          expanded={props.expanded}
          onToggle={props.onToggleFold}
        />
      </Box>
    </Box>
  );
}
