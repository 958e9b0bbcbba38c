import { createContext } from "react";

export interface SnackbarRequest {
  message: string;
  /** How long it stays, in ms (4 s when unset). */
  durationMs?: number;
  /** "success" shows on the primary colour, "error" on the error colour; plain when unset. */
  tone?: SnackbarTone;
}

type SnackbarTone = "success" | "error";

export interface SnackbarControl {
  show(request: SnackbarRequest): void;
}

/** Without a host, a snack bar request goes nowhere (e.g. a view rendered alone in a test). */
export const SnackbarContext = createContext<SnackbarControl>({ show: () => {} });
