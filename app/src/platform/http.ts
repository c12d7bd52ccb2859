// The http-client port: one request, redirects never followed.
export type HttpRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | Uint8Array | FormData;
  signal: AbortSignal;
};

export type HttpResponse = {
  status: number;
  /** Reads the whole body as UTF-8, whatever its declared type. */
  text(signal: AbortSignal): Promise<string>;
};

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResponse>;
}
