import type { FormEvent, ReactNode } from "react";

/** An account screen's form: a column of fields; the screen checks them itself, not the browser. */
export function AccountForm(props: {
  /** For a submit button outside the form (the app bar's). */
  id?: string;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  children: ReactNode;
}) {
  return (
    <form
      id={props.id}
      noValidate
      onSubmit={props.onSubmit}
      style={{ display: "flex", flexDirection: "column", gap: 16 }}
    >
      {props.children}
    </form>
  );
}
