// The http-client port: one request to the service, redirects never followed.
export type HttpRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text or bytes body; ignored when `form` is given. */
  body?: string | Uint8Array;
  /** Text fields sent as a multipart form, which sets its own content type. */
  form?: Record<string, string>;
  /** Aborts the request, including the reading of its body. */
  signal: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** Reads the whole body as UTF-8, whatever its declared type. */
  text(): Promise<string>;
};

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
  /**
   * The platform keeps the session itself as an HttpOnly cookie and sends it with every request
   * (the browser), so a run can be signed in without holding the session text.
   */
  readonly keepsSession?: boolean;
}

/** The bytes as fetch takes them: the same memory, unless it is shared and must be copied. */
export function bodyBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer, byteOffset, byteLength } = bytes;
  return buffer instanceof ArrayBuffer
    ? new Uint8Array(buffer, byteOffset, byteLength)
    : new Uint8Array(bytes);
}

/** The body of a request: a multipart form of text fields, a text or bytes. */
export function bodyOf({
  body,
  form,
}: Pick<HttpRequest, "body" | "form">): string | Uint8Array<ArrayBuffer> | FormData | undefined {
  if (form) return formOf(form);
  return typeof body === "string" || body === undefined ? body : bodyBytes(body);
}

/** The form body of a request with text fields. */
export function formOf(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
