import type { BareMessageError } from "../errors/textForm.ts";

/** A failed answer or request. Its text form is the bare message (it is shown to users as is). */
export class ApiException extends Error implements BareMessageError {
  readonly textFormIsBareMessage = true as const;
  readonly statusCode: number | null;

  constructor(message: string, statusCode: number | null = null, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ApiException";
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}
