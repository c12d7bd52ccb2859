// The service's own pages, behind the session cookie: the account with its spaces and its
// deletion, the family spaces with their members and invitations, renaming and deleting a
// space. Writes are forms that carry the session's form token and come from this origin;
// deleting asks for a typed confirmation. "/" describes the service only where no web build
// of the app is served there.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Account } from "../accounts/accounts";
import { deleteAccount, ownedSpaces } from "../accounts/deletion";
import { clearSessionCookie, sessionToken, viewerAccount } from "../accounts/sessions";
import { graphemes, isObject } from "../http/input";
import { Refusal } from "../http/refusal";
import { deleteSpace } from "../homes/deletion";
import { invitationsOf } from "../homes/invitations";
import { claim, listRooms, member, members } from "../homes/spaces";
import type { Services } from "../services";
import { texts } from "../texts";
import { acceptForms, field, formToken, sameSiteForm } from "./forms";
import { html, type Html } from "./html";
import { pageSignInLink, pageSignInRoutes } from "./signin";

/**
 * `default-src 'none'` also rules out scripts, while inline styles stay allowed for the `style`
 * attribute on the body. The last three directives do not fall back to `default-src`, so each has
 * to be set by itself.
 */
const policy =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** What the account page asks to be typed before the account goes. */
export const accountConfirmation = "계정 삭제";

/**
 * The index type is plain string, so the compiler does not notice a role without an entry here;
 * `html` would then print nothing where the label belongs.
 */
const roleNames: Record<string, string> = {
  owner: "관리자",
  care: "공동 보호자",
  view: "사진만 보기",
};

/**
 * Renders and sends each page of this module. `title` may be a space name typed by a user and is
 * escaped as a plain string in both places, while `body` goes in as it is because it is already
 * `Html`. Signed-in pages carry form tokens and family data, hence `no-store`.
 */
