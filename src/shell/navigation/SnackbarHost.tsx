import { useMemo, useState, type ReactNode } from "react";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { SnackbarContext, type SnackbarControl, type SnackbarRequest } from "../hooks/SnackbarContext.ts";

interface ShownSnack extends SnackbarRequest {
  key: number;
}

/** Shows one snack bar at a time (a new one replaces the old), floating, as `role="status"`. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const [open, setOpen] = useState(false);
  const control = useMemo<SnackbarControl>(() => {
    let key = 0;
    return {
      show: (request) => {
        setSnack({ ...request, key: ++key });
        setOpen(true);
      },
    };
  }, []);
  return (
    <SnackbarContext.Provider value={control}>
      {children}
      <Snackbar
        key={snack?.key}
        open={open && snack !== null}
        autoHideDuration={snack?.durationMs ?? 4000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setOpen(false);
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
    </SnackbarContext.Provider>
  );
}
