import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import { NO_CALLOUT, useLongPress } from "../hooks/useLongPress.ts";
import type { AvatarRequests } from "./avatarMemo.ts";
import { CommentAvatar } from "./CommentAvatar.tsx";
import { avatarUrlOf, formatCommentDate, indentOf, threadAuthorName } from "./commentText.ts";
import { FoldableMessage } from "./FoldableMessage.tsx";

export interface CommentThreadRowProps {
  comment: CommentMessage;
  isReplyTarget: boolean;
  expanded: boolean;
  imageRefer: string;
  avatars: AvatarRequests;
  onReply: (comment: CommentMessage) => void;
  onCopy: (comment: CommentMessage) => void;
  onToggleFold: (comment: CommentMessage) => void;
}

/** One comment of a thread: a tap answers it, a long press copies its text. */
export function CommentThreadRow(props: CommentThreadRowProps) {
  const { comment, isReplyTarget, expanded, imageRefer, avatars } = props;
  const press = useLongPress({
    onTap: () => props.onReply(comment),
    onLongPress: () => props.onCopy(comment),
  });
  const guest = comment.isGuest;
  return (
    <Box
      data-testid="CommentRow"
      data-message-id={comment.messageId ?? ""}
      {...press}
      sx={(theme) => ({
        ml: `${indentOf(comment)}px`,
        px: 2,
        py: 1.5,
        display: "flex",
        gap: 1.5,
        cursor: "pointer",
        borderBottom: 1,
        borderColor: "divider",
        bgcolor: isReplyTarget
          ? alpha(theme.palette.primary.main, 0.1)
          : guest
            ? alpha(theme.palette.text.primary, 0.03)
            : theme.palette.background.paper,
        ...NO_CALLOUT,
      })}
    >
      <CommentAvatar url={avatarUrlOf(comment, imageRefer)} requests={avatars} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, opacity: guest ? 0.7 : 1 }} noWrap>
            {threadAuthorName(comment)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.primary", opacity: 0.7 }}>
            {formatCommentDate(comment.creationDate)}
          </Typography>
        </Box>
        <FoldableMessage
          message={comment.message ?? ""}
          expanded={expanded}
          onToggle={() => props.onToggleFold(comment)}
        />
      </Box>
    </Box>
  );
}
