/*
 * Shows the start and end dates of a filter with a button to clear them, and keeps no state of its
 * own. One helper draws both fields and passes its bound to onPick, so the caller knows which date
 * to ask for; the picked date comes back as a prop.
 */
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import { formatDateYmd } from "./moderationDates.ts";

export interface ModerationFilterBarProps {
  /**
   * A null date shows as an empty field, because formatDateYmd gives an empty text for it.
   */
  startDate: Date | null;
  endDate: Date | null;
  onPick: (bound: "start" | "end") => void;
  onClear: () => void;
}

/** The two read-only date fields (a tap opens the picker) and "清除筛选". */
export function ModerationFilterBar({ startDate, endDate, onPick, onClear }: ModerationFilterBarProps) {
  // The input is read-only, so a date can change only through onPick. The label stays shrunk, so
  // it does not drop into the field when the date is empty.
  const field = (bound: "start" | "end", label: string, date: Date | null) => (
    <TextField
      size="small"
      label={label}
      value={formatDateYmd(date)}
      onClick={() => onPick(bound)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                size="small"
                edge="end"
                aria-label="选择日期"
                onClick={(e) => {
                  // The button sits inside the field, whose own onClick also calls onPick; without
                  // this, one tap on the icon would ask twice.
                  e.stopPropagation();
                  onPick(bound);
                }}
              >
                <CalendarMonthIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ flex: 1 }}
    />
  );
  return (
    <Box data-testid="ModerationFilterBar" sx={{ display: "flex", alignItems: "center", gap: 1, p: 1.5 }}>
      {field("start", "开始日期", startDate)}
      {field("end", "结束日期", endDate)}
      <Button size="small" onClick={onClear} sx={{ flex: "none" }}>
        清除筛选
      </Button>
    </Box>
  );
}
