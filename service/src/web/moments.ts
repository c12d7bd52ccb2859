// The older family album's post page, "/moments/<id>": a small server-rendered page with the
// post's photos and text and its comments and reactions, for whoever may read the post
// (everyone for a public post). Members of the album comment and react with plain forms that
// carry the session's form token and come from this origin; a comment goes by its author or
// a parent.
import { EntryPath, PostId } from "@mivo/contract";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import Type from "typebox";
import type { Account } from "../accounts/accounts";
import { sessionToken, viewerAccount } from "../accounts/sessions";
import { albumPosts, findPost, type Post } from "../album/posts";
import { familyScope } from "../older-album/routes";
import { readableVisibilities, standingOf, type Standing } from "../older-album/standing";
import {
  addComment,
  commentProblem,
  commentsOf,
  findComment,
  isReactionKind,
  reactionFaces,
  reactionKinds,
  reactionsOf,
  removeComment,
  toggleReaction,
  type Comment,
} from "../older-album/talk";
import type { Services } from "../services";
import { texts } from "../texts";
import { acceptForms, field, formToken, sameSiteForm } from "./forms";
import { html, type Html } from "./html";
import { pageSignInLink } from "./signin";

/**
 * With `default-src 'none'` and no `script-src`, no script runs on these pages, so everything must
 * work with plain links and forms. The one inline `<style>` block needs `'unsafe-inline'`. Photos
 * and videos load from this origin alone; media from another host would stay blank until its
 * directive here allowed it.
 */
const pagePolicy =
  "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * The comment's id is held to the same schema as the post's. A path that fails either is refused
 * by Fastify's validation before the handler runs.
 */
const CommentPath = Type.Object({ id: PostId, comment: PostId });

/**
 * Wraps `body` in the full document and sends it with its headers. `body` must already be `Html`,
 * while `title` is plain text put in by the template. `forms` changes nothing but the caching
 * header, so a caller whose body carries the token has to pass true itself.
 */
function page(
  reply: FastifyReply,
  status: number,
  title: string,
  body: Html,
  forms = false,
): FastifyReply {
  const document = html`<!doctype html>
    <html lang="ko">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          body {
            font-family: sans-serif;
            margin: 2rem auto;
            max-width: 40rem;
            padding: 0 1rem;
            color: #222;
          }
          img,
          video {
            display: block;
            width: 100%;
            height: auto;
            border-radius: 12px;
            margin: 0 0 0.75rem;
          }
          p {
            white-space: pre-wrap;
            line-height: 1.6;
          }
          time {
            color: #777;
          }
          ul {
            list-style: none;
            padding: 0;
          }
          li {
            margin: 0 0 1rem;
          }
          textarea {
            width: 100%;
            min-height: 4rem;
          }
        </style>
      </head>
      <body>
        ${body}
      </body>
    </html>`;
  // The page differs by reader, hence `private`: shared caches may not store it. `no-cache` still
  // lets the reader's browser keep a copy but makes it ask again before showing it, so a post
  // deleted meanwhile isn't shown from that copy.
  return (
    reply
      .code(status)
      .header("content-type", "text/html; charset=utf-8")
      // A page with forms holds this session's form token: never kept.
      .header("cache-control", forms ? "no-store" : "private, no-cache")
      .header("referrer-policy", "no-referrer")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", pagePolicy)
      .send(document.text)
  );
}

/**
 * Leaves `forms` at false, which is right only as long as a notice is plain text without a token.
 */
function notice(reply: FastifyReply, status: number, text: string): FastifyReply {
  return page(reply, status, "mivo", html`<p>${text}</p>`);
}

// The family of this album lives in Korea: its days are Seoul's.
const dayOf = new Intl.DateTimeFormat("ko-KR", { dateStyle: "long", timeZone: "Asia/Seoul" });

/**
 * `account` is null for a signed-out visitor, who can still be a reader when the post's visibility
 * allows it. Code that writes needs the narrower type that `talker` returns.
 */
type Reader = { account: Account | null; standing: Standing; post: Post };

/**
 * Works for the page, which has whole comments, and for the delete route, which has just a row's
 * author id. With a comment by account 7, account 7 and a parent get true, while member 8, no
 * parent, gets false.
 */
function mayRemove(reader: Reader, comment: Pick<Comment, "authorId">): boolean {
  return reader.standing.parent || comment.authorId === reader.account?.id;
}

