// The web build is served from the service's origin: the browser sends the HttpOnly session cookie
// itself, and a page may not set it. Without headers the picture loads as a plain image.
export function imageHeaders(): Record<string, string> {
  return {};
}
