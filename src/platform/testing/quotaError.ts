// Test-only: the error a browser storage throws when it is full (IndexedDB, localStorage and OPFS alike).
export const quotaError = (): DOMException =>
  new DOMException("The quota has been exceeded.", "QuotaExceededError");
