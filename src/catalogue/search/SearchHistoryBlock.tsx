import CancelIcon from "@mui/icons-material/Cancel";
import HistoryIcon from "@mui/icons-material/History";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { alpha } from "@mui/material/styles";

export interface SearchHistoryBlockProps {
  history: readonly string[];
  onSearch: (text: string) => void;
  onRemove: (text: string) => void;
  onClear: () => void;
}

/** The label of the cross that removes one stored text. */
const removeEntryLabel = (text: string) => `删除 ${text}`;

/**
 * The stored search texts as chips: a tap searches again, the cross removes one, "清空" all. The cross
 * is a button of its own beside the chip's (drawn inside the chip), since a button inside a button
 * cannot be named or reached.
 */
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
          <Box role="listitem" key={text} sx={{ position: "relative", display: "inline-flex" }}>
            <Chip icon={<HistoryIcon />} label={text} onClick={() => onSearch(text)} sx={{ pr: "22px" }} />
            <IconButton
              aria-label={removeEntryLabel(text)}
              onClick={() => onRemove(text)}
              sx={(theme) => ({
                position: "absolute",
                right: "3px",
                top: "50%",
                transform: "translateY(-50%)",
                p: "2px",
                color: alpha(theme.palette.text.primary, 0.26),
                "&:hover": { color: alpha(theme.palette.text.primary, 0.4) },
              })}
            >
              <CancelIcon sx={{ fontSize: 22 }} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
