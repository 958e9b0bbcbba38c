/*
 * Lists the downloaded comics with their covers, shows the running download in a banner above
 * them, and deletes one comic, a selection or everything. Download events call `reload`, so the
 * list follows the download while the page is open. The cards and the banner share one
 * `CoverMemo`, which lives as long as the page. The deletions run in a fixed order: build the
 * stores, ask, forget the affected download task, delete, drop the covers, reload and report.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import CleaningServices from "@mui/icons-material/CleaningServices";
import PlayArrow from "@mui/icons-material/PlayArrow";
import { alpha } from "@mui/material/styles";
import { useEffect, useState, type ReactNode } from "react";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { CoverThumb } from "../components/CoverThumb.tsx";
import { DownloadBanner } from "../components/DownloadBanner.tsx";
import { greyDescriptionText } from "../components/greyDescriptionText.ts";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
import {
  CardCheckbox,
  CardDeleteButton,
  DeleteSelectedFab,
  SelectionBarActions,
} from "../components/SelectionControls.tsx";
import { CoverMemo } from "../downloads/CoverMemo.ts";
import { useDownloadService } from "../downloads/DownloadServiceContext.ts";
import {
  deleteAllDownloads,
  deleteDownloadedComicEntry,
  deleteDownloadedComics,
  deletionQuestion,
  deletionSnack,
  WHOLE_COMIC_QUESTION,
  type DeletionNotice,
} from "../downloads/downloadDeletions.ts";
import { appDownloadStores } from "../downloads/downloadStores.ts";
import { useConfirm } from "../hooks/useConfirm.ts";
import { useDownloadProgress } from "../hooks/useDownloadProgress.ts";
import { LOAD_FAILED_PREFIX, useDownloadRecords } from "../hooks/useDownloadRecords.ts";
import { useLongPress } from "../../shell/gestures/useLongPress.ts";
import { useSelectionMode } from "../hooks/useSelectionMode.ts";

/** "我的下载": the downloaded comics, the current download's progress, and their deletion. */
export function DownloadedComicsPage() {
  const services = useAppServices();
  const downloads = useDownloadService();
  const loader = services.imageLoader;
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const { state, reload, retry } = useDownloadRecords();
  // Empty while loading and after a failure too, so an empty array alone doesn't mean that nothing
  // was downloaded. The JSX checks `state.kind` before it shows the empty text.
  const records = state.kind === "loaded" ? state.records : [];
  // Every event may mean a chapter was stored: the list follows the download.
  const download = useDownloadProgress(reload);
  // Created by the state initializer, so the page has a single memo across its renders; a plain
  // `new` here would start with an empty one each time.
  const [memo] = useState(() => new CoverMemo());
  const selection = useSelectionMode();
  const { selecting, selected } = selection;
  const { confirm, dialog } = useConfirm();
  // The memo has no setter and never changes, so this cleanup waits until the page is unmounted.
  useEffect(() => () => memo.clear(), [memo]);

  // The lifetime check sits here so that the deletions can call it without asking. They still
  // finish their memo and list updates when the user has left the page.
  const tell = (notice: DeletionNotice) => {
    if (lifetime.isShown()) snackbar.show(deletionSnack(notice));
  };
  const stores = () => appDownloadStores(loader.caches, downloads());
  // Clears the banner only if its comic is among the deleted ones. With a task for comic 7,
  // deleting 3 and 7 removes the banner, while deleting 3 alone leaves it.
  const forgetTaskOf = (ids: Iterable<number>) => {
    const task = download.task;
    if (task && [...ids].includes(task.mangaId)) download.forget();
  };

  const deleteOne = async (record: DownloadRecord) => {
    // As in the other deletions, built before the question, so waiting for the answer doesn't
    // change which caches and service are used.
    const s = stores();
    if (!(await confirm(deletionQuestion(WHOLE_COMIC_QUESTION)))) return;
    // Done after the user agrees and before the deletion is awaited, so the banner doesn't go on
    // showing a comic that is being removed.
    forgetTaskOf([record.mangaId]);
    const notice = await deleteDownloadedComicEntry(s, record.mangaId);
    // The memo and the list are refreshed whatever the outcome; `notice` affects only the message.
    memo.dropContaining(String(record.mangaId));
    reload();
    tell(notice);
  };
  const deleteSelection = async () => {
    const s = stores();
    if (selected.size === 0) return;
    // A copy used three times: for the count in the question, for the deletion and for dropping
    // the covers afterwards.
    const ids = [...selected];
    if (!(await confirm(deletionQuestion(`确定要删除选中的${ids.length}个漫画吗？`)))) return;
    forgetTaskOf(ids);
    const notice = await deleteDownloadedComics(s, ids);
    for (const id of ids) memo.dropContaining(String(id));
    // A failed deletion keeps selection mode and its marks, ready for another try.
    if (!notice.failed) selection.leave();
    reload();
    tell(notice);
  };
  const deleteAll = async () => {
    const s = stores();
    // Passed to `confirm` as it stands, with its own title and button label, where the other two
    // questions are built by `deletionQuestion`.
    const asked = {
      title: "确认删除全部",
      message: "确定要删除所有下载的漫画吗？此操作不可恢复。",
      confirmLabel: "全部删除",
    };
    if (!(await confirm(asked))) return;
    // No comparison of ids is needed here: every comic goes, so whichever task is shown goes with
    // them.
    if (download.task) download.forget();
    const notice = await deleteAllDownloads(s);
    memo.clear();
    reload();
    tell(notice);
  };

  // In selection mode the title doubles as the counter: with two comics marked it reads "已选择 2 项".
  const title = selecting ? `已选择 ${selected.size} 项` : "我的下载";
  const actions = (
    <SelectionBarActions
      selecting={selecting}
      onSelectAll={() => selection.toggleAll(records.map((r) => r.mangaId))}
      onLeave={selection.leave}
      onStart={selection.start}
      onDeleteAll={() => void deleteAll()}
      deleteAllIcon={<CleaningServices />}
    />
  );

  // The banner doesn't depend on the list's state, so a running download stays visible while the
  // records load or after they failed to. Below it comes one of four things: the retry view,
  // nothing while loading, the empty text or the cards.
  return (
    <Box
      data-testid="DownloadedComicsPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, position: "relative" }}
    >
      <PageAppBar title={title} actions={actions} />
      <Box role="region" tabIndex={0} aria-label="我的下载" sx={{ flex: 1, overflow: "auto", pb: 10 }}>
        {download.task && (
          <DownloadBanner task={download.task} progress={download.progress} memo={memo} loader={loader} />
        )}
        {state.kind === "failed" ? (
          <ErrorRetryView message={`${LOAD_FAILED_PREFIX}${state.message}`} onRetry={retry} />
        ) : state.kind === "loading" ? null : records.length === 0 ? (
          <Typography sx={{ textAlign: "center", mt: 6, color: greyDescriptionText }}>
            暂无下载内容
          </Typography>
        ) : (
          records.map((record) => (
            <DownloadedComicCard
              key={record.mangaId}
              record={record}
              selecting={selecting}
              selected={selected.has(record.mangaId)}
              cover={
                <CoverThumb
                  url={record.mangaCover}
                  memo={memo}
                  loader={loader}
                  width={100}
                  height={135}
                  alt={record.mangaName}
                />
              }
              onTap={() =>
                selecting
                  ? selection.toggle(record.mangaId)
                  : void ROUTES.downloadedChapters.push(navigator, record)
              }
              onLongPress={() => selection.pick(record.mangaId)}
              onToggle={() => selection.toggle(record.mangaId)}
              onDelete={() => void deleteOne(record)}
              onOpenDetail={() => void ROUTES.comicDetail.push(navigator, record.mangaId)}
            />
          ))
        )}
      </Box>
      {selecting && <DeleteSelectedFab onDelete={() => void deleteSelection()} />}
      {dialog}
    </Box>
  );
}

