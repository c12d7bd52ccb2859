// Sign-in without a browser (tests and scripts): follows the redirects with plain requests, keeps
// the cookies they set, and lets a step fill in any page that stops the way (a provider's form).
import { CookieJar } from "tough-cookie";

import type { BrowserSignIn } from "./browser";

export type SignInPage = { url: string; status: number; body: string };

/** The next request a page asks for: a form sent urlencoded (POST unless told). */
export type SignInForm = { url: string; method?: string; fields: Record<string, string> };

/** Answers the form to send from a page, or nothing to give up there. */
export type SignInStep = (page: SignInPage) => SignInForm | null | Promise<SignInForm | null>;

const maxHops = 30;

type Hop = { url: string; method: string; body?: URLSearchParams };

export function nodeBrowser(step?: SignInStep): BrowserSignIn {
  return {
    async open(url, scheme) {
      const jar = new CookieJar();
      let hop: Hop = { url, method: "GET" };
      for (let count = 0; count < maxHops; count++) {
        const cookie = await jar.getCookieString(hop.url);
        const response = await fetch(hop.url, {
          method: hop.method,
          headers: cookie ? { cookie } : {},
          body: hop.body,
          redirect: "manual",
        });
        for (const line of response.headers.getSetCookie()) {
          await jar.setCookie(line, hop.url, { ignoreError: true });
        }
        const location = response.headers.get("location");
        if (response.status >= 300 && response.status < 400 && location) {
          await response.body?.cancel();
          const next = new URL(location, hop.url).href;
          if (next.startsWith(`${scheme}:`)) return next;
          const keep = response.status === 307 || response.status === 308;
          hop = keep ? { ...hop, url: next } : { url: next, method: "GET" };
          continue;
        }
        const page = { url: hop.url, status: response.status, body: await response.text() };
        const form = step ? await step(page) : null;
        if (!form) throw new Error(`The sign-in stopped at ${page.url} (status ${page.status}).`);
        const target = new URL(form.url, hop.url);
        const fields = new URLSearchParams(form.fields);
        const method = (form.method ?? "POST").toUpperCase();
        if (method === "GET") {
          fields.forEach((value, name) => target.searchParams.append(name, value));
          hop = { url: target.href, method };
        } else {
          hop = { url: target.href, method, body: fields };
        }
      }
      throw new Error("The sign-in redirected too many times.");
    },
  };
}
