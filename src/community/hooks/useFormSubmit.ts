import { useRef, useState, type FormEvent } from "react";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { passes, type FieldErrors } from "../account/accountValidators.ts";
import type { FormOutcome } from "../account/accountFlows.ts";

export interface FormSubmitState<F extends string> {
  busy: boolean;
  errors: FieldErrors<F>;
  message: string;
  /** The form's submit handler: runs `submit` with the form's own field values, once at a time. */
  onSubmit(event: FormEvent<HTMLFormElement>): void;
}

export interface FormSubmitSteps<F extends string> {
  /** The form's checks; a failing one shows under its field and nothing else happens. */
  validate(fields: Record<F, string>): FieldErrors<F>;
  submit(fields: Record<F, string>): Promise<FormOutcome<F>>;
  onDone(): void;
}

/**
 * One form's submit cycle: the fields are checked first (an invalid submit only shows its field
 * messages), then the outcome line is cleared and the form is busy; a submit while one runs is
 * ignored, and nothing is updated once the page is gone. Values are read from the form's fields, so
 * whatever the browser filled in counts.
 */
export function useFormSubmit<F extends string>(steps: FormSubmitSteps<F>): FormSubmitState<F> {
  const { validate, submit, onDone } = steps;
  const lifetime = usePageLifetime();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<F>>({});
  const [message, setMessage] = useState("");

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (running.current) return;
    const data = new FormData(event.currentTarget);
    const fields = Object.fromEntries([...data.entries()].map(([k, v]) => [k, String(v)])) as Record<
      F,
      string
    >;
    const fieldErrors = validate(fields);
    setErrors(fieldErrors);
    if (!passes(fieldErrors)) return;
    running.current = true;
    setMessage("");
    setBusy(true);
    void (async () => {
      let outcome: FormOutcome<F>;
      try {
        outcome = await submit(fields);
      } finally {
        running.current = false;
        if (lifetime.isShown()) setBusy(false);
      }
      if (!lifetime.isShown()) return;
      setErrors(outcome.kind === "invalid" ? outcome.errors : {});
      if (outcome.kind === "failed") setMessage(outcome.message);
      if (outcome.kind === "done") onDone();
    })();
  };

  return { busy, errors, message, onSubmit };
}
