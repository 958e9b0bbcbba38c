/*
 * Shows a modal spinner for as long as `open` is true; no `onClose` is passed, so Escape or a
 * click on the backdrop does nothing and the parent alone ends it.
 */
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";

/** A modal spinner that cannot be dismissed while an action runs. */
export function BusyDialog({ open, message }: { open: boolean; message?: string }) {
  return (
    <Dialog open={open} aria-label={message ?? "处理中"}>
      <DialogContent sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircularProgress aria-label={message ?? "处理中"} />
        {message && <Typography>{message}</Typography>}
      </DialogContent>
    </Dialog>
  );
}
