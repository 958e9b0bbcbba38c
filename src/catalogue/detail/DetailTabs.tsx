/*
 * Draws the two-tab switch of the detail page and reports which side was chosen. The selection is
 * controlled: a tap only calls the caller's handler, and the highlight moves once the caller
 * passes the new value back.
 */
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { alpha } from "@mui/material/styles";
import { translucentTextColour, readableTextColour } from "../panels/comicPanelColours.ts";

export interface DetailTabsProps {
  /**
   * False selects the first tab, true the second.
   */
  showChapters: boolean;
  onSelect: (showChapters: boolean) => void;
}

/** The two equal tabs "详情" and "目录". */
export function DetailTabs({ showChapters, onSelect }: DetailTabsProps) {
  // The tabs carry no value of their own, so they are numbered by position: 0 for "详情" and 1 for
  // "目录". Reordering the labels would swap what a tap reports.
  return (
    <Tabs
      value={showChapters ? 1 : 0}
      onChange={(_e, value: number) => onSelect(value === 1)}
      variant="fullWidth"
      aria-label="漫画内容"
      slotProps={{ indicator: { sx: { height: 3 } } }}
      sx={{
        flex: "none",
        minHeight: 48,
        borderBottom: 1,
        borderColor: "divider",
        bgcolor: "background.paper",
      }}
    >
      {["详情", "目录"].map((label) => (
        <Tab
          key={label}
          label={label}
          sx={(theme) => ({
            minHeight: 48,
            fontSize: 16,
            fontWeight: 700,
            color: translucentTextColour(theme.palette.text.primary),
            "&.Mui-selected": {
              color: readableTextColour(theme.palette.primary.main, theme.palette.mode),
              bgcolor: alpha(theme.palette.primary.main, 0.06),
            },
          })}
        />
      ))}
    </Tabs>
  );
}
