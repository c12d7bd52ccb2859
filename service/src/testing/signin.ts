// Drives the whole browser sign-in with plain HTTP, as the app's Node browser port does:
// /app/connect, the provider's login form (one POST with the e-mail), the redirects back,
// and finally the app-scheme callback; then exchanges the code for a session.
import { createHash, randomBytes } from "node:crypto";

export type Reply = {
  status: number;
  header(name: string): string | null;
  setCookies(): string[];
  text(): Promise<string>;
};

export type Request = {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
};

/** Sends one request without following redirects. */
export type Transport = (url: string, request: Request) => Promise<Reply>;

export const fetchTransport: Transport = async (url, request) => {
  const response = await fetch(url, { ...request, redirect: "manual" });
  return {
    status: response.status,
    header: (name) => response.headers.get(name),
    setCookies: () => response.headers.getSetCookie(),
    text: () => response.text(),
  };
};

type Cookie = { value: string; path: string };

/** Cookies per host, enough for a sign-in: name, value, path and removal. */
export class CookieJar {
  readonly #hosts = new Map<string, Map<string, Cookie>>();

  store(url: URL, headers: readonly string[]): void {
    const cookies = this.#hosts.get(url.host) ?? new Map<string, Cookie>();
    this.#hosts.set(url.host, cookies);
    for (const header of headers) {
      const [pair = "", ...attributes] = header.split(";").map((part) => part.trim());
      const at = pair.indexOf("=");
      if (at <= 0) continue;
      const name = pair.slice(0, at);
      let path = "/";
      let expired = false;
      for (const attribute of attributes) {
        const [key = "", value = ""] = attribute.split("=");
        const lower = key.toLowerCase();
        if (lower === "path") path = value;
        if (lower === "max-age" && Number(value) <= 0) expired = true;
        if (lower === "expires" && Date.parse(value) <= Date.now()) expired = true;
      }
      if (expired) cookies.delete(name);
      else cookies.set(name, { value: pair.slice(at + 1), path });
    }
  }

  header(url: URL): string | null {
    const cookies = [...(this.#hosts.get(url.host) ?? new Map<string, Cookie>()).entries()]
      .filter(([, cookie]) => url.pathname.startsWith(cookie.path))
      .map(([name, cookie]) => `${name}=${cookie.value}`);
    return cookies.length === 0 ? null : cookies.join("; ");
  }
}

function base64url(bytes: Buffer): string {
  return bytes.toString("base64url");
}

export type SignInStart = { verifier: string; challenge: string; state: string };

export function newSignIn(): SignInStart {
  const verifier = base64url(randomBytes(32));
  return {
    verifier,
    challenge: base64url(createHash("sha256").update(verifier, "ascii").digest()),
    state: base64url(randomBytes(32)),
  };
}

export type BrowserOptions = {
  origin: string;
  email: string;
  /**
   * The account is picked from the page's list: the form then sends its empty typed field and the
   * button's address, as a browser does.
   */
  picked?: boolean;
  web?: boolean;
  lang?: string;
  transport?: Transport;
  start?: SignInStart;
};

const appScheme = "kr.mivo.journal:";

/** The callback address the app receives, in the "kr.mivo.journal://session?…" form. */
export async function browserSignIn(
  options: BrowserOptions,
): Promise<{ callback: URL } & SignInStart> {
  const send = options.transport ?? fetchTransport;
  const start = options.start ?? newSignIn();
  const jar = new CookieJar();
  const query = new URLSearchParams({
    challenge: start.challenge,
    state: start.state,
    lang: options.lang ?? "ko",
    ...(options.web ? { web: "1" } : {}),
  });
  let url = new URL(`/app/connect?${query.toString()}`, options.origin);
  let request: Request = { method: "GET", headers: {} };
  for (let hop = 0; hop < 20; hop += 1) {
    const cookie = jar.header(url);
    const reply = await send(url.href, {
      ...request,
      headers: { ...request.headers, ...(cookie === null ? {} : { cookie }) },
    });
    jar.store(url, reply.setCookies());
    const location = reply.header("location");
    if (reply.status >= 300 && reply.status < 400 && location !== null) {
      if (location.startsWith(appScheme)) return { callback: new URL(location), ...start };
      url = new URL(location, url);
      request = { method: "GET", headers: {} };
      continue;
    }
    const page = await reply.text();
    if (reply.status !== 200)
      throw new Error(`sign-in stopped at ${url.pathname}: ${reply.status}`);
    if (url.origin === new URL(options.origin).origin && url.pathname === "/app/web-callback") {
      return { callback: new URL(`kr.mivo.journal://session${url.search}`), ...start };
    }
    const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
    if (action === undefined) throw new Error(`no sign-in form at ${url.href}`);
    url = new URL(action.replace(/&amp;/g, "&"), url);
    const fields: [string, string][] = [["email", options.email]];
    if (options.picked) fields.unshift(["email", ""]);
    request = {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams(fields).toString(),
    };
  }
  throw new Error("too many redirects in the sign-in");
}

export async function exchangeCode(
  origin: string,
  code: string,
  verifier: string,
  transport: Transport = fetchTransport,
): Promise<{ status: number; body: unknown; cookies: string[] }> {
  const reply = await transport(new URL("/api/mobile/exchange", origin).href, {
    method: "POST",
    headers: { "content-type": "application/json", origin },
    body: JSON.stringify({ code, verifier }),
  });
  return {
    status: reply.status,
    body: JSON.parse(await reply.text()),
    cookies: reply.setCookies(),
  };
}

/** Signs in through the browser chain and answers the session. */
export async function signIn(options: BrowserOptions): Promise<string> {
  const { callback, verifier, state } = await browserSignIn(options);
  const code = callback.searchParams.get("code");
  if (
    callback.host !== "session" ||
    callback.searchParams.get("state") !== state ||
    code === null
  ) {
    throw new Error(`unexpected callback ${callback.href}`);
  }
  const { body } = await exchangeCode(options.origin, code, verifier, options.transport);
  const session = (body as { session?: unknown }).session;
  if (typeof session !== "string") throw new Error("exchange gave no session");
  return session;
}
