/*
 * Shows a description clamped to a few lines and offers a toggle when the clamp hides some of it.
 * After layout the clamped element's full height is compared with its visible height, and the
 * result decides whether the button appears. Measuring stops while the text is expanded and starts
 * again on collapse or when the text changes.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { useLayoutEffect, useRef, useState } from "react";

const CLAMPED_LINES = 6;

/**
 * The comic's description as text (line breaks kept), at most six lines until expanded. "展开" /
 * "收起" show only when the text needs more than six lines at the current width.
 */
export function SynopsisText({ text }: { text: string }) {
  const box = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  // Keeps its last value while expanded, which is what keeps "收起" on screen.
  const [overflows, setOverflows] = useState(false);

  // Runs before the browser paints, so the button does not pop in a frame late.
  useLayoutEffect(() => {
    const el = box.current;
    // Unclamped text has equal heights; measuring it would clear the flag and remove the button
    // needed to collapse it.
    if (!el || expanded) return;
    // Both heights are rounded to whole pixels, so a difference of 1 is not taken as overflow. Six
    // lines of 21px show 126, and a seventh makes 147, which exceeds 127.
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, expanded]);

  return (
    <Box>
      <Typography
        ref={box}
        data-testid="SynopsisText"
        sx={{
          fontSize: 14,
          lineHeight: 1.5,
          whiteSpace: "pre-line",
          wordBreak: "break-word",
          ...(expanded
            ? {}
            : {
                display: "-webkit-box",
                WebkitLineClamp: CLAMPED_LINES,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }),
        }}
      >
        {text}
      </Typography>
      {overflows && (
        <ButtonBase
          onClick={() => setExpanded((e) => !e)}
          sx={{ mt: "4px", fontSize: 12, fontWeight: 500, color: "primary.main" }}
        >
          {expanded ? "收起" : "展开"}
        </ButtonBase>
      )}
    </Box>
  );
}
