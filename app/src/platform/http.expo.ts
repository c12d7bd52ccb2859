// Expo's fetch as the http client on the device: the session travels only in our own cookie header.
import { fetch } from "expo/fetch";

import type { HttpClient } from "./http";
import { bodyOf } from "./httpBody";

export const expoHttp: HttpClient = {
  async request({ url, method, headers, body, form, signal }) {
    const response = await fetch(url, {
      method,
      headers,
      body: bodyOf({ body, form }),
      signal,
      redirect: "manual",
      credentials: "omit",
    });
    return { status: response.status, text: () => response.text() };
  },
};
