import { useContext } from "react";
import { SnackbarContext, type SnackbarControl } from "./SnackbarContext.ts";

/** The app's one snack bar host (above the navigator, so a snack survives its screen's pop). */
export function useSnackbar(): SnackbarControl {
  return useContext(SnackbarContext);
}
