// multipart/form-data bodies, parsed by the platform's own Fetch implementation rather than by hand.
export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export const isMultipart = (contentType: string | undefined): boolean =>
  /^multipart\/form-data\s*;/i.test(contentType ?? "");

/** Throws when the body is not well-formed multipart data for the given content type. */
export async function parseMultipart(body: Buffer, contentType: string): Promise<FormPart[]> {
  const request = new Request("http://multipart.invalid/", {
    method: "POST",
    headers: { "content-type": contentType },
    body: new Uint8Array(body),
  });
  const form = await request.formData();
  const parts: FormPart[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") {
      parts.push({ name, data: Buffer.from(value, "utf8") });
    } else {
      parts.push({
        name,
        filename: value.name,
        contentType: value.type || undefined,
        data: Buffer.from(await value.arrayBuffer()),
      });
    }
  }
  return parts;
}
