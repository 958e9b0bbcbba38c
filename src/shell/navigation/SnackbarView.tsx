/*
 * Draws one snack from its props and keeps no state of its own. The host owns both the snack and
 * the open flag; this view reports a close through `onHide`, and the snack stays set while the bar
 * animates out.
 */
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import type { SnackbarRequest } from "../hooks/SnackbarContext.ts";

export interface ShownSnack extends SnackbarRequest {
  /**
   * A changed key remounts the bar, so repeating the same message still restarts its hide timer.
   */
  key: number;
}

export interface SnackbarViewProps {
  snack: ShownSnack | null;
  open: boolean;
  onHide: () => void;
}

/** The floating snack bar itself, as `role="status"`; a chunk of its own, loaded when the page is idle. */
export function SnackbarView({ snack, open, onHide }: SnackbarViewProps) {
  return (
    <Snackbar
      key={snack?.key}
      open={open && snack !== null}
      autoHideDuration={snack?.durationMs ?? 4000}
      onClose={(_event, reason) => {
        // A click elsewhere leaves the snack up; the timeout still closes it.
        if (reason !== "clickaway") onHide();
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 72 } }}
    >
      <SnackbarContent
        role="status"
        message={snack?.message}
        sx={{
          borderRadius: "10px",
          ...(snack?.tone === "success" ? { bgcolor: "primary.main", color: "primary.contrastText" } : {}),
          ...(snack?.tone === "error" ? { bgcolor: "error.main", color: "error.contrastText" } : {}),
        }}
      />
    </Snackbar>
  );
}
