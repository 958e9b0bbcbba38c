/*
 * Lists the downloaded chapters of one comic and deletes them singly, as a selection or together
 * with the whole comic. The list comes from `useDownloadRecords`, with the record passed in as a
 * stand-by until that read is done. The deletions share one order: build the stores, ask, delete,
 * then refresh or close the page and report in a snackbar. Selection mode decides what a tap does,
 * which controls a card shows and what the title says.
 */
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import DeleteSweep from "@mui/icons-material/DeleteSweep";
import { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import { ErrorRetryView } from "../../shell/components/ErrorRetryView.tsx";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { greyDescriptionText } from "../components/greyDescriptionText.ts";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
import {
  CardCheckbox,
  CardDeleteButton,
  DeleteSelectedFab,
  SelectionBarActions,
} from "../components/SelectionControls.tsx";
import { dayText } from "../downloads/dateTexts.ts";
import {
  deleteChapters,
  deleteOneChapter,
  deleteWholeComic,
  deletionQuestion,
  deletionSnack,
  sortedChapters,
  WHOLE_COMIC_QUESTION,
  type DeletionNotice,
} from "../downloads/downloadDeletions.ts";
import { useDownloadService } from "../downloads/DownloadServiceContext.ts";
import { appDownloadStores } from "../downloads/downloadStores.ts";
import { useConfirm } from "../hooks/useConfirm.ts";
import { useDownloadProgress } from "../hooks/useDownloadProgress.ts";
import { LOAD_FAILED_PREFIX, useDownloadRecords } from "../hooks/useDownloadRecords.ts";
import { useLongPress } from "../../shell/gestures/useLongPress.ts";
import { useSelectionMode } from "../hooks/useSelectionMode.ts";

/** The downloaded chapters of one comic and their deletion; it never opens the reader. */
export function DownloadedChaptersPage({ record: opened }: { record: DownloadRecord }) {
  const services = useAppServices();
  const downloads = useDownloadService();
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const { mangaId } = opened;
  // The box's record, read when the page is shown, on each download event and when it ends: the one the
  // page was opened with may lack chapters recorded since. Gone from the box, the list is empty.
  const { state, reload, retry } = useDownloadRecords(mangaId);
  useDownloadProgress(reload);
  // Three cases: the record found in the loaded list, the opened record without chapters if the
  // comic is no longer there, and the opened record as it is while nothing has been loaded. The
  // last one lets the page show chapters at once instead of staying blank during the first read.
  const record =
    state.kind === "loaded"
      ? (state.records.find((r) => r.mangaId === mangaId) ?? withNoChapters(opened))
      : opened;
  const selection = useSelectionMode();
  const { selecting, selected } = selection;
  const { confirm, dialog } = useConfirm();

  // Called at the start of each deletion, so the caches and the download service are those in use
  // when the button was pressed.
  const stores = () => appDownloadStores(services.imageLoader.caches, downloads());
  const tell = (notice: DeletionNotice) => snackbar.show(deletionSnack(notice));

  // Unlike the other two deletions this one ends the page on success, as nothing is left to list.
  // On failure the page stays open with its chapters.
  const removeComic = async () => {
    // Built before the question is asked: the await may last as long as the user likes, and the
    // deletion should work on what was current at the press.
    const s = stores();
    if (!(await confirm(deletionQuestion(WHOLE_COMIC_QUESTION)))) return;
    const notice = await deleteWholeComic(s, mangaId);
    if (notice.failed) {
      console.debug(`删除漫画失败: ${notice.message}`);
      if (lifetime.isShown()) tell(notice);
      return;
    }
    // The page closes first and the message follows. `tell` runs here without the lifetime check,
    // because after the pop that check could suppress the confirmation.
    navigator.pop();
    tell(notice);
  };
  const removeSelected = async () => {
    const s = stores();
    if (selected.size === 0) return;
    // Copied before the question, so the number the user agrees to and the chapters deleted come
    // from the same list.
    const ids = [...selected];
    if (!(await confirm(deletionQuestion(`确定要删除选中的${ids.length}个章节吗？`)))) return;
    const notice = await deleteChapters(s, mangaId, ids);
    if (!lifetime.isShown()) return;
    // The list is read again after a failure as well, so it shows what the store really holds now.
    reload();
    // On failure the marks stay, so the user can try again without choosing the chapters a second
    // time.
    if (!notice.failed) selection.leave();
    tell(notice);
  };
  // Needs no change to the selection, because a card offers its own delete button only outside
  // selection mode.
  const removeChapter = async (chapter: DownloadedChapter) => {
    const s = stores();
    if (!(await confirm(deletionQuestion("确定要删除这个章节吗？")))) return;
    const notice = await deleteOneChapter(s, mangaId, chapter.pageId);
    if (!lifetime.isShown()) return;
    reload();
    tell(notice);
  };

  const title = selecting ? `已选择 ${selected.size} 项` : opened.mangaName;
  // Select-all gets the ids of the current `record`, not of `opened`, so chapters recorded since
  // the page was opened are included and removed ones are not.
  const actions = (
    <SelectionBarActions
      selecting={selecting}
      onSelectAll={() => selection.toggleAll(record.chapters.map((c) => c.pageId))}
      onLeave={selection.leave}
      onStart={selection.start}
      onDeleteAll={() => void removeComic()}
      deleteAllIcon={<DeleteSweep />}
    />
  );

  // A failed read replaces the cards with the retry view. The title still works then, since it
  // takes the name from `opened`.
  return (
    <Box
      data-testid="DownloadedChaptersPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, position: "relative" }}
    >
      <PageAppBar title={title} actions={actions} />
      <Box role="region" tabIndex={0} aria-label="已下载章节" sx={{ flex: 1, overflow: "auto", pb: 10 }}>
        {state.kind === "failed" ? (
          <ErrorRetryView message={`${LOAD_FAILED_PREFIX}${state.message}`} onRetry={retry} />
        ) : (
          sortedChapters(record).map((chapter) => (
            <DownloadedChapterCard
              key={chapter.pageId}
              chapter={chapter}
              selecting={selecting}
              selected={selected.has(chapter.pageId)}
              onLongPress={() => selection.pick(chapter.pageId)}
              onTap={() => {
                // Outside selection mode a tap does nothing; a long press is what picks a chapter.
                if (selecting) selection.toggle(chapter.pageId);
              }}
              onToggle={() => selection.toggle(chapter.pageId)}
              onDelete={() => void removeChapter(chapter)}
            />
          ))
        )}
      </Box>
      {selecting && <DeleteSelectedFab onDelete={() => void removeSelected()} />}
      {dialog}
    </Box>
  );
}

/**
 * Shows the checkbox in selection mode and the delete button otherwise, never both. In selection
 * mode `onTap` and `onToggle` do the same thing, so one press has to reach just one of them: two
 * toggles would cancel out.
 */
function DownloadedChapterCard(props: {
  chapter: DownloadedChapter;
  selecting: boolean;
  selected: boolean;
  onLongPress: () => void;
  onTap: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const { chapter, selecting, selected } = props;
  const press = useLongPress({ onLongPress: props.onLongPress, onTap: props.onTap }, "timer");
  return (
    <Paper
      data-testid="DownloadedChapterCard"
      {...press}
      sx={{
        mx: "8px",
        my: "4px",
        px: "12px",
        py: "8px",
        display: "flex",
        alignItems: "center",
        userSelect: "none",
      }}
    >
      {selecting && (
        <CardCheckbox checked={selected} label={`选择 第 ${chapter.pagePath} 话`} onToggle={props.onToggle} />
      )}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{`第 ${chapter.pagePath} 话`}</Typography>
        <Typography sx={{ fontSize: 14, mt: "4px", color: greyDescriptionText }}>
          {`下载时间: ${dayText(chapter.downloadedAt)}`}
        </Typography>
      </Box>
      {!selecting && <CardDeleteButton label={`删除 第 ${chapter.pagePath} 话`} onDelete={props.onDelete} />}
    </Paper>
  );
}

/**
 * Keeps the comic's identity and swaps the chapters for an empty list. Falling back to the opened
 * record itself would go on showing chapters that have been deleted.
 */
function withNoChapters(record: DownloadRecord): DownloadRecord {
  return new DownloadRecord(record.mangaId, record.mangaName, record.mangaCover, record.createdAt, []);
}
