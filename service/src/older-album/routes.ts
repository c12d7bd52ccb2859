// The older family album: care for parents, the album for its members (and its public
// posts for everyone), edits and the trash.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Account } from "../accounts/accounts";
import { signedIn, viewerAccount } from "../accounts/sessions";
import {
  albumPosts,
  findPost,
  parseChanges,
  parseCursor,
  postPage,
  postsById,
  setTrashed,
  trashedPosts,
  updatePost,
  type Post,
  type Selection,
} from "../album/posts";
import { changeCare, parseCareRequest, parseWindow, readWindow } from "../care/events";
import { resource } from "../http/envelope";
import {
  dayKey,
  idList,
  integer,
  isObject,
  object,
  oneOf,
  postId,
  type Fields,
} from "../http/input";
import { refuse } from "../http/refusal";
import { searchText } from "../homes/tabs";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import { texts } from "../texts";
import { dropMedia } from "../album/media";
import { readableVisibilities, standingOf, type Standing } from "./standing";

export const familyScope = "family";
const subjects = ["mivo", "kemi", "together"] as const;

type Viewer = { account: Account | null; standing: Standing };

function queryOf(request: FastifyRequest): Fields {
  return isObject(request.query) ? request.query : {};
}

function canEdit(viewer: Viewer): (post: Post) => boolean {
  return (post) =>
    viewer.standing.parent || (viewer.standing.writer && post.author_id === viewer.account?.id);
}

function selection(viewer: Viewer, fields: Partial<Selection> = {}): Selection {
  return {
    scope: familyScope,
    visibilities: readableVisibilities(viewer.standing),
    q: "",
    filter: "all",
    subject: null,
    ...fields,
  };
}

export function familyRoutes(app: FastifyInstance, services: Services): void {
  const { db, storage, config } = services;

  async function viewer(request: FastifyRequest): Promise<Viewer> {
    const account = await viewerAccount(services, request);
    return { account, standing: standingOf(config.family, account) };
  }

  async function parent(request: FastifyRequest): Promise<Account> {
    const account = await signedIn(services, request);
    if (!standingOf(config.family, account).parent) refuse(403, texts.parents);
    return account;
  }

  /** The signed-in member who may change posts, and the post id of the path. */
  async function changer(request: FastifyRequest): Promise<{ seen: Viewer; id: number }> {
    const account = await signedIn(services, request);
    const seen: Viewer = { account, standing: standingOf(config.family, account) };
    if (!seen.standing.member) refuse(403, texts.members);
    return { seen, id: postId((request.params as { id: string }).id) };
  }

  /** The post an edit or a move to the trash names, when the viewer may change it. */
  async function ownPost(seen: Viewer, id: number, tx: Tx): Promise<Post> {
    const post = await findPost(tx, familyScope, id);
    if (post === undefined || !readableVisibilities(seen.standing).includes(post.visibility)) {
      refuse(404, texts.postGone);
    }
    if (!canEdit(seen)(post)) refuse(403, texts.writers);
    return post;
  }

  resource(app, "/api/admin/care", {
    GET: async (request) => {
      await parent(request);
      const query = queryOf(request);
      dayKey(query.day);
      if (query.span !== undefined) integer(query.span, { min: 1, max: 90 });
      const events = await readWindow(db, familyScope, parseWindow(query));
      return { birthday: config.familyBirthday, events };
    },
    POST: async (request) => {
      const account = await parent(request);
      const careRequest = parseCareRequest(object(request.body));
      const result = await db.transaction().execute(async (tx) => {
        await storage.lock(tx, familyScope);
        return changeCare(tx, familyScope, careRequest, account, services.now());
      });
      return result.event === null ? { id: careRequest.event.id } : { event: result.event };
    },
  });

  resource(app, "/api/public/entries", {
    GET: async (request) => {
      const seen = await viewer(request);
      const query = queryOf(request);
      const limit = query.limit === undefined ? 24 : integer(query.limit, { min: 1, max: 48 });
      if (query.view !== undefined) oneOf(query.view, ["moments"]);
      const page = await postPage(
        db,
        selection(seen, {
          q: searchText(query.q),
          filter:
            query.media === undefined
              ? "all"
              : oneOf(query.media, ["all", "collection", "video"] as const),
          subject: query.subject === undefined ? null : oneOf(query.subject, subjects),
        }),
        parseCursor(query.cursor),
        limit,
      );
      return {
        entries: await albumPosts(db, page.rows, canEdit(seen)),
        nextCursor: page.nextCursor,
      };
    },
  });

  resource(app, "/api/mobile/favorites", {
    GET: async (request) => {
      const seen = await viewer(request);
      const rows = await postsById(db, selection(seen), idList(queryOf(request).ids, 48));
      return { entries: await albumPosts(db, rows, canEdit(seen)) };
    },
  });

  resource(app, "/api/admin/entries/:id", {
    PATCH: async (request) => {
      const body = object(request.body);
      const { seen, id } = await changer(request);
      const { updatedAt, dropped } = await db.transaction().execute(async (tx) => {
        await storage.lock(tx, familyScope);
        const post = await ownPost(seen, id, tx);
        if (post.deleted_at !== null) refuse(404, texts.postGone);
        const changes = parseChanges(body, {
          visibilities: seen.standing.parent ? ["public", "family", "parents"] : ["family"],
          subjects,
        });
        if (integer(body.expectedUpdatedAt) !== post.updated_at) refuse(409, texts.changed);
        return updatePost(tx, post, changes, services.now());
      });
      await dropMedia(services.blobs, dropped);
      return { updatedAt };
    },
    DELETE: async (request) => {
      const { seen, id } = await changer(request);
      return db.transaction().execute(async (tx) => {
        await storage.lock(tx, familyScope);
        const post = await ownPost(seen, id, tx);
        const updatedAt = await setTrashed(tx, post, true, services.now());
        return { post: post.id, updatedAt };
      });
    },
  });

  resource(app, "/api/admin/trash", {
    GET: async (request) => {
      const account = await parent(request);
      const seen: Viewer = { account, standing: standingOf(config.family, account) };
      const rows = await trashedPosts(db, selection(seen));
      return { entries: await albumPosts(db, rows, canEdit(seen)) };
    },
  });

  resource(app, "/api/admin/trash/:id/restore", {
    POST: async (request) => {
      await parent(request);
      const id = postId((request.params as { id: string }).id);
      return db.transaction().execute(async (tx) => {
        await storage.lock(tx, familyScope);
        const post = (await findPost(tx, familyScope, id)) ?? refuse(404, texts.postGone);
        const updatedAt = await setTrashed(tx, post, false, services.now());
        return { post: id, updatedAt };
      });
    },
  });
}
