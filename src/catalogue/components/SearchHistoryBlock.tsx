/*
 * Lists past search texts as chips under a heading with a clear button. It stores nothing and
 * changes nothing itself: each tap is passed to a callback, and the chips change only when the
 * parent supplies a new history.
 */
import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";

export interface SearchHistoryBlockProps {
  /**
   * Shown in the order given. Each text is also its chip's React key, so the entries must be
   * distinct.
   */
  history: readonly string[];
  onSearch: (text: string) => void;
  /**
   * Receives the text rather than an index, so the parent finds the entry by value.
   */
  onRemove: (text: string) => void;
  onClear: () => void;
}

/** The stored search texts as chips: a tap searches again, the cross removes one, "清空" all. */
export function SearchHistoryBlock({ history, onSearch, onRemove, onClear }: SearchHistoryBlockProps) {
  return (
    <Box component="section" aria-label="搜索历史" sx={{ px: "16px", pt: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          搜索历史
        </Typography>
        <Button size="small" onClick={onClear}>
          清空
        </Button>
      </Box>
      <Box
        role="list"
        aria-label="搜索历史"
        sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "8px" }}
      >
        {history.map((text) => (
          <Box role="listitem" key={text}>
            <Chip
              icon={<HistoryIcon />}
              label={text}
              onClick={() => onSearch(text)}
              onDelete={() => onRemove(text)}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
