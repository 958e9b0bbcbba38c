/*
 * Lets the user mark chapters in a four-column grid and start a download of them. The selection is
 * one state object: taps, select-all, invert and the order toggle pass it to a helper from
 * `chapterSelection.ts` and store the state that comes back. The grid, the counters and the button
 * labels are all derived from that object at render. Pressing download first asks
 * `downloadRefusal` whether the selection is acceptable, then hands the chosen ids to the download
 * service under a busy dialog.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import ArrowDownward from "@mui/icons-material/ArrowDownward";
import ArrowUpward from "@mui/icons-material/ArrowUpward";
import Download from "@mui/icons-material/Download";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import KeyboardArrowDown from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUp from "@mui/icons-material/KeyboardArrowUp";
import { useRef, useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { EASE_IN_OUT } from "../../core/motion/easing.ts";
import { animateScrollTop } from "../../shell/motion/animateScrollTop.ts";
import { BusyDialog } from "../components/BusyDialog.tsx";
import { greyDescriptionText } from "../components/greyDescriptionText.ts";
import { PageAppBar } from "../../shell/components/PageAppBar.tsx";
import {
  INITIAL_SELECTION,
  displayOrder,
  downloadRefusal,
  flipOrder,
  invertSelection,
  selectAllOrNone,
  toggleChapter,
} from "../downloads/chapterSelection.ts";
import { useDownloadService } from "../downloads/DownloadServiceContext.ts";

/**
 * The 100 here and in the message in `tap` is plain text. The refusal itself is decided by the
 * helpers in `chapterSelection.ts`, so a change of the limit has to reach all these places.
 */
const NOTICE =
  "一次最多下载100集，下载后流量可减少99%，秒响应，但任需联网。不用等下载完毕，可直接观看漫画，会在后台执行任务";

