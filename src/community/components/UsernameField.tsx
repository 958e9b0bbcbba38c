/*
 * A controlled text field for the account name: the parent owns the value and receives each edit
 * as a plain string.
 */
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Person from "@mui/icons-material/Person";
import type { KeyboardEvent } from "react";

/** The "用户名" input that the browser's password manager fills; its Enter key hints at the next field. */
export function UsernameField(props: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means no error; an empty string still turns the field red, just without a message.
   */
  error?: string;
  /**
   * The Enter hint only changes the on-screen key's label, so moving the focus is up to this
   * handler.
   */
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}) {
  return (
    <TextField
      label="用户名"
      name="username"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      autoComplete="username"
      fullWidth
      slotProps={{
        htmlInput: { enterKeyHint: "next" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Person aria-hidden />
            </InputAdornment>
          ),
        },
      }}
      onKeyDown={props.onKeyDown}
    />
  );
}
