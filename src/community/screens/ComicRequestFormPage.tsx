/*
 * Shows a form of four texts and sends it through submitRequestForm, which checks it first. The
 * page holds the typed texts and two flags, one for a request under way and one for a request
 * accepted. The flags decide whether the fields, a loading view or the locked form appear. Someone
 * not signed in sees only a prompt to log in.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState, type FormEvent } from "react";
import type { ComicRequestForm } from "../../core/api/communityOperations.ts";
import { LoadingView } from "../../shell/components/LoadingView.tsx";
import { usePageLifetime } from "../../shell/hooks/usePageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useAppServices } from "../../shell/services/AppServicesContext.ts";
import { ListPageFrame } from "../components/ListPageFrame.tsx";
import { submitRequestForm } from "../requests/requestForm.ts";
import { requestServicesFrom } from "../requests/requestServices.ts";

/**
 * The line breaks in this text show because the element that renders it uses pre-line white space.
 */
const HELP = "填写说明：\n方式1：填写源网址URL（其他字段可选）\n方式2：填写漫画名和来源（URL可为空）";

/**
 * Drives the inputs: each key names the property of the form that its input reads and writes, and
 * a field with rows becomes a multi-line box. A new property of the form needs an entry here to be
 * editable, and a starting value in the form state.
 */
const FIELDS: readonly { key: keyof ComicRequestForm; label: string; hint: string; rows?: number }[] = [
  { key: "url", label: "源网址URL", hint: "请输入漫画源网址（方式1）" },
  { key: "name", label: "漫画名", hint: "请输入漫画名称（方式2）" },
  { key: "source", label: "来源", hint: "请输入来源（方式2）" },
  { key: "description", label: "其他说明", hint: "请输入其他说明（可选）", rows: 6 },
];

/** "求漫": asks the service to add a comic, by its source address or by its name and source. */
export function ComicRequestFormPage() {
  const services = useAppServices();
  const requests = requestServicesFrom(services);
  const snackbar = useSnackbar();
  const lifetime = usePageLifetime();
  // Whether someone is signed in is read once, as the screen is built.
  const [signedIn] = useState(() => requests.isLoggedIn());
  const [form, setForm] = useState<ComicRequestForm>({ url: "", name: "", source: "", description: "" });
  const [submitting, setSubmitting] = useState(false);
  // Nothing sets this back to false, so after a success the fields and the button stay disabled
  // for as long as this page lives.
  const [submitted, setSubmitted] = useState(false);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Ignores a further submit while one is under way or after one was accepted.
    if (submitting || submitted) return;
    // The loading flag is set through the third argument, which runs only once the check has
    // passed. An incomplete form therefore gets its notice without the loading view flashing up.
    const outcome = await submitRequestForm(
      form,
      (f) => requests.submitRequest(f),
      () => setSubmitting(true),
    );
    // The answer may arrive after the page has gone; then neither its state nor a notice is
    // touched.
    if (!lifetime.isShown()) return;
    setSubmitting(false);
    // After a refusal or a failed check the flag stays false and the typed texts remain, so the
    // user can correct them and submit again.
    if (outcome.kind === "submitted") setSubmitted(true);
    snackbar.show({
      message: outcome.notice,
      durationMs: 2000,
      tone: outcome.kind === "submitted" ? "success" : undefined,
    });
  };

  let body;
  if (!signedIn) {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>请先登录</Typography>
      </Box>
    );
  } else if (submitting) {
    // The loading view replaces the inputs, but their texts live in this component's state and
    // come back when it ends.
    body = <LoadingView message="提交中..." />;
  } else {
    body = (
      <Box
        component="form"
        noValidate
        onSubmit={(e: FormEvent) => void submit(e)}
        sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          提交后可前往提交记录里面查看。会有反馈结果
        </Typography>
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            placeholder={field.hint}
            value={form[field.key]}
            disabled={submitted}
            multiline={field.rows !== undefined}
            rows={field.rows}
            onChange={(e) => setForm((f) => ({ ...f, [field.key]: e.target.value }))}
            slotProps={{ inputLabel: { shrink: true } }}
            fullWidth
          />
        ))}
        <Button type="submit" variant="contained" disabled={submitted} sx={{ py: 1.25 }}>
          {submitted ? "已提交" : "提交"}
        </Button>
        <Typography sx={{ fontSize: 12, whiteSpace: "pre-line", color: "text.primary", opacity: 0.7 }}>
          {HELP}
        </Typography>
      </Box>
    );
  }
  return (
    <ListPageFrame testId="ComicRequestFormPage" title="求漫">
      {body}
    </ListPageFrame>
  );
}
