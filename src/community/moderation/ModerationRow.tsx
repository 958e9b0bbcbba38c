import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { AvatarRequests } from "../comments/avatarMemo.ts";
import { CommentAvatar } from "../comments/CommentAvatar.tsx";
import { avatarUrlOf, formatCommentDateTime, indentOf } from "../comments/commentText.ts";
import { FoldableMessage } from "../comments/FoldableMessage.tsx";
import { NO_CALLOUT, useLongPress } from "../hooks/useLongPress.ts";

export interface ModerationRowProps {
  comment: CommentMessage;
  selectionMode: boolean;
  selected: boolean;
  expanded: boolean;
  imageRefer: string;
  avatars: AvatarRequests;
  onToggle: (messageId: number) => void;
  onLongPress: (messageId: number) => void;
  onToggleFold: (messageId: number) => void;
}

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** One comment to moderate: a long press selects it, a tap toggles it while selecting. */
export function ModerationRow(props: ModerationRowProps) {
  const { comment, selectionMode, selected, expanded, imageRefer, avatars } = props;
  const id = comment.messageId;
  const press = useLongPress({
    onTap: () => selectionMode && id !== null && props.onToggle(id),
    onLongPress: () => id !== null && props.onLongPress(id),
  });
  const name = comment.messageBy ?? "未知用户";
  return (
    <Box
      data-testid="ModerationRow"
      data-message-id={id ?? ""}
      {...press}
      sx={(theme) => ({
        ml: `${indentOf(comment)}px`,
        px: 2,
        py: 1.5,
        display: "flex",
        gap: 1.5,
        borderBottom: 1,
        borderColor: "divider",
        bgcolor: selected ? alpha(theme.palette.primary.main, 0.1) : "transparent",
        ...NO_CALLOUT,
      })}
    >
      {selectionMode && (
        <Checkbox
          checked={selected}
          disabled={id === null}
          onPointerDown={stop}
          onPointerUp={stop}
          onClick={stop}
          onChange={() => id !== null && props.onToggle(id)}
          slotProps={{ input: { "aria-label": `选择 ${name} 的留言` } }}
          sx={{ alignSelf: "flex-start", p: 0.5 }}
        />
      )}
      <CommentAvatar url={avatarUrlOf(comment, imageRefer)} requests={avatars} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "text.primary", opacity: 0.7 }}>
          {formatCommentDateTime(comment.creationDate)}
        </Typography>
        <FoldableMessage
          message={comment.message ?? ""}
          expanded={expanded}
          onToggle={() => id !== null && props.onToggleFold(id)}
        />
      </Box>
    </Box>
  );
}
