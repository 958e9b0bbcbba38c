import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { CENTERED_COLUMN } from "../../shell/components/centeredColumn.ts";

/** A text in the middle of the area a list would fill ("没有数据", "没有找到相关内容", ...). */
export function CenteredText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, ...CENTERED_COLUMN, p: "16px" }}>
      <Typography sx={{ color: "text.secondary" }}>{text}</Typography>
      {children}
    </Box>
  );
}
