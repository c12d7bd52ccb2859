// The browser's fetch as the http client of the web build, which the service serves from its origin.
import type { HttpClient } from "./http";
import { bodyOf } from "./httpBody";

// A page may not set these: the browser sends the HttpOnly session cookie and the origin itself.
const browserOwned = new Set(["cookie", "origin"]);

// With redirect "manual" a browser hides a redirect behind an opaque answer of status 0. The
// service redirects only the sign-out (303 See Other), so an opaque redirect reads as 303: the
// sign-out still succeeds, and a redirect anywhere else fails as an answer without a body would.
const hiddenRedirect = 303;

export const webHttp: HttpClient = {
  keepsSession: true,
  async request({ url, method, headers, body, form, signal }) {
    const allowed = Object.fromEntries(
      Object.entries(headers).filter(([name]) => !browserOwned.has(name.toLowerCase())),
    );
    const response = await fetch(url, {
      method,
      headers: allowed,
      body: bodyOf({ body, form }),
      signal,
      redirect: "manual",
      credentials: "same-origin",
    });
    const status = response.type === "opaqueredirect" ? hiddenRedirect : response.status;
    return { status, text: () => response.text() };
  },
};
