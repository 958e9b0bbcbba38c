/*
 * Shows a list of comments for moderation, with a date filter, paging and deletion of selected
 * ones. The state and the operations come from the model that useModeration provides; the page
 * itself remembers only which date is being picked and the list element. Scrolling asks the model
 * for more, pulling or a button reloads it, and the rows report taps by message id. What appears
 * in the middle depends on loading, error and the number of comments together, so a list already
 * shown survives a reload or a failed page.
 */
import CloseIcon from "@mui/icons-material/Close";
import ErrorOutlineOutlinedIcon from "@mui/icons-material/ErrorOutlineOutlined";
import InboxIcon from "@mui/icons-material/Inbox";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { CENTERED_COLUMN } from "../../shell/components/centeredColumn.ts";
import { useLoadMoreNearEnd } from "../../shell/hooks/useLoadMoreNearEnd.ts";
import { ListPageFrame } from "../components/ListPageFrame.tsx";
import { usePullToRefresh } from "../hooks/usePullToRefresh.ts";
import { DatePickerDialog } from "../moderation/DatePickerDialog.tsx";
import { ModerationFilterBar } from "../moderation/ModerationFilterBar.tsx";
import { pickerLimits } from "../moderation/moderationDates.ts";
import { ModerationRow } from "../moderation/ModerationRow.tsx";
import { useModeration } from "../moderation/useModeration.ts";

/**
 * Shared by the loading, error and empty views, so all three sit in the same place.
 */
const centred = { flex: 1, ...CENTERED_COLUMN, gap: 1.5 };

/**
 * "留言管理": the moderation list of comments in a date range; select some to delete them, or to
 * delete them and block their authors. The service decides who may: anyone else sees its refusal.
 */