/**
 * The cover arrives as a finished node, so the card needs neither the memo nor the image loader.
 * The card holds no state of its own; whether it is selected is decided by the page.
 */
function DownloadedComicCard(props: {
  record: DownloadRecord;
  selecting: boolean;
  selected: boolean;
  cover: ReactNode;
  onTap: () => void;
  onLongPress: () => void;
  onToggle: () => void;
  onDelete: () => void;
  onOpenDetail: () => void;
}) {
  const { record, selecting, selected } = props;
  // The handlers are spread on the whole `Paper`, so pressing anywhere on the card counts, except
  // where an inner control stops the event.
  const press = useLongPress({ onLongPress: props.onLongPress, onTap: props.onTap }, "timer");
  // An unselected card has a transparent border of the same 1.5px. Without it, selecting a card
  // would add 3px to its height and shift the cards below.
  return (
    <Paper
      data-testid="DownloadedComicCard"
      elevation={1}
      {...press}
      sx={{
        m: 1,
        p: 1,
        cursor: "pointer",
        userSelect: "none",
        border: selected ? "1.5px solid" : "1.5px solid transparent",
        borderColor: selected ? "primary.main" : "transparent",
        // `alpha` needs a real colour to work on, not a palette path such as "primary.main", so
        // this entry is a function that receives the theme.
        bgcolor: (theme) =>
          selected ? alpha(theme.palette.primary.main, 0.1) : theme.palette.background.paper,
      }}
    >
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        {selecting && (
          <CardCheckbox checked={selected} label={`选择 ${record.mangaName}`} onToggle={props.onToggle} />
        )}
        {props.cover}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
            {record.mangaName}
          </Typography>
          <Typography
            sx={{ color: greyDescriptionText, mt: 0.5 }}
          >{`已下载 ${record.chapters.length} 话`}</Typography>
        </Box>
        {!selecting && <CardDeleteButton label={`删除 ${record.mangaName}`} onDelete={props.onDelete} />}
      </Box>
      {!selecting && (
        <Button
          size="small"
          startIcon={<PlayArrow />}
          onClick={(e) => {
            // The button lies inside the card that carries the press handlers. Click and
            // pointer-down are both kept from bubbling; otherwise a press here could also count as
            // a tap or long press on the card, opening the chapters page or picking the comic.
            e.stopPropagation();
            props.onOpenDetail();
          }}
          onPointerDown={(e) => e.stopPropagation()}
          sx={{ mt: 0.5 }}
        >
          前往观看
        </Button>
      )}
    </Paper>
  );
}
