import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { FOLDED_LINES, isFoldable } from "./commentText.ts";

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * A comment's text, as text with its line breaks. A long one (or one with a line break) shows four
 * lines until unfolded; its button's hint reads "展开" / "收起".
 */
export function FoldableMessage({
  message,
  expanded,
  onToggle,
}: {
  message: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  const foldable = isFoldable(message);
  const folded = foldable && !expanded;
  return (
    <Box>
      <Typography
        data-testid="CommentText"
        sx={{
          fontSize: 14,
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
          ...(folded
            ? {
                display: "-webkit-box",
                WebkitLineClamp: FOLDED_LINES,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
            : {}),
        }}
      >
        {message}
      </Typography>
      {foldable && (
        <IconButton
          size="small"
          aria-label={expanded ? "收起" : "展开"}
          title={expanded ? "收起" : "展开"}
          onPointerDown={stop}
          onPointerUp={stop}
          onClick={(e) => {
            e.stopPropagation();
            onToggle();
          }}
        >
          {expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
        </IconButton>
      )}
    </Box>
  );
}
