/*
 * Renders one comment of a thread by filling in `CommentRowFrame`, which supplies the layout,
 * gestures and folding. This component adds the author's line, the background and the actions. It
 * keeps no state: the reply target and the fold come in as props, and each action hands the
 * comment back to the parent.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { AvatarRequests } from "./avatarMemo.ts";
import { CommentRowFrame } from "./CommentRowFrame.tsx";
import { formatCommentDate, threadAuthorName } from "./commentText.ts";

export interface CommentThreadRowProps {
  comment: CommentMessage;
  /**
   * Tints the row with the primary colour; this wins over the guest tint when both apply.
   */
  isReplyTarget: boolean;
  /**
   * Whether the foldable text is open; the parent must change it when `onToggleFold` is called.
   */
  expanded: boolean;
  imageRefer: string;
  avatars: AvatarRequests;
  onReply: (comment: CommentMessage) => void;
  onCopy: (comment: CommentMessage) => void;
  onToggleFold: (comment: CommentMessage) => void;
}

/** One comment of a thread: a tap (or Enter) answers it, a long press (or Ctrl+C) copies its text. */
export function CommentThreadRow(props: CommentThreadRowProps) {
  const { comment, isReplyTarget, expanded, imageRefer, avatars } = props;
  // A guest's row gets a faint 3% tint and its author's name is dimmed to 0.7.
  const guest = comment.isGuest;
  return (
    <CommentRowFrame
      testId="CommentRow"
      comment={comment}
      press={{ onTap: () => props.onReply(comment), onLongPress: () => props.onCopy(comment) }}
      keys={{ onEnter: () => props.onReply(comment), onCopy: () => props.onCopy(comment) }}
      tappable
      background={(theme) =>
        isReplyTarget
          ? alpha(theme.palette.primary.main, 0.1)
          : guest
            ? alpha(theme.palette.text.primary, 0.03)
            : theme.palette.background.paper
      }
      header={
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, opacity: guest ? 0.7 : 1 }} noWrap>
            {threadAuthorName(comment)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.primary", opacity: 0.7 }}>
            {formatCommentDate(comment.creationDate)}
          </Typography>
        </Box>
      }
      expanded={expanded}
      onToggleFold={() => props.onToggleFold(comment)}
      imageRefer={imageRefer}
      avatars={avatars}
    />
  );
}