/** Picks up to 100 chapters of one comic and hands them to the download service. */
export function DownloadManagerPage({ comic }: { comic: ComicDetail }) {
  const [selection, setSelection] = useState(INITIAL_SELECTION);
  const [preparing, setPreparing] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  const snackbar = useSnackbar();
  const downloads = useDownloadService();
  const lifetime = usePageLifetime();
  // Display order only: `comic.pageList` stays the source for the chapter count and for inverting,
  // whichever way the list is shown.
  const shown = displayOrder(comic.pageList, selection.descending);
  // A set keeps the lookup in the grid cheap. With 500 chapters and 100 chosen, searching the
  // array for each button could take up to 50,000 comparisons per render; this takes 500 lookups.
  const chosen = new Set(selection.selected);

  const scrollTo = (where: "top" | "bottom") => {
    const element = grid.current;
    if (!element) return;
    // For "bottom" the target is the full content height, which lies past the last reachable
    // position. With a content height of 2000 and a visible height of 600, scrolling ends at 1400,
    // because the browser limits `scrollTop` to the difference.
    animateScrollTop(element, where === "top" ? 0 : element.scrollHeight, {
      durationMs: 500,
      easing: EASE_IN_OUT,
    });
  };

  const tap = (pageId: number) => {
    const result = toggleChapter(selection, pageId, comic.pageList.length);
    if (result.refused) snackbar.show({ message: "一次最多只能选择100个章节", durationMs: 2000 });
    // Stored after a refusal too, so `toggleChapter` has to return a usable state in both cases,
    // not just a flag.
    setSelection(result.state);
  };

  // Everything here works on the selection of the render in which the button was pressed. The ids
  // sent to the service and the count in the success message therefore agree, even if the page
  // renders again during the await.
  const start = async () => {
    // A refusal is the message to show; a falsy value means the download may go ahead. It is
    // checked before the busy dialog opens, so a refused press shows the snackbar alone.
    const refusal = downloadRefusal(selection);
    if (refusal) {
      // An empty selection gets the shorter 2 seconds, any other refusal 3 seconds.
      snackbar.show({ message: refusal, durationMs: selection.selected.length === 0 ? 2000 : 3000 });
      return;
    }
    setPreparing(true);
    try {
      // The service is fetched at the press by calling `downloads()`. A falsy result is no error:
      // it means another download is already running, and it gets a neutral message without a
      // tone.
      const started = await downloads().startDownload(comic, selection.selected);
      // Leaving here still runs the `finally` block, which makes its own check before it touches
      // the state.
      if (!lifetime.isShown()) return;
      snackbar.show(
        started
          ? { message: `已开始下载 ${selection.selected.length} 个章节`, durationMs: 4000, tone: "success" }
          : { message: "已有下载任务在进行中", durationMs: 4000 },
      );
    } catch (e) {
      if (lifetime.isShown())
        snackbar.show({ message: `操作失败: ${textForm(e)}`, durationMs: 3000, tone: "error" });
    } finally {
      // Lowers the busy dialog on each way out of the `try`: started, already running or thrown.
      if (lifetime.isShown()) setPreparing(false);
    }
  };

  // The two bulk buttons pass their ids in different orders. Select-all sends them as displayed,
  // so the list follows the order toggle, while invert sends them in `pageList` order whatever the
  // direction. Keep that in mind if a helper depends on which ids come first.
  return (
    <Box
      data-testid="DownloadManagerPage"
      sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <PageAppBar
        title="下载管理"
        actions={
          <>
            <IconButton color="inherit" aria-label="滚动到顶部" onClick={() => scrollTo("top")}>
              <KeyboardArrowUp />
            </IconButton>
            <IconButton color="inherit" aria-label="滚动到底部" onClick={() => scrollTo("bottom")}>
              <KeyboardArrowDown />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}>
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", px: 2, pt: 1.5 }}>
          <InfoOutlined fontSize="small" color="primary" sx={{ mt: "2px" }} />
          <Typography sx={{ fontSize: 14 }}>{NOTICE}</Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>{`章节列表 (${comic.pageList.length})`}</Typography>
          <Typography
            sx={{ color: greyDescriptionText, flex: 1 }}
          >{`已选: ${selection.selected.length}`}</Typography>
          <Chip
            icon={selection.descending ? <ArrowDownward /> : <ArrowUpward />}
            label={selection.descending ? "倒序" : "正序"}
            onClick={() => setSelection(flipOrder(selection))}
          />
        </Box>
        <Box
          ref={grid}
          role="region"
          aria-label="章节"
          tabIndex={0}
          sx={{
            flex: 1,
            overflow: "auto",
            p: "8px",
            display: "grid",
            gridTemplateColumns: "repeat(4, 1fr)",
            gap: "4px",
            alignContent: "start",
          }}
        >
          {shown.map((chapter) => {
            // One flag drives the colours and `aria-pressed`, so what is seen and what a screen
            // reader announces cannot differ.
            const on = chosen.has(chapter.pageId);
            return (
              <ButtonBase
                key={chapter.pageId}
                aria-pressed={on}
                onClick={() => tap(chapter.pageId)}
                sx={{
                  aspectRatio: "2 / 1",
                  borderRadius: "4px",
                  border: 1,
                  borderColor: on ? "primary.main" : "divider",
                  bgcolor: on ? "primary.main" : "background.paper",
                  color: on ? "primary.contrastText" : "text.primary",
                  fontSize: 14,
                  fontWeight: 500,
                }}
              >
                {`第${chapter.pagePath}话`}
              </ButtonBase>
            );
          })}
        </Box>
        <Box
          sx={{ display: "flex", alignItems: "center", gap: 1, p: 1, borderTop: 1, borderColor: "divider" }}
        >
          <Button
            onClick={() =>
              setSelection(
                selectAllOrNone(
                  selection,
                  shown.map((c) => c.pageId),
                ),
              )
            }
          >
            {selection.allSelected ? "取消全选" : "全选"}
          </Button>
          <Button
            onClick={() =>
              setSelection(
                invertSelection(
                  selection,
                  comic.pageList.map((c) => c.pageId),
                ),
              )
            }
          >
            反选
          </Button>
          <Box sx={{ flex: 1 }} />
          <Button variant="contained" startIcon={<Download />} onClick={() => void start()}>
            {`下载 (${selection.selected.length})`}
          </Button>
        </Box>
      </Box>
      <BusyDialog open={preparing} message="正在准备下载..." />
    </Box>
  );
}
