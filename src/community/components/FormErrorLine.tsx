import Typography from "@mui/material/Typography";

/** The form's outcome line, in the error colour; empty when there is nothing to say. */
export function FormErrorLine({ message }: { message: string }) {
  if (message === "") return null;
  return (
    <Typography role="alert" sx={{ color: "error.main", fontSize: 16, whiteSpace: "pre-line" }}>
      {message}
    </Typography>
  );
}
