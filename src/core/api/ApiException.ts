import type { BareMessageError } from "../../base/errors/textForm.ts";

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

/** The service answered with a status other than "S"; the message is the service's own. */
export class ServiceRefusal extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = "ServiceRefusal";
  }
}

/** The service's own refusal behind a failed call, when the call failed that way. */
export function serviceRefusalOf(error: unknown): ServiceRefusal | null {
  if (error instanceof ServiceRefusal) return error;
  const cause = error instanceof Error ? error.cause : undefined;
  return cause instanceof ServiceRefusal ? cause : null;
}
