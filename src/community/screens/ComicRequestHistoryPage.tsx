/*
 * Renders the request history from a RequestHistoryModel and turns taps into calls on it. The
 * model is the one source of state: the page subscribes to it, and every button calls a method
 * whose update leads to the next render. The read starts through useAttachedStart, and deleting,
 * selecting and retrying go through the same model. Selection mode changes the title, the action
 * button, the cards and the bar at the bottom.
 */
import ChecklistIcon from "@mui/icons-material/Checklist";
import CloseIcon from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useState, useSyncExternalStore } from "react";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { useAttachedStart } from "../../shell/hooks/useAttachedStart.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { ListPageFrame } from "../components/ListPageFrame.tsx";
import { RequestCard } from "../requests/RequestCard.tsx";
import { RequestHistoryModel } from "../requests/requestHistoryState.ts";
import { requestServicesFrom } from "../requests/requestServices.ts";

/** "求漫历史": the user's comic requests with their status and reply; select some to delete them. */
export function ComicRequestHistoryPage() {
  const services = useAppServices();
  const snackbar = useSnackbar();
  // The initializer runs once, so the same model, with its records and selection, lasts across
  // renders. Building it in the component body would start from an empty state at each render.
  const [model] = useState(
    () =>
      new RequestHistoryModel({
        ...requestServicesFrom(services),
        notify: (message, durationMs) => snackbar.show({ message, durationMs }),
      }),
  );
  // React calls both functions without the model as receiver, so they must work when detached from
  // it.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useAttachedStart([model], () => void model.loadHistory());
  // Going back first leaves selection mode, which also clears the selection. The handler returns
  // true when it has done so and false when there was nothing to leave.
  useBackGuard(() => {
    // Reads the model directly, so the decision rests on the present mode and not on the one last
    // rendered.
    if (!model.state.selectionMode) return false;
    model.toggleSelectionMode();
    return true;
  }, state.selectionMode);

  const { selectionMode, selectedIds } = state;
  const actionLabel = selectionMode ? "取消选择" : "选择记录";
  const action = (
    <Tooltip title={actionLabel}>
      <IconButton color="inherit" aria-label={actionLabel} onClick={() => model.toggleSelectionMode()}>
        {selectionMode ? <CloseIcon /> : <ChecklistIcon />}
      </IconButton>
    </Tooltip>
  );

  let body;
  // The order of the branches matters. Loading comes first, so old records stay hidden during a
  // read or a delete. The error comes before the empty case, since a failed first read also leaves
  // no records and would otherwise claim that there are none. Only reads set errorMessage; a
  // failed delete gives a notice and the list returns.
  if (state.loading) body = <LoadingView message="加载中..." />;
  else if (state.errorMessage !== null)
    body = <ErrorRetryView message={state.errorMessage} onRetry={() => void model.loadHistory()} />;
  else if (state.records.length === 0)
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>暂无求漫记录</Typography>
      </Box>
    );
  else
    body = (
      <>
        <Box
          role="region"
          aria-label="求漫记录"
          tabIndex={0}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", py: 0.5 }}
        >
          {state.records.map((record) => (
            <RequestCard
              key={record.sequenceId}
              record={record}
              selectionMode={selectionMode}
              selected={selectedIds.has(record.sequenceId)}
              onToggle={(id) => model.toggleRecord(id)}
              onLongPress={(id) => model.selectByLongPress(id)}
            />
          ))}
        </Box>
        {selectionMode && (
          <Box
            data-testid="RequestSelectionBar"
            sx={{
              display: "flex",
              justifyContent: "space-evenly",
              borderTop: 1,
              borderColor: "divider",
              py: 0.5,
            }}
          >
            <Button onClick={() => model.toggleAll()}>{state.allSelected ? "取消全选" : "全选"}</Button>
            <Button onClick={() => model.invertSelection()}>反选</Button>
            <Button
              color="error"
              onClick={() => void model.deleteSelected()}
            >{`删除(${selectedIds.size})`}</Button>
            <Button onClick={() => model.toggleSelectionMode()}>取消</Button>
          </Box>
        )}
      </>
    );

  // In selection mode the title counts the selected ids, for example "已选择3项", and so does the
  // delete button.
  return (
    <ListPageFrame
      testId="ComicRequestHistoryPage"
      title={selectionMode ? `已选择${selectedIds.size}项` : "求漫历史"}
      actions={action}
    >
      {body}
    </ListPageFrame>
  );
}
