import Fab from "@mui/material/Fab";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";

export interface ChapterListButtonProps {
  /** Both the accessible name and the long-press tooltip. */
  label: string;
  onClick: () => void;
  children: ReactNode;
}

/** One of the chapter list's round 48 px buttons. */
export function ChapterListButton({ label, onClick, children }: ChapterListButtonProps) {
  return (
    <Tooltip title={label} enterTouchDelay={500} placement="left">
      <Fab
        size="medium"
        color="primary"
        aria-label={label}
        onClick={onClick}
        sx={{ width: 48, height: 48, minHeight: 48 }}
      >
        {children}
      </Fab>
    </Tooltip>
  );
}
