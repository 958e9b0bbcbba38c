import { useState } from "react";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Lock from "@mui/icons-material/Lock";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";

export interface PasswordFieldProps {
  label: string;
  /** The form field's name (its value is read from the form on submit). */
  name: string;
  value: string;
  onChange(value: string): void;
  error?: string;
  autoComplete: "current-password" | "new-password";
  enterKeyHint?: "next" | "done";
  /** Offers the show/hide toggle (the text starts hidden either way). */
  toggle?: boolean;
  /** A lock icon in front, as the sign-in and registration forms draw it. */
  lockIcon?: boolean;
  disabled?: boolean;
}

/** A password input that the browser's password manager can fill and remember. */
export function PasswordField(props: PasswordFieldProps) {
  const { label, name, value, onChange, error, autoComplete, enterKeyHint, toggle, lockIcon, disabled } =
    props;
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      label={label}
      name={name}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      disabled={disabled}
      fullWidth
      slotProps={{
        htmlInput: { enterKeyHint },
        input: {
          startAdornment: lockIcon ? (
            <InputAdornment position="start">
              <Lock aria-hidden />
            </InputAdornment>
          ) : undefined,
          endAdornment: toggle ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? "显示密码" : "隐藏密码"}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
