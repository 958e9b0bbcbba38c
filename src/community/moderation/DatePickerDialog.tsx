/*
 * Asks for one day in a modal dialog and hands it to the caller through onDone. The choice is kept
 * as the input's text and becomes a Date only on confirming, while cancelling or dismissing the
 * dialog answers null. There is no open flag: the dialog shows for as long as it is rendered, so
 * the caller has to remove it after onDone.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useId, useState } from "react";
import { formatDateYmd, parseDateYmd } from "./moderationDates.ts";

export interface DatePickerDialogProps {
  title: string;
  initial: Date;
  /**
   * Both limits are texts such as 2000-01-01, the form a date input takes.
   */
  min: string;
  max: string;
  /** The picked day, or null when cancelled. */
  onDone: (date: Date | null) => void;
}

/** A day picked with the browser's own date input; "取消" changes nothing. */
export function DatePickerDialog({ title, initial, min, max, onDone }: DatePickerDialogProps) {
  const titleId = useId();
  // Taken from initial at mount only. If the field is emptied, confirming answers null as well,
  // since parseDateYmd gives null for an empty text.
  const [text, setText] = useState(formatDateYmd(initial));
  return (
    <Dialog open onClose={() => onDone(null)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <input
          type="date"
          aria-label={title}
          value={text}
          min={min}
          max={max}
          onChange={(e) => setText(e.target.value)}
          style={{ fontSize: 16, padding: 8 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(null)}>取消</Button>
        <Button onClick={() => onDone(parseDateYmd(text))}>确定</Button>
      </DialogActions>
    </Dialog>
  );
}
