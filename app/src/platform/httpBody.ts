// Request bodies as fetch takes them, for every form of the http-client port. Apart from http.ts so
// that the web form's import is not resolved to the web form itself.
import type { HttpRequest } from "./http";

/** The bytes as fetch takes them: the same memory, unless it is shared and must be copied. */
export function bodyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer, byteOffset, byteLength } = bytes;
  return buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer, byteOffset, byteLength)
    : new Uint8Array(bytes);
}

/** The body of a request: a multipart form of text fields, a text, bytes or a Blob. */
export function bodyOf({
  body,
  form,
}: Pick<HttpRequest, "body" | "form">):
  string | Uint8Array<ArrayBuffer> | Blob | FormData | undefined {
  if (form) return formOf(form);
  return body instanceof Uint8Array ? bodyBytes(body) : body;
}

/** The form body of a request with text fields. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
