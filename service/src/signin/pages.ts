// The few browser pages of the sign-in: a plain message page, and the same-origin page that
// hands the web build its sign-in result.
import type { FastifyReply } from "fastify";

const escapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

const pagePolicy =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function document(title: string, body: string, script?: string): string {
  return [
    "<!doctype html>",
    '<html lang="ko"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    script === undefined ? "" : `<script src="${script}" defer></script>`,
    '</head><body style="font-family: sans-serif; margin: 3rem auto; max-width: 28rem; padding: 0 1rem">',
    body,
    "</body></html>",
  ].join("");
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("content-security-policy", pagePolicy)
    .send(html);
}

export function messagePage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return sendPage(reply, status, document("mivo", `<p>${escapeHtml(message)}</p>`));
}

export const webCallbackPath = "/app/web-callback";
export const webCallbackScriptPath = "/app/web-callback.js";

export function webCallbackPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    200,
    document(
      "mivo",
      "<p>로그인을 마쳤어요. 이 창은 곧 닫혀요.</p><p>Signed in. This window closes by itself.</p>",
      webCallbackScriptPath,
    ),
  );
}

// Runs in the sign-in window of the web build. The window that opened it may have lost its
// opener link on the way through the provider's pages, so the result goes out twice: to the
// opener when there still is one, and on the same-origin channel "mivo-signin".
const webCallbackScript = `(() => {
  const query = new URLSearchParams(location.search);
  const answer = new URLSearchParams();
  for (const key of ["code", "state", "error"]) {
    const value = query.get(key);
    if (value !== null) answer.set(key, value);
  }
  const message = { type: "mivo-signin", url: "kr.mivo.journal://session?" + answer.toString() };
  history.replaceState(null, "", location.pathname);
  try {
    if (window.opener && window.opener !== window) window.opener.postMessage(message, location.origin);
  } catch (error) {}
  try {
    const channel = new BroadcastChannel("mivo-signin");
    channel.postMessage(message);
    channel.close();
  } catch (error) {}
  setTimeout(() => window.close(), 50);
})();
`;

export function webCallbackScriptFile(reply: FastifyReply): FastifyReply {
  return reply
    .code(200)
    .header("content-type", "text/javascript; charset=utf-8")
    .header("cache-control", "no-store")
    .send(webCallbackScript);
}
