/*
 * Shows the login form and leaves the screen after a successful login. useFormSubmit runs the
 * cycle: it receives the check, the login call and the step after success, and gives back the
 * submit handler, the errors per field, a message and the busy flag. The page keeps the typed
 * texts and moves the focus from the name to the password.
 */
import { useRef, useState } from "react";
import Button from "@mui/material/Button";
import Person from "@mui/icons-material/Person";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { submitLogin } from "../account/accountFlows.ts";
import { validateLogin, type LoginValues } from "../account/accountValidators.ts";
import { AccountForm } from "../components/AccountForm.tsx";
import { AccountPageFrame } from "../components/AccountPageFrame.tsx";
import { FormErrorLine } from "../components/FormErrorLine.tsx";
import { PasswordField } from "../components/PasswordField.tsx";
import { SubmitButton } from "../components/SubmitButton.tsx";
import { UsernameField } from "../components/UsernameField.tsx";
import { useAccountFlowDeps } from "../hooks/useAccountFlowDeps.ts";
import { useFormSubmit } from "../hooks/useFormSubmit.ts";

/** "用户登录": name and password; Enter in the password field submits like "登录". */
export function LoginPage() {
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const deps = useAccountFlowDeps();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  // Points at the wrapper around the password field, because the focus is set by looking up the
  // input inside it.
  const passwordBox = useRef<HTMLDivElement>(null);
  // Turns the submitted fields into login values, with an empty string for a missing one, so the
  // check and the login call receive the same shape.
  const values = (fields: Record<keyof LoginValues, string>): LoginValues => ({
    username: fields.username ?? "",
    password: fields.password ?? "",
  });
  // Both the check and the login use the fields handed over on submit, not the username and
  // password state, which feeds the inputs.
  const form = useFormSubmit<keyof LoginValues>({
    validate: (fields) => validateLogin(values(fields)),
    submit: (fields) => submitLogin(deps, values(fields)),
    onDone: () => {
      // The host sits above the navigator, so the notice outlives this screen.
      snackbar.show({ message: "登录成功", durationMs: 4000 });
      // The screen closes only after success; on a failure it stays, with the typed texts still in
      // its state.
      navigator.pop();
    },
  });

  return (
    <AccountPageFrame testId="LoginPage" title="用户登录">
      <AccountForm onSubmit={form.onSubmit}>
        <Person aria-hidden sx={{ fontSize: 100, color: "primary.main", alignSelf: "center" }} />
        <UsernameField
          value={username}
          onChange={setUsername}
          error={form.errors.username}
          onKeyDown={(e) => {
            // Other keys keep their normal effect, so typing is not disturbed.
            if (e.key !== "Enter") return;
            // The name's Enter moves on to the password instead of submitting half a form.
            e.preventDefault();
            // If no input is found inside the wrapper, the focus simply stays where it is.
            passwordBox.current?.querySelector("input")?.focus();
          }}
        />
        <div ref={passwordBox}>
          <PasswordField
            label="密码"
            name="password"
            value={password}
            onChange={setPassword}
            error={form.errors.password}
            autoComplete="current-password"
            lockIcon
            enterKeyHint="done"
            toggle
          />
        </div>
        <FormErrorLine message={form.message} />
        <SubmitButton label="登录" busy={form.busy} />
        <Button onClick={() => void ROUTES.register.pushReplacementNamed(navigator)} sx={{ fontSize: 16 }}>
          没有账号？立即注册
        </Button>
      </AccountForm>
    </AccountPageFrame>
  );
}
