/**
 * The text form of any thrown value, used wherever a message is composed as
 * prefix + "the failure's text form".
 *
 * - An error whose class asks for a bare message (ApiException) prints its message alone.
 * - Any other Error prints as `${name}: ${message}` (so AppException gives "Exception: ...").
 * - Anything else prints through String().
 */
export interface BareMessageError {
  readonly textFormIsBareMessage: true;
}

function isBare(e: unknown): e is Error & BareMessageError {
  return e instanceof Error && (e as Partial<BareMessageError>).textFormIsBareMessage === true;
}

export function textForm(e: unknown): string {
  if (isBare(e)) return e.message;
  if (e instanceof Error) return e.message === "" ? e.name : `${e.name}: ${e.message}`;
  if (typeof e === "object" && e !== null) {
    try {
      return JSON.stringify(e);
    } catch {
      return String(e);
    }
  }
  return String(e);
}
