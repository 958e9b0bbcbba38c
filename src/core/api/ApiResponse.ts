import { textForm } from "../../base/errors/textForm.ts";

/** The envelope of every answer: status "S" for success, a message, and the data. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: T | null,
  ) {}

  get isSuccess(): boolean {
    return this.status === "S";
  }

  /** Indented JSON of {status, message, data}; data is itself an indented JSON text (or its text form). */
  toString(): string {
    return JSON.stringify({ status: this.status, message: this.message, data: dataText(this.data) }, null, 2);
  }
}

function dataText(data: unknown): string {
  try {
    if (data !== null && typeof data === "object") {
      const maybeJson = (data as { toJson?: () => unknown }).toJson;
      const plain = typeof maybeJson === "function" ? maybeJson.call(data) : data;
      return JSON.stringify(plain, null, 2);
    }
    return data === null || data === undefined ? "null" : textForm(data);
  } catch {
    const typeName = (data as object | null)?.constructor?.name ?? typeof data;
    return `<Data of type ${typeName} (cannot convert to string)>`;
  }
}
