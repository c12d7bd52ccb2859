// The http-client port: one request to the service, redirects never followed.
export type HttpRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A text, bytes or Blob body; ignored when `form` is given. */
  body?: string | Uint8Array | Blob;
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
