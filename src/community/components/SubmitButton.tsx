import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

export interface SubmitButtonProps {
  label: string;
  /** A request runs: the button is disabled, so a second tap sends nothing. */
  busy: boolean;
  fontSize?: number;
}

/** The form's submit button; a white ring replaces its label while the request runs. */
export function SubmitButton({ label, busy, fontSize = 16 }: SubmitButtonProps) {
  return (
    <Button
      type="submit"
      variant="contained"
      size="large"
      disabled={busy}
      aria-label={label}
      aria-busy={busy}
      sx={{ fontSize, minHeight: 48 }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: "#ffffff" }} aria-label="正在提交" /> : label}
    </Button>
  );
}