export function MessageManagementPage() {
  const { model, state, avatars, services } = useModeration();
  // Names the end of the range being picked; null means the date dialog is closed. One dialog
  // serves both ends.
  const [picking, setPicking] = useState<"start" | "end" | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const { comments, selectionMode, selectedIds, loading, hasError, loadingMore, hasMore } = state;
  const imageRefer = services.globalConfig.imageRefer;
  const pull = usePullToRefresh(() => model.reload());

  // More comments may be requested only when no load is running, no error stands and the end has
  // not been reached. Without the loading checks, scrolling near the end could ask again while a
  // page is still on its way.
  const more = useLoadMoreNearEnd(listRef, model, !loading && !loadingMore && !hasError && hasMore, comments);

  const refresh = (
    <Button color="inherit" onClick={() => model.reload()}>
      刷新
    </Button>
  );
  // Three cases: selection mode offers select all; a loaded list without an error offers selecting
  // and refreshing; otherwise only refreshing remains, as there is nothing to select or the list
  // is not settled.
  const actions = selectionMode ? (
    <Button color="inherit" onClick={() => model.toggleSelectAll()}>
      全选
    </Button>
  ) : !loading && !hasError && comments.length > 0 ? (
    <>
      <Button color="inherit" onClick={() => model.startSelection()}>
        选择留言
      </Button>
      {refresh}
    </>
  ) : (
    refresh
  );

  let content;
  // The full-page spinner is only for an empty list. When a reload starts with, say, 20 comments
  // present, this and the next two branches are skipped and the list stays visible.
  if (loading && comments.length === 0) {
    content = (
      <Box sx={centred}>
        <CircularProgress aria-label="加载中" />
      </Box>
    );
  } else if (hasError && comments.length === 0) {
    // Must come before the empty view, or a failed first load would be shown as having no
    // comments. An error with comments present falls through to the list, where this text does not
    // appear.
    content = (
      <Box sx={centred}>
        <ErrorOutlineOutlinedIcon color="error" sx={{ fontSize: 48 }} />
        <Typography
          sx={{ px: 2, textAlign: "center", whiteSpace: "pre-wrap" }}
        >{`加载失败: ${state.errorText}`}</Typography>
        <Button variant="contained" onClick={() => model.reload()}>
          重试
        </Button>
      </Box>
    );
  } else if (comments.length === 0) {
    content = (
      <Box sx={centred}>
        <InboxIcon sx={{ fontSize: 48, opacity: 0.6 }} />
        <Typography>暂无留言</Typography>
        <Button variant="outlined" onClick={() => model.reload()}>
          刷新
        </Button>
      </Box>
    );
  } else {
    // The rows' keys join the id and the index, because an id may be null: two such comments at 3
    // and 4 become "x-3" and "x-4". Since the index is part of the key, a row that changes
    // position is mounted anew. A comment without an id is never shown as selected or expanded, as
    // both sets are looked up by id.
    content = (
      <Box
        ref={listRef}
        role="region"
        aria-label="留言列表"
        tabIndex={0}
        {...pull}
        onScroll={more.onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {comments.map((comment, i) => (
          <ModerationRow
            key={`${comment.messageId ?? "x"}-${i}`}
            comment={comment}
            selectionMode={selectionMode}
            selected={comment.messageId !== null && selectedIds.has(comment.messageId)}
            expanded={comment.messageId !== null && state.expanded.has(comment.messageId)}
            imageRefer={imageRefer}
            avatars={avatars}
            onToggle={(id) => model.toggleSelection(id)}
            onLongPress={(id) => model.longPress(id)}
            onToggleFold={(id) => model.toggleExpanded(id)}
          />
        ))}
        {loadingMore && (
          <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
            <CircularProgress size={28} aria-label="加载更多留言" />
          </Box>
        )}
        {!hasMore && (
          <Typography sx={{ textAlign: "center", py: 2, fontSize: 14, color: "text.primary", opacity: 0.7 }}>
            没有更多留言了
          </Typography>
        )}
      </Box>
    );
  }

  // Taken from the app's clock at each render, as is the dialog's starting date when the chosen
  // end has none yet.
  const limits = pickerLimits(services.env.clock.now());
  const pickedBound = picking === "start" ? state.startDate : picking === "end" ? state.endDate : null;
  // The bottom bar depends on the number of selected ids and not on selection mode, so entering
  // the mode with nothing selected shows no delete buttons. Both buttons call the same method: the
  // argument 1 belongs to deleting and blocking the authors, 0 to deleting alone. Swapping them
  // would block users unasked.
  return (
    <ListPageFrame
      testId="MessageManagementPage"
      title={selectionMode ? `已选择 ${selectedIds.size} 项` : "留言管理"}
      leading={
        selectionMode ? (
          <IconButton edge="start" color="inherit" aria-label="退出选择" onClick={() => model.endSelection()}>
            <CloseIcon />
          </IconButton>
        ) : undefined
      }
      actions={actions}
    >
      <ModerationFilterBar
        startDate={state.startDate}
        endDate={state.endDate}
        onPick={setPicking}
        onClear={() => model.clearFilter()}
      />
      {content}
      {selectedIds.size > 0 && (
        <Box
          data-testid="ModerationBottomBar"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: 1,
            px: 2,
            py: 1,
            borderTop: 1,
            borderColor: "divider",
          }}
        >
          <Typography sx={{ flex: 1 }}>{`已选择 ${selectedIds.size} 项`}</Typography>
          <Button color="error" onClick={() => void model.deleteSelected(1)}>
            删除并屏蔽用户
          </Button>
          <Button variant="contained" color="error" onClick={() => void model.deleteSelected(0)}>
            删除选中留言
          </Button>
        </Box>
      )}
      {picking !== null && (
        <DatePickerDialog
          title={picking === "start" ? "开始日期" : "结束日期"}
          initial={pickedBound ?? new Date(services.env.clock.now())}
          min={limits.min}
          max={limits.max}
          onDone={(date) => {
            // Keeps the end the dialog was opened for, so the date goes to the right side of the
            // range after the dialog state is cleared.
            const bound = picking;
            // Closes the dialog first, whatever date it reports, and then leaves it to the model
            // to deal with that date.
            setPicking(null);
            model.pickDate(bound, date);
          }}
        />
      )}
    </ListPageFrame>
  );
}
