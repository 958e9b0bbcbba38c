import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import Checklist from "@mui/icons-material/Checklist";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import DeleteSweep from "@mui/icons-material/DeleteSweep";
import SelectAll from "@mui/icons-material/SelectAll";
import { useEffect, useState } from "react";
import type { DownloadRecord } from "../../core/store/DownloadRecord.ts";
import type { DownloadedChapter } from "../../core/store/DownloadedChapter.ts";
import { openDownloadRecordsBox } from "../../core/store/downloadRecordsBox.ts";
import type { RecordBox } from "../../core/store/RecordBox.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { mutedText } from "../components/mutedText.ts";
import { PageBar } from "../components/PageBar.tsx";
import { dayText } from "../downloads/dateTexts.ts";
import {
  deleteChapters,
  deleteOneChapter,
  deleteWholeComic,
  sortedChapters,
  type DeletionNotice,
} from "../downloads/downloadDeletions.ts";
import { appDownloadStores } from "../downloads/downloadStores.ts";
import { useConfirm } from "../hooks/useConfirm.ts";
import { useLongPress } from "../hooks/useLongPress.ts";

/** The downloaded chapters of one comic and their deletion; it never opens the reader. */
export function DownloadedChaptersPage({ record: initial }: { record: DownloadRecord }) {
  const services = useAppServices();
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  const [record, setRecord] = useState(initial);
  const [box, setBox] = useState<RecordBox<DownloadRecord> | null>(null);
  const [selecting, setSelecting] = useState(false);
  const [selected, setSelected] = useState<readonly number[]>([]);
  const { confirm, dialog } = useConfirm();
  useEffect(() => {
    let current = true;
    void openDownloadRecordsBox().then((opened) => {
      if (current) setBox(opened);
    });
    return () => {
      current = false;
    };
  }, []);
  const leaveSelection = () => {
    setSelecting(false);
    setSelected([]);
  };
  useBackGuard(() => {
    leaveSelection();
    return true;
  }, selecting);

  const stores = () => (box ? appDownloadStores(box, services.imageLoader.caches) : null);
  const tell = (notice: DeletionNotice) =>
    snackbar.show({ message: notice.message, durationMs: 4000, tone: notice.failed ? "error" : "success" });
  const toggle = (id: number) =>
    setSelected((before) => (before.includes(id) ? before.filter((x) => x !== id) : [...before, id]));

  const removeComic = async () => {
    const s = stores();
    if (
      !s ||
      !(await confirm({
        title: "确认删除",
        message: "确定要删除这个漫画的所有下载内容吗？",
        confirmLabel: "删除",
      }))
    )
      return;
    const notice = await deleteWholeComic(s, record);
    if (notice.failed) {
      console.debug(`删除漫画失败: ${notice.message}`);
      if (lifetime.isShown()) tell(notice);
      return;
    }
    navigator.pop();
    tell(notice);
  };
  const removeSelected = async () => {
    const s = stores();
    if (!s || selected.length === 0) return;
    const ids = [...selected];
    if (
      !(await confirm({
        title: "确认删除",
        message: `确定要删除选中的${ids.length}个章节吗？`,
        confirmLabel: "删除",
      }))
    )
      return;
    const result = await deleteChapters(s, record, ids);
    if (!lifetime.isShown()) return;
    setRecord(result.record);
    if (!result.notice.failed) leaveSelection();
    tell(result.notice);
  };
  const removeChapter = async (chapter: DownloadedChapter) => {
    const s = stores();
    if (
      !s ||
      !(await confirm({ title: "确认删除", message: "确定要删除这个章节吗？", confirmLabel: "删除" }))
    )
      return;
    const result = await deleteOneChapter(s, record, chapter.pageId);
    if (!lifetime.isShown()) return;
    setRecord(result.record);
    tell(result.notice);
  };

  const title = selecting ? `已选择 ${selected.length} 项` : record.mangaName;
  const actions = selecting ? (
    <>
      <IconButton
        color="inherit"
        aria-label="全选"
        onClick={() =>
          setSelected(selected.length === record.chapters.length ? [] : record.chapters.map((c) => c.pageId))
        }
      >
        <SelectAll />
      </IconButton>
      <IconButton color="inherit" aria-label="退出选择" onClick={leaveSelection}>
        <Close />
      </IconButton>
    </>
  ) : (
    <>
      <IconButton color="inherit" aria-label="删除全部" onClick={() => void removeComic()}>
        <DeleteSweep />
      </IconButton>
      <IconButton color="inherit" aria-label="选择" onClick={() => setSelecting(true)}>
        <Checklist />
      </IconButton>
    </>
  );

  return (
    <Box
      data-testid="DownloadedChaptersPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, position: "relative" }}
    >
      <PageBar title={title} actions={actions} />
      <Box role="region" tabIndex={0} aria-label="已下载章节" sx={{ flex: 1, overflow: "auto", pb: 10 }}>
        {sortedChapters(record).map((chapter) => (
          <DownloadedChapterCard
            key={chapter.pageId}
            chapter={chapter}
            selecting={selecting}
            selected={selected.includes(chapter.pageId)}
            onLongPress={() => {
              setSelecting(true);
              setSelected((before) =>
                before.includes(chapter.pageId) ? before : [...before, chapter.pageId],
              );
            }}
            onTap={() => {
              if (selecting) toggle(chapter.pageId);
            }}
            onToggle={() => toggle(chapter.pageId)}
            onDelete={() => void removeChapter(chapter)}
          />
        ))}
      </Box>
      {selecting && (
        <Fab
          color="error"
          aria-label="删除选中"
          onClick={() => void removeSelected()}
          sx={{ position: "absolute", right: 16, bottom: 24 }}
        >
          <Delete />
        </Fab>
      )}
      {dialog}
    </Box>
  );
}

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
  const press = useLongPress(props.onLongPress, props.onTap);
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
        <Checkbox
          checked={selected}
          slotProps={{ input: { "aria-label": `选择 第 ${chapter.pagePath} 话` } }}
          onClick={(e) => e.stopPropagation()}
          onChange={props.onToggle}
        />
      )}
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{`第 ${chapter.pagePath} 话`}</Typography>
        <Typography sx={{ fontSize: 14, mt: "4px", color: mutedText }}>
          {`下载时间: ${dayText(chapter.downloadedAt)}`}
        </Typography>
      </Box>
      {!selecting && (
        <IconButton
          aria-label={`删除 第 ${chapter.pagePath} 话`}
          onClick={(e) => {
            e.stopPropagation();
            props.onDelete();
          }}
          onPointerDown={(e) => e.stopPropagation()}
        >
          <Delete />
        </IconButton>
      )}
    </Paper>
  );
}
