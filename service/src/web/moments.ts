// The older family album's post page, "/moments/<id>": a small server-rendered page with the
// post's photos and text, for whoever may read the post (everyone for a public post).
import { EntryPath } from "@mivo/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { viewerAccount } from "../accounts/sessions";
import { albumPosts, findPost } from "../album/posts";
import { familyScope } from "../older-album/routes";
import { readableVisibilities, standingOf } from "../older-album/standing";
import type { Services } from "../services";
import { escapeHtml } from "../signin/pages";
import { texts } from "../texts";

const pagePolicy =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  const html = [
    "<!doctype html>",
    '<html lang="ko"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    "<style>body{font-family:sans-serif;margin:2rem auto;max-width:40rem;padding:0 1rem;color:#222}",
    "img,video{display:block;width:100%;height:auto;border-radius:12px;margin:0 0 .75rem}",
    "p{white-space:pre-wrap;line-height:1.6}time{color:#777}</style>",
    `</head><body>${body}</body></html>`,
  ].join("");
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "private, no-cache")
    .header("referrer-policy", "no-referrer")
    .header("x-content-type-options", "nosniff")
    .header("content-security-policy", pagePolicy)
    .send(html);
}

// The family of this album lives in Korea: its days are Seoul's.
const dayOf = new Intl.DateTimeFormat("ko-KR", { dateStyle: "long", timeZone: "Asia/Seoul" });

export function momentRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get("/moments/:id", { schema: { params: EntryPath } }, async (request, reply) => {
      const account = await viewerAccount(services, request);
      const standing = standingOf(config.family, account);
      const post = await findPost(db, familyScope, request.params.id);
      if (
        post === undefined ||
        post.deleted_at !== null ||
        !readableVisibilities(standing).includes(post.visibility)
      ) {
        return page(reply, 404, "mivo", `<p>${escapeHtml(texts.postGone)}</p>`);
      }
      const [shown] = await albumPosts(db, [post], () => false);
      const media = (shown?.media ?? []).map((medium) =>
        medium.contentType.startsWith("video/")
          ? `<video controls preload="metadata" src="${escapeHtml(medium.url)}"></video>`
          : `<img src="${escapeHtml(medium.srcSet ? `${medium.url}?width=960` : medium.url)}" width="${medium.width}" height="${medium.height}" alt="${escapeHtml(post.title)}">`,
      );
      const at = new Date(post.occurred_at);
      return page(
        reply,
        200,
        post.title === "" ? "mivo" : post.title,
        [
          `<h1>${escapeHtml(post.title)}</h1>`,
          `<time datetime="${at.toISOString()}">${dayOf.format(at)}</time>`,
          ...media,
          post.body === "" ? "" : `<p>${escapeHtml(post.body)}</p>`,
        ].join(""),
      );
    });
}
