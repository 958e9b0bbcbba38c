/*
 * Draws one comment for moderation on the shared comment row frame and adds a checkbox while a
 * selection is in progress. The row keeps no state: selection, mode and folding come in as props,
 * and each action goes back to the caller with the comment's id. A comment without an id is still
 * shown, but its callbacks are skipped.
 */
import Checkbox from "@mui/material/Checkbox";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";
import type { CommentMessage } from "../../core/models/CommentMessage.ts";
import type { AvatarRequests } from "../comments/avatarMemo.ts";
import { CommentRowFrame } from "../comments/CommentRowFrame.tsx";
import { formatCommentDateTime } from "../comments/commentText.ts";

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

/**
 * Keeps the checkbox's pointer and click events from reaching the row around it. A press counted
 * by both would call onToggle twice and leave the selection as it was.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** One comment to moderate: a long press selects it, a tap toggles it while selecting. */
export function ModerationRow(props: ModerationRowProps) {
  const { comment, selectionMode, selected, expanded, imageRefer, avatars } = props;
  const id = comment.messageId;
  // Used in the header and in the checkbox's label, so both name the same author.
  const name = comment.messageBy ?? "未知用户";
  return (
    <CommentRowFrame
      testId="ModerationRow"
      comment={comment}
      press={{
        // Outside selection mode a tap does nothing, while a long press is passed on in either
        // mode. The id is compared with null, not tested for truth, so an id of 0 would still
        // count.
        onTap: () => selectionMode && id !== null && props.onToggle(id),
        onLongPress: () => id !== null && props.onLongPress(id),
      }}
      background={(theme) => (selected ? alpha(theme.palette.primary.main, 0.1) : "transparent")}
      leading={
        selectionMode && (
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
        )
      }
      header={
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }} noWrap>
            {name}
          </Typography>
          <Typography sx={{ fontSize: 12, color: "text.primary", opacity: 0.7 }}>
            {formatCommentDateTime(comment.creationDate)}
          </Typography>
        </>
      }
      expanded={expanded}
      onToggleFold={() => id !== null && props.onToggleFold(id)}
      imageRefer={imageRefer}
      avatars={avatars}
    />
  );
}
