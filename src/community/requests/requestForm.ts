import { textForm } from "../../base/errors/textForm.ts";
import type { ComicRequestForm } from "../../core/api/communityOperations.ts";

export const FORM_INCOMPLETE = "URL为空时，漫画名和来源必须填写";

/** Null when the form may be sent: a URL, or else both a name and a source (blanks do not count). */
function validateRequestForm(form: ComicRequestForm): string | null {
  if (form.url.trim() !== "") return null;
  if (form.name.trim() !== "" && form.source.trim() !== "") return null;
  return FORM_INCOMPLETE;
}

export type SubmitOutcome =
  | { readonly kind: "invalid"; readonly notice: string }
  | { readonly kind: "submitted"; readonly notice: string }
  | { readonly kind: "refused"; readonly notice: string };

/**
 * Checks the form and sends the four texts exactly as typed. Each outcome carries its notice:
 * the check's message, "提交成功！", the refusal's message, or "提交失败: " and the failure.
 */
export async function submitRequestForm(
  form: ComicRequestForm,
  send: (form: ComicRequestForm) => Promise<{ isSuccess: boolean; message: string }>,
  onSending: () => void = () => {},
): Promise<SubmitOutcome> {
  const invalid = validateRequestForm(form);
  if (invalid !== null) return { kind: "invalid", notice: invalid };
  onSending();
  try {
    const answer = await send(form);
    return answer.isSuccess
      ? { kind: "submitted", notice: "提交成功！" }
      : { kind: "refused", notice: answer.message };
  } catch (e) {
    return { kind: "refused", notice: `提交失败: ${textForm(e)}` };
  }
}
