import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { SvgIconComponent } from "@mui/icons-material";
import type { ReactNode } from "react";
import { CENTERED_COLUMN } from "../../shell/components/centeredColumn.ts";

export interface ShelfNoticeProps {
  icon: SvgIconComponent;
  title: string;
  line: string;
  titleSize: number;
  /** Between the icon, the texts and the action, in px. */
  gap: number;
  /** Below the line (the login button). */
  action?: ReactNode;
}

/** A message in place of the bookshelf's list: a large icon, a title and a line, centred. */
export function ShelfNotice({ icon: Icon, title, line, titleSize, gap, action }: ShelfNoticeProps) {
  return (
    <Box sx={{ flex: 1, ...CENTERED_COLUMN, gap: `${gap}px`, p: "24px", textAlign: "center" }}>
      <Icon aria-hidden sx={{ fontSize: 64, color: "text.secondary" }} />
      <Typography component="h2" sx={{ fontSize: titleSize, fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{line}</Typography>
      {action}
    </Box>
  );
}
