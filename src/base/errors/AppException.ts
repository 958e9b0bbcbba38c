/**
 * A plain failure with a message. Its text form is "Exception: " + message, which several
 * user-facing messages embed (e.g. "解密失败: Exception: Key must be 16 bytes").
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "Exception";
  }
}

/** A malformed text or byte layout (wrong length, unparsable date). Prints as "FormatException: " + message. */
export class FormatException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "FormatException";
  }
}