export function momentRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services;

  /** The post and who reads it, or null when the reader may not see it. */
  async function readerOf(request: FastifyRequest, id: number): Promise<Reader | null> {
    // The account comes first because the standing is worked out from it, and the standing then
    // decides which visibilities count as readable. A null account goes through the same path.
    const account = await viewerAccount(services, request);
    const standing = standingOf(config.family, account);
    const post = await findPost(db, familyScope, id);
    // Missing, deleted and unreadable posts end in the same null, and so in the same 404. Telling
    // them apart in the answer would reveal that a hidden post exists.
    if (
      post === undefined ||
      post.deleted_at !== null ||
      !readableVisibilities(standing).includes(post.visibility)
    ) {
      return null;
    }
    return { account, standing, post };
  }

  /** The reader who may comment and react, or null with the refusal already sent. */
  async function talker(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
  ): Promise<(Reader & { account: Account }) | null> {
    // Reading rights are checked before membership, so someone who can't see the post gets the 404
    // and never the 403 that would confirm it. After null the reply is already sent: the caller
    // must return it and write nothing more.
    const reader = await readerOf(request, id);
    if (reader === null) {
      void notice(reply, 404, texts.postGone);
      return null;
    }
    const { account } = reader;
    if (account === null || !reader.standing.member) {
      void notice(reply, 403, "댓글과 반응은 가족 사진첩 구성원만 남길 수 있어요.");
      return null;
    }
    // Puts the checked account back over the nullable one, so that handlers can use
    // `reader.account.id` without testing for null again.
    return { ...reader, account };
  }

  // A 303 makes the browser fetch the post page with GET after the POST, so reloading the result
  // doesn't send the comment or reaction a second time.
  const back = (reply: FastifyReply, id: number) => reply.redirect(`/moments/${id}`, 303);

  // Registering a nested scope keeps the hook below to these routes; added to `app` directly, it
  // would also run for the rest of the service's POST requests.
  void app.register((scope, _options, done) => {
    acceptForms(scope);

    // Forms of other sites and other sessions are refused before any write.
    scope.addHook("preHandler", async (request, reply) => {
      // Returning the sent reply from the hook ends the request there, so the route's handler
      // doesn't run. GET requests pass unchecked, which means that no GET route in this scope may
      // change data.
      if (request.method === "POST" && !sameSiteForm(request, config.origin)) {
        return notice(reply, 403, "요청 출처를 확인할 수 없어요.");
      }
    });

    const typed = scope.withTypeProvider<TypeBoxTypeProvider>();

    typed.get("/moments/:id", { schema: { params: EntryPath } }, async (request, reply) => {
      const { id } = request.params;
      const reader = await readerOf(request, id);
      if (reader === null) return notice(reply, 404, texts.postGone);
      const { post, account, standing } = reader;
      // One post goes in, so at most one comes out; if none does, the page is still shown, just
      // without media.
      const [shown] = await albumPosts(db, [post], () => false);
      // A photo with a `srcSet` is asked for at 960 pixels wide. The column is at most 40rem, or
      // 640 CSS pixels at the usual 16px root, which gives 1.5 image pixels to each. The `width`
      // and `height` attributes let the browser reserve the space before the photo arrives.
      const media = (shown?.media ?? []).map((medium) =>
        medium.contentType.startsWith("video/")
          ? html`<video controls preload="metadata" src="${medium.url}"></video>`
          : html`<img
              src="${medium.srcSet ? `${medium.url}?width=960` : medium.url}"
              width="${medium.width}"
              height="${medium.height}"
              alt="${post.title}"
            />`,
      );
      const comments = await commentsOf(db, id);
      const reactions = await reactionsOf(db, id, account?.id ?? null);
      // The same condition that `talker` enforces on the POST routes. Keep the two in step, or
      // readers will see forms that are refused or miss ones that would work. It is also passed to
      // `page` as `forms`.
      const talks = account !== null && standing.member;
      // Built for every reader but placed only inside forms shown when `talks` is true. Using it
      // outside that condition would put it in a page sent without `no-store`.
      const token = html`<input
        type="hidden"
        name="token"
        value="${formToken(sessionToken(request) ?? "")}"
      />`;
      // The `datetime` attribute carries UTC while the visible text is the day in Seoul, nine
      // hours ahead: 16:00 UTC on 1 March reads as 2 March.
      const at = new Date(post.occurred_at);
      // The reaction buttons share one form, and the browser sends the name and value of the
      // button pressed, which is how `kind` reaches the route. An untitled post gets "mivo" as its
      // document title.
      return page(
        reply,
        200,
        post.title === "" ? "mivo" : post.title,
        html`<h1>${post.title}</h1>
          <time datetime="${at.toISOString()}">${dayOf.format(at)}</time>
          ${media} ${post.body === "" ? "" : html`<p>${post.body}</p>`}
          ${
            talks
              ? html`<form method="post" action="/moments/${id}/reactions">
                  ${token}${reactionKinds.map(
                    (kind) =>
                      html`<button
                        type="submit"
                        name="kind"
                        value="${kind}"
                        aria-pressed="${reactions[kind].mine ? "true" : "false"}"
                      >
                        ${reactionFaces[kind]} ${reactions[kind].count}
                      </button> `,
                  )}
                </form>`
              : html`<p>
                  ${reactionKinds.map(
                    (kind) => html`<span>${reactionFaces[kind]} ${reactions[kind].count}</span> `,
                  )}
                </p>`
          }
          <h2>댓글</h2>
          ${
            comments.length === 0
              ? html`<p>아직 댓글이 없어요.</p>`
              : html`<ul>
                  ${comments.map(
                    (comment) =>
                      html`<li>
                        <b>${comment.author}</b>
                        <time datetime="${new Date(comment.at).toISOString()}"
                          >${dayOf.format(new Date(comment.at))}</time
                        >
                        <p>${comment.body}</p>
                        ${
                          talks &&
                          mayRemove(reader, comment) &&
                          html`<form
                            method="post"
                            action="/moments/${id}/comments/${comment.id}/delete"
                          >
                            ${token}<button type="submit">삭제</button>
                          </form>`
                        }
                      </li>`,
                  )}
                </ul>`
          }
          ${
            talks
              ? html`<form method="post" action="/moments/${id}/comments">
                  ${token}<label>댓글 <textarea name="body" required></textarea></label>
                  <button type="submit">댓글 남기기</button>
                </form>`
              : account === null
                ? html`<p>
                    <a href="${pageSignInLink(`/moments/${id}`)}">로그인</a>하면 가족 사진첩
                    구성원은 댓글과 반응을 남길 수 있어요.
                  </p>`
                : html`<p>댓글과 반응은 가족 사진첩 구성원만 남길 수 있어요.</p>`
          }`,
        talks,
      );
    });

    typed.post(
      "/moments/:id/comments",
      { schema: { params: EntryPath } },
      async (request, reply) => {
        const { id } = request.params;
        const reader = await talker(request, reply, id);
        if (reader === null) return reply;
        // Trimmed before the check, so the text that is judged is the text that is stored: "  hi
        // " becomes "hi". The textarea's `required` accepts a comment of spaces alone, which
        // arrives here as an empty string for `commentProblem` to judge.
        const body = field(request, "body").trim();
        const problem = commentProblem(body);
        if (problem !== null) return notice(reply, 400, problem);
        await addComment(db, id, reader.account.id, body, services.now());
        return back(reply, id);
      },
    );

    typed.post(
      "/moments/:id/comments/:comment/delete",
      { schema: { params: CommentPath } },
      async (request, reply) => {
        const { id, comment } = request.params;
        const reader = await talker(request, reply, id);
        if (reader === null) return reply;
        const found = await findComment(db, id, comment);
        // Reached, for instance, when the same comment was already deleted from another tab.
        if (found === undefined) return notice(reply, 404, "이미 삭제된 댓글이에요.");
        // The delete button is hidden from others, but a request can be sent without it, so the
        // right is checked again against the stored author.
        if (!mayRemove(reader, { authorId: found.author_id })) {
          return notice(reply, 403, "댓글은 쓴 사람이나 부모만 삭제할 수 있어요.");
        }
        await removeComment(db, id, comment);
        return back(reply, id);
      },
    );

    typed.post(
      "/moments/:id/reactions",
      { schema: { params: EntryPath } },
      async (request, reply) => {
        const { id } = request.params;
        const reader = await talker(request, reply, id);
        if (reader === null) return reply;
        const kind = field(request, "kind");
        // The form can send any string as `kind`; this narrows it to a known one before anything
        // is written.
        if (!isReactionKind(kind)) return notice(reply, 400, "알 수 없는 반응이에요.");
        await toggleReaction(db, id, reader.account.id, kind, services.now());
        return back(reply, id);
      },
    );
    // Tells Fastify that this callback-style plugin is finished. Without it, start-up would wait
    // for the scope until it timed out.
    done();
  });
}
