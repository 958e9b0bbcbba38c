/*
 * Shows a question while `request` is set and passes the answer to `onAnswer`. The dialog keeps no
 * open state of its own: the parent has to set `request` to null after an answer, or it stays
 * open.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Asks before a deletion: "取消" answers no, the confirming button (error colour) yes; any other close is no. */
export function ConfirmDialog({
  request,
  onAnswer,
}: {
  request: ConfirmRequest | null;
  onAnswer: (yes: boolean) => void;
}) {
  // Ties the dialog to its title for screen readers; `useId` keeps the id unique when several
  // dialogs are mounted.
  const titleId = useId();
  return (
    <Dialog open={request !== null} onClose={() => onAnswer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{request?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: "text.primary" }}>{request?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>取消</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          {request?.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
