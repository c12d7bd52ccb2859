// Node's fetch as the http client (tests and scripts).
import type { HttpClient } from "./http";
import { bodyOf } from "./httpBody";

export const nodeHttp: HttpClient = {
  async request({ url, method, headers, body, form, signal }) {
    const response = await fetch(url, {
      method,
      headers,
      body: bodyOf({ body, form }),
      signal,
      redirect: "manual",
    });
    return { status: response.status, text: () => response.text() };
  },
};
