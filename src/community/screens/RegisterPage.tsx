/*
 * Registers a new account and leaves the screen when that succeeds. Typed text lives in local
 * state that feeds the three inputs, while the submit hook hands its own field record to
 * validation and then to the registration flow. Its errors, message and busy flag come back into
 * the form. The form is withheld until the sign-in check has finished.
 */
import { useState } from "react";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import { submitRegistration } from "../account/accountFlows.ts";
import { validateRegistration, type RegistrationValues } from "../account/accountValidators.ts";
import { AccountForm } from "../components/AccountForm.tsx";
import { AccountPageFrame } from "../components/AccountPageFrame.tsx";
import { FormErrorLine } from "../components/FormErrorLine.tsx";
import { PasswordField } from "../components/PasswordField.tsx";
import { SubmitButton } from "../components/SubmitButton.tsx";
import { UsernameField } from "../components/UsernameField.tsx";
import { useAccountFlowDeps } from "../hooks/useAccountFlowDeps.ts";
import { useCloseIfSignedIn } from "../hooks/useCloseIfSignedIn.ts";
import { useFormSubmit } from "../hooks/useFormSubmit.ts";

/**
 * Derived from the validator's value type, so a field added there becomes a compile error here
 * until the state and the mapping below include it.
 */
type RegistrationField = keyof RegistrationValues;

/** "用户注册": a new name and its password twice; checked only on submit. */
export function RegisterPage() {
  const navigator = useAppNavigator();
  const deps = useAccountFlowDeps();
  // True while the sign-in check runs; the spinner stands in for the form during that time.
  const checking = useCloseIfSignedIn();
  const [values, setValues] = useState<Record<RegistrationField, string>>({
    username: "",
    password: "",
    confirmation: "",
  });
  // Curried so each input gets its own setter. The functional update merges into the latest state,
  // so two fields changed in one batch, as by a password manager, do not overwrite each other.
  const set = (field: RegistrationField) => (value: string) => setValues((v) => ({ ...v, [field]: value }));
  // Fills a field absent at run time with an empty string, so validation sees a missing entry as
  // blank text instead of undefined.
  const registration = (fields: Record<RegistrationField, string>): RegistrationValues => ({
    username: fields.username ?? "",
    password: fields.password ?? "",
    confirmation: fields.confirmation ?? "",
  });
  const form = useFormSubmit<RegistrationField>({
    // Validation and submission both build their values from the fields the hook passes in, not
    // from the state above, so both use the same mapping.
    validate: (fields) => validateRegistration(registration(fields)),
    submit: (fields) => submitRegistration(deps, registration(fields)),
    // Success pops this route and returns to the screen below it.
    onDone: () => navigator.pop(),
  });

  // The login button replaces this route instead of stacking on it, so going back from login does
  // not lead to a registration form again.
  return (
    <AccountPageFrame testId="RegisterPage" title="用户注册">
      {checking ? (
        <CircularProgress aria-label="正在检查登录状态" sx={{ alignSelf: "center", mt: 4 }} />
      ) : (
        <AccountForm onSubmit={form.onSubmit}>
          <UsernameField value={values.username} onChange={set("username")} error={form.errors.username} />
          <PasswordField
            label="密码"
            name="password"
            value={values.password}
            onChange={set("password")}
            error={form.errors.password}
            autoComplete="new-password"
            lockIcon
            enterKeyHint="next"
          />
          <PasswordField
            label="确认密码"
            name="confirmation"
            value={values.confirmation}
            onChange={set("confirmation")}
            error={form.errors.confirmation}
            autoComplete="new-password"
            lockIcon
            enterKeyHint="done"
          />
          <FormErrorLine message={form.message} />
          <SubmitButton label="注册" busy={form.busy} fontSize={18} />
          <Button onClick={() => void ROUTES.login.pushReplacementNamed(navigator)} sx={{ fontSize: 16 }}>
            已有账号？立即登录
          </Button>
        </AccountForm>
      )}
    </AccountPageFrame>
  );
}
