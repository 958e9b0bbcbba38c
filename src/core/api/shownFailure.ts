import { textForm } from "../../base/errors/textForm.ts";

/** What a user reads when a step fails: the step's fixed prefix, then the failure's own text. */
export function shownFailure(prefix: string, error: unknown): string {
  return prefix + textForm(error);
}
