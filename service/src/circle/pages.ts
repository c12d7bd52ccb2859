// The lounge's links open these pages: "/circle?p=<slug>" shows one story and "/circle?u=<slug>"
// one author with their stories, to exactly the readers the feed would show them to (the
// session cookie counts). Plain server-rendered HTML: every value escaped, no script.
import { CirclePageQuery, loungeScopes, loungeTopics, type LoungeStory } from "@mivo/contract";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { viewerAccount } from "../accounts/sessions";
import { Refusal } from "../http/refusal";
import type { Services } from "../services";
import { escapeHtml } from "../signin/pages";
import { readFeed } from "./feed";

const slug = /^[A-Za-z0-9_-]{1,40}$/;
const missing = "비공개이거나 삭제된 글이에요.";
const policy =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function label(table: readonly { key: string; ko: string }[], key: string): string {
  return table.find((row) => row.key === key)?.ko ?? key;
}

function paragraphs(text: string): string {
  return text
    .split(/\n+/)
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join("");
}

function storyHtml(story: LoungeStory, full: boolean): string {
  const path = `/circle?p=${encodeURIComponent(story.slug)}`;
  const photos = full
    ? Array.from(
        { length: story.photos },
        (_, index) =>
          `<img alt="" style="max-width:100%;border-radius:12px" src="/api/circle?p=${encodeURIComponent(story.slug)}&amp;photo=${index}">`,
      ).join("")
    : "";
  const thread = (story.thread ?? [])
    .map((comment) => `<li><b>${escapeHtml(comment.name)}</b> ${escapeHtml(comment.body)}</li>`)
    .join("");
  return [
    "<article>",
    `<p><a href="/circle?u=${encodeURIComponent(story.author)}">${escapeHtml(story.name)}</a>`,
    ` · ${escapeHtml(label(loungeTopics, story.topic))} · ${escapeHtml(label(loungeScopes, story.scope))}</p>`,
    full
      ? paragraphs(story.body)
      : `<p><a href="${path}">${escapeHtml(story.body.slice(0, 140))}</a></p>`,
    photos,
    full ? `<p>좋아요 ${story.likes} · 댓글 ${story.count}</p>` : "",
    thread === "" ? "" : `<ul>${thread}</ul>`,
    "</article>",
  ].join("");
}

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = [
    "<!doctype html>",
    '<html lang="ko"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<meta name="robots" content="noindex">',
    `<title>${escapeHtml(title)}</title>`,
    '</head><body style="font-family: sans-serif; margin: 2rem auto; max-width: 36rem; padding: 0 1rem; line-height: 1.58">',
    "<h1>육아 라운지</h1>",
    body,
    "</body></html>",
  ].join("");
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", policy)
    .send(html);
}

async function render(
  services: Services,
  request: FastifyRequest<{ Querystring: CirclePageQuery }>,
  reply: FastifyReply,
) {
  const query = request.query;
  const p = query.p !== undefined && slug.test(query.p) ? query.p : undefined;
  const u = query.u !== undefined && slug.test(query.u) ? query.u : undefined;
  if (p === undefined && u === undefined) return page(reply, 404, "mivo", `<p>${missing}</p>`);
  const account = await viewerAccount(services, request);
  try {
    const feed = await readFeed(services, account, p !== undefined ? { p } : { u });
    if (p !== undefined) {
      const story = feed.stories[0];
      return story === undefined
        ? page(reply, 404, "mivo", `<p>${missing}</p>`)
        : page(reply, 200, `${story.name} · mivo`, storyHtml(story, true));
    }
    const person = feed.person;
    const name = person?.name ?? "mivo";
    const head = `<h2>${escapeHtml(name)}</h2>${person?.bio === undefined ? "" : paragraphs(person.bio)}`;
    return page(
      reply,
      200,
      `${name} · mivo`,
      head + feed.stories.map((story) => storyHtml(story, false)).join(""),
    );
  } catch (error) {
    if (error instanceof Refusal && error.status === 404) {
      return page(reply, 404, "mivo", `<p>${missing}</p>`);
    }
    throw error;
  }
}

export function circlePages(app: FastifyInstance, services: Services): void {
  app.get<{ Querystring: CirclePageQuery }>(
    "/circle",
    { schema: { querystring: CirclePageQuery } },
    (request, reply) => render(services, request, reply),
  );
}
