// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FormOutcome } from "../account/accountFlows.ts";
import { useFormSubmit } from "./useFormSubmit.ts";

// Unmounts the rendered form after each test, so that a later getByRole finds a single form.
afterEach(cleanup);

/** Each submit waits until the test settles it with an outcome; the fields sent are kept. */
function scriptedSubmit() {
  const sent: Array<Record<string, string>> = [];
  // Resolvers in submit order: pending[0] settles the first submit and pending[1] the second, so a
  // test can hold one open for as long as it needs.
  const pending: Array<(o: FormOutcome<"name">) => void> = [];
  const submit = (fields: Record<"name", string>) => {
    sent.push(fields);
    return new Promise<FormOutcome<"name">>((resolve) => pending.push(resolve));
  };
  return { sent, pending, submit };
}

function Form({
  submit,
  onDone,
}: {
  submit: (f: Record<"name", string>) => Promise<FormOutcome<"name">>;
  onDone: () => void;
}) {
  // The name "bad" fails the form's own check.
  const form = useFormSubmit<"name">({
    validate: (fields) => (fields.name === "bad" ? { name: "名字不对" } : {}),
    submit,
    onDone,
  });
  return (
    <form onSubmit={form.onSubmit} aria-label="form">
      {/* An uncontrolled field: what the browser filled in is what is sent. */}
      <input name="name" aria-label="name" defaultValue="filled by the browser" />
      <span data-testid="busy">{String(form.busy)}</span>
      <span data-testid="message">{form.message}</span>
      <span data-testid="error">{form.errors.name ?? ""}</span>
    </form>
  );
}

describe("a form's submit cycle", () => {
  it("sends the form's own values once while a submit runs, then shows the outcome", async () => {
    const s = scriptedSubmit();
    let done = 0;
    render(<Form submit={s.submit} onDone={() => done++} />);
    const form = screen.getByRole("form", { name: "form" });
    fireEvent.submit(form);
    // This event arrives before the first submit has settled. The hook's running ref is already
    // true, so the handler returns before it reads the fields, and sent keeps one entry.
    fireEvent.submit(form);
    expect(s.sent).toEqual([{ name: "filled by the browser" }]);
    expect(screen.getByTestId("busy").textContent).toBe("true");
    // Awaiting inside act lets the code after the hook's await run and React apply the state it
    // sets, so the lines below read the settled form.
    await act(async () => s.pending[0]!({ kind: "failed", message: "第一次失败" }));
    expect(screen.getByTestId("message").textContent).toBe("第一次失败");
    expect(screen.getByTestId("busy").textContent).toBe("false");

    // The next submit clears the line at once, before its own outcome arrives.
    fireEvent.submit(form);
    expect(screen.getByTestId("message").textContent).toBe("");
    // Here validate passed and submit itself answers invalid; its errors land under the field just
    // as a failed check's do.
    await act(async () => s.pending[1]!({ kind: "invalid", errors: { name: "请输入用户名" } }));
    expect(screen.getByTestId("error").textContent).toBe("请输入用户名");

    fireEvent.submit(form);
    await act(async () => s.pending[2]!({ kind: "done" }));
    expect(done).toBe(1);
    // The field message already went when this submit passed validate, and the done outcome sets
    // the errors to an empty object again.
    expect(screen.getByTestId("error").textContent).toBe("");
  });

  it("an invalid submit shows its field message only: the outcome line stays, nothing is busy or sent", async () => {
    const s = scriptedSubmit();
    render(<Form submit={s.submit} onDone={() => undefined} />);
    const form = screen.getByRole("form", { name: "form" });
    fireEvent.submit(form);
    await act(async () => s.pending[0]!({ kind: "failed", message: "第一次失败" }));

    fireEvent.change(screen.getByLabelText("name"), { target: { value: "bad" } });
    fireEvent.submit(form);
    // Still the entry of the first submit: validate turned "bad" down, so submit was not called.
    expect(s.sent).toHaveLength(1);
    expect(screen.getByTestId("error").textContent).toBe("名字不对");
    // The hook returns right after setting the field errors, before it reaches setMessage(""), so
    // the earlier failure stays readable.
    expect(screen.getByTestId("message").textContent).toBe("第一次失败");
    expect(screen.getByTestId("busy").textContent).toBe("false");

    // Put right, the next submit clears the field message as it starts.
    fireEvent.change(screen.getByLabelText("name"), { target: { value: "good" } });
    fireEvent.submit(form);
    // The second submit is left unsettled: the lines below check the form as it stands right after
    // a submit starts.
    expect(s.sent).toEqual([{ name: "filled by the browser" }, { name: "good" }]);
    expect(screen.getByTestId("error").textContent).toBe("");
    expect(screen.getByTestId("message").textContent).toBe("");
  });
});