function send(reply: FastifyReply, status: number, title: string, body: Html): FastifyReply {
  const page = html`<!doctype html>
    <html lang="ko">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
      </head>
      <body
        style="font-family: sans-serif; margin: 2rem auto; max-width: 36rem; padding: 0 1rem; line-height: 1.5"
      >
        <nav><a href="/account">계정</a> · <a href="/family">우리 가족 공간</a></nav>
        <h1>${title}</h1>
        ${body}
      </body>
    </html>`;
  return reply
    .code(status)
    .header("content-type", "text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header("x-frame-options", "DENY")
    .header("content-security-policy", policy)
    .send(page.text);
}

/**
 * Produces the value that `sameSiteForm` compares on the way back. The pages calling this have
 * passed `signedIn`; the fallback for a missing session would give a token that is not accepted,
 * since the check fails first when there is no session.
 */
function tokenField(request: FastifyRequest): Html {
  const session = sessionToken(request) ?? "";
  return html`<input type="hidden" name="token" value="${formToken(session)}" />`;
}

/**
 * The first 16 characters of the ISO form are the date, a "T", and hours and minutes, so seconds
 * and milliseconds are cut off. The time is in UTC, not the reader's zone, and is labelled so.
 */
function expiry(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 16).replace("T", " ")} UTC`;
}

/**
 * The sign-in routes go on `app` itself, outside the scope registered below, so neither the form
 * parser nor the origin and token check set there applies to them.
 */
export function accountPages(app: FastifyInstance, services: Services): void {
  const { config, db } = services;
  pageSignInRoutes(app, services);

  // Null means that the 401 page has already been sent: the caller must return the reply at once
  // and send nothing more.
  async function signedIn(request: FastifyRequest, reply: FastifyReply): Promise<Account | null> {
    const account = await viewerAccount(services, request);
    if (account === null) {
      // A GET passes its own URL, for example "/family?space=x", to the sign-in link. The URL of a
      // POST cannot be opened as a page, so "/account" stands in for it.
      const link = pageSignInLink(request.method === "GET" ? request.url : "/account");
      void send(
        reply,
        401,
        "mivo",
        html`<p>로그인이 필요해요.</p>
          <p><a href="${link}">Google로 계속하기</a></p>`,
      );
    }
    return account;
  }

  // Turns an expected `Refusal` into a page with its own status and text. Anything else is thrown
  // on to Fastify's error handling, so unexpected failures are not shown as a refusal.
  function refusal(reply: FastifyReply, error: unknown): FastifyReply {
    if (error instanceof Refusal) {
      return send(reply, error.status, "mivo", html`<p>${error.text}</p>`);
    }
    throw error;
  }

  // Fastify keeps a plugin's parsers and hooks within its scope, so form bodies and the check
  // below concern these routes alone.
  void app.register((scope, _options, done) => {
    acceptForms(scope);

    // Forms of other sites and other sessions are refused before any write.
    scope.addHook("preHandler", async (request, reply) => {
      // The token travels in the body, so this has to run after parsing, which `preHandler` does.
      // Returning the sent reply keeps the route's handler from running. A POST without any
      // session cookie also ends here with 403; the 401 in the POST handlers remains for a cookie
      // that leads to no account.
      if (request.method === "POST" && !sameSiteForm(request, config.origin)) {
        return send(reply, 403, "mivo", html`<p>요청 출처를 확인할 수 없어요.</p>`);
      }
    });

    if (config.webDir === null) {
      scope.get("/", (_request, reply) =>
        send(
          reply,
          200,
          "mivo",
          html`<p>
              mivo는 아기 돌봄 일지와 가족 사진첩이에요. 한 가족 공간에서 보호자들이 같은 기록을
              함께 봐요.
            </p>
            <p>
              <a href="${pageSignInLink("/account")}">로그인</a> ·
              <a href="/account">계정과 가족 공간 관리</a>
            </p>`,
        ),
      );
    }

    scope.get("/account", async (request, reply) => {
      const account = await signedIn(request, reply);
      if (account === null) return reply;
      const rooms = await listRooms(db, account.id);
      // `rooms` lists the spaces the account belongs to in whatever role; `owned` names those that
      // go with the account in the warning below. The names are joined into one plain string, so
      // they are escaped together, and the parenthesis is dropped when there are none.
      const owned = await ownedSpaces(db, account);
      return send(
        reply,
        200,
        "계정",
        html`<p>${account.display_name}</p>
          <h2>가족 공간</h2>
          ${
            rooms.length === 0
              ? html`<p>아직 가족 공간이 없어요.</p>`
              : html`<ul>
                  ${rooms.map(
                    (room) =>
                      html`<li>
                        <a href="/family?space=${encodeURIComponent(room.id)}">${room.name}</a> ·
                        ${roleNames[room.role]}
                      </li>`,
                  )}
                </ul>`
          }
          <h2>계정 삭제</h2>
          <p>
            내가 관리하는
            공간${
              owned.length === 0 ? "" : html` (${owned.map((space) => space.name).join(", ")})`
            }은
            모든 기록과 사진과 함께 삭제돼요. 다른 가족 공간에 남긴 기록은 유지돼요.
          </p>
          <form method="post" action="/account/delete">
            ${tokenField(request)}<label
              >확인을 위해 "${accountConfirmation}"를 입력해 주세요.
              <input name="confirm" required autocomplete="off"
            /></label>
            <button type="submit">계정 삭제</button>
          </form>`,
      );
    });

    scope.post("/account/delete", async (request, reply) => {
      const account = await signedIn(request, reply);
      if (account === null) return reply;
      // A missing field reads as an empty string and so fails like a mistyped one. Blanks around
      // the text are forgiven, nothing else is.
      if (field(request, "confirm").trim() !== accountConfirmation) {
        return send(reply, 400, "계정", html`<p>확인 문구가 맞지 않아 삭제하지 않았어요.</p>`);
      }
      // The deletion comes first: if it throws, the cookie is left alone and the person stays
      // signed in. The answer is a page, since a redirect to "/account" would only meet the 401.
      await deleteAccount(services, account);
      clearSessionCookie(reply, config.origin);
      return send(reply, 200, "계정", html`<p>계정을 삭제했어요.</p>`);
    });

    scope.get("/family", async (request, reply) => {
      const account = await signedIn(request, reply);
      if (account === null) return reply;
      // Only a single text value selects a space. Without the parameter, or with it repeated and
      // parsed as an array, the list of spaces is shown.
      const space = isObject(request.query) ? request.query.space : undefined;
      if (typeof space !== "string") {
        const rooms = await listRooms(db, account.id);
        return send(
          reply,
          200,
          "우리 가족 공간",
          rooms.length === 0
            ? html`<p>
                아직 가족 공간이 없어요. 앱에서 아이 공간을 만들거나 초대 코드를 입력하세요.
              </p>`
            : html`<ul>
                ${rooms.map(
                  (room) =>
                    html`<li>
                      <a href="/family?space=${encodeURIComponent(room.id)}">${room.name}</a> ·
                      ${roleNames[room.role]}
                    </li>`,
                )}
              </ul>`,
        );
      }
      try {
        // Refuses by throwing when the account is not in the space, which the catch below turns
        // into a page.
        const membership = await member(db, space, account);
        const { home, role } = membership;
        const owner = role === "owner";
        // Names and invitations are read for owners only, so another role's page cannot leak them
        // through a slip in the template.
        const people = owner ? await members(db, home.id) : [];
        const invitations = owner ? await invitationsOf(db, home.id, services.now()) : [];
        // Shared by the rename and delete forms, which post the id of the space that was actually
        // loaded.
        const id = html`<input type="hidden" name="space" value="${home.id}" />`;
        return send(
          reply,
          200,
          home.name,
          html`<p>${roleNames[role]}</p>
            ${
              owner
                ? html`<h2>함께하는 가족</h2>
                    <ul>
                      ${people.map(
                        (person) => html`<li>${person.name} · ${roleNames[person.role]}</li>`,
                      )}
                    </ul>
                    <h2>초대</h2>
                    ${
                      invitations.length === 0
                        ? html`<p>기다리는 초대가 없어요.</p>`
                        : html`<ul>
                            ${invitations.map(
                              (invitation) =>
                                html`<li>
                                  ${invitation.name ?? "코드 전달 대기"} ·
                                  ${roleNames[invitation.role]} · ${expiry(invitation.expires)} 만료
                                </li>`,
                            )}
                          </ul>`
                    }
                    <h2>이름 바꾸기</h2>
                    <form method="post" action="/family/rename">
                      ${tokenField(request)}${id}<input
                        name="name"
                        value="${home.name}"
                        maxlength="24"
                        required
                      />
                      <button type="submit">변경 저장</button>
                    </form>
                    <h2>공간 삭제</h2>
                    <p>모든 육아 기록과 사진이 삭제되고 되돌릴 수 없어요.</p>
                    <form method="post" action="/family/delete">
                      ${tokenField(request)}${id}<label
                        >확인을 위해 공간 이름 "${home.name}"을 입력해 주세요.
                        <input name="confirm" required autocomplete="off"
                      /></label>
                      <button type="submit">공간 삭제</button>
                    </form>`
                : html`<p>가족 공간 관리는 관리자만 할 수 있어요.</p>`
            }`,
        );
      } catch (error) {
        return refusal(reply, error);
      }
    });

    scope.post("/family/rename", async (request, reply) => {
      const account = await signedIn(request, reply);
      if (account === null) return reply;
      const homeId = field(request, "space");
      const name = field(request, "name").trim();
      // The length is counted in graphemes, not UTF-16 units: 24 thumbs with a skin tone pass
      // although they are 96 units long. Trimming comes first, so a name of blanks alone is
      // refused.
      if (name === "" || graphemes(name) > 24) {
        return send(reply, 400, "mivo", html`<p>이름은 1자에서 24자까지 쓸 수 있어요.</p>`);
      }
      try {
        // The claim and the update share one transaction: if `claim` throws, the update does not
        // run, the transaction rolls back, and a `Refusal` reaches the page below.
        await db.transaction().execute(async (tx) => {
          await claim(tx, homeId, account, ["owner"], texts.owners);
          await tx.updateTable("homes").set({ name }).where("id", "=", homeId).execute();
        });
      } catch (error) {
        return refusal(reply, error);
      }
      // With 303 the browser fetches the page by GET, so reloading it does not post the form
      // again. The id comes from the form and is encoded before it enters the URL.
      return reply.redirect(`/family?space=${encodeURIComponent(homeId)}`, 303);
    });

    scope.post("/family/delete", async (request, reply) => {
      const account = await signedIn(request, reply);
      if (account === null) return reply;
      const homeId = field(request, "space");
      try {
        const { home, role } = await member(db, homeId, account);
        // Only owners are held to the typed name. Another member goes on to `deleteSpace`, which
        // refuses by role, and so gets that reason instead of a complaint about the text. The
        // comparison uses the name stored now, so an old name fails after a rename.
        if (role === "owner" && field(request, "confirm").trim() !== home.name) {
          return send(reply, 400, home.name, html`<p>확인 문구가 맞지 않아 삭제하지 않았어요.</p>`);
        }
        await deleteSpace(services, account, homeId);
      } catch (error) {
        return refusal(reply, error);
      }
      // Leads to the list, since the deleted space's own page would now be refused.
      return reply.redirect("/family", 303);
    });
    // Tells Fastify that the plugin is set up; without it the registration would not finish and
    // the app would not become ready.
    done();
  });
}
