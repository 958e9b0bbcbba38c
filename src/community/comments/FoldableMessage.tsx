import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { FOLDED_LINES, isFoldable } from "./commentText.ts";

const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * A comment's text, as text with its line breaks. A long one (or one with a line break) shows four
 * lines until unfolded; its button's hint reads "展开" / "收起". The button is offered only when the
 * four lines actually cut the text (three short lines fold to themselves, and "展开" would do nothing).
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
  const text = useRef<HTMLElement>(null);
  const cutsText = useFoldCutsText(text, folded, message);
  return (
    <Box>
      <Typography
        ref={text}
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
      {foldable && (expanded || cutsText) && (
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

/**
 * Whether the folded text is cut, measured while it is folded (and again when its width changes); an
 * unfolded text keeps the last answer, since it was folded before.
 */
function useFoldCutsText(text: RefObject<HTMLElement | null>, folded: boolean, message: string): boolean {
  const [cuts, setCuts] = useState(false);
  useLayoutEffect(() => {
    const element = text.current;
    if (!element || !folded) return;
    const measure = () => setCuts(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, folded, message]);
  return cuts;
}
