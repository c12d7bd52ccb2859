// The request headers a network picture is fetched with: the session cookie on the phone.
export function imageHeaders(headers: Record<string, string>): Record<string, string> {
  return headers;
}
