/*
 * Picks what closes a comment list by testing its conditions in order: a running load wins, a list
 * that may still grow shows nothing, and only a finished list is split by its count into empty
 * state and footer.
 */
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";

/** What follows a thread's rows: the spinner of a further page, the empty state, or the footer. */
export function ThreadListEnd({
  count,
  loadingMore,
  hasMore,
}: {
  count: number;
  loadingMore: boolean;
  hasMore: boolean;
}) {
  if (loadingMore) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <CircularProgress size={28} aria-label="加载更多评论" />
      </Box>
    );
  }
  // Only an empty page ends a thread, so after a single short page the footer waits until page 2
  // has come back empty.
  if (hasMore) return null;
  if (count === 0) {
    return (
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          py: 6,
          color: "text.primary",
          opacity: 0.7,
        }}
      >
        <ChatBubbleOutlineIcon sx={{ fontSize: 48, mb: 1 }} />
        <Typography sx={{ fontSize: 16 }}>暂无评论</Typography>
        <Typography sx={{ fontSize: 14 }}>来发表第一条评论吧</Typography>
      </Box>
    );
  }
  return (
    <Typography sx={{ textAlign: "center", py: 2, fontSize: 14, color: "text.primary", opacity: 0.7 }}>
      没有更多评论了
    </Typography>
  );
}
