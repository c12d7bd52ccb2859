// The older family album: care for parents, the album for its members (and its public
// posts for everyone), edits and the trash.
import {
  AlbumPage,
  CareChange,
  CareChanged,
  CareQuery,
  CareRead,
  EntriesQuery,
  EntryChanges,
  EntryPath,
  EntryUpdated,
  FavoritesQuery,
  PostStamp,
  failures,
} from "@mivo/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Account } from "../accounts/accounts";
import { signedIn, viewerAccount } from "../accounts/sessions";
import {
  albumPosts,
  findPost,
  parseCursor,
  postChanges,
  postPage,
  postsById,
  setTrashed,
  trashedPosts,
  updatePost,
  type Post,
  type Selection,
} from "../album/posts";
import { careRequest, changeCare, parseWindow, readWindow } from "../care/events";
import { endpoint, resource } from "../http/envelope";
import { idList } from "../http/input";
import { refuse } from "../http/refusal";
import { searchText } from "../homes/tabs";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import { texts } from "../texts";
import { dropMedia } from "../album/media";
import { readableVisibilities, standingOf, type Standing } from "./standing";

/**
 * One key for the posts, the care events and the lock taken before each write in these routes.
 */
export const familyScope = "family";
/**
 * The account is null for a signed-out reader; standing must be worked out from that same account.
 */
type Viewer = { account: Account | null; standing: Standing };

/**
 * Returns a predicate so that the lists can apply it to each post and ownPost to a single one. A
 * manager who is not a parent counts as a writer and so may change only their own posts.
 */
function canEdit(viewer: Viewer): (post: Post) => boolean {
  return (post) =>
    viewer.standing.parent || (viewer.standing.writer && post.author_id === viewer.account?.id);
}

/**
 * The defaults cover everything the viewer may read. The given fields are spread last and win,
 * even when undefined, which is why the entries route fills absent parameters with ?? first.
 */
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

/**
 * The guards given as preValidation run before the schema check, so a caller without rights gets
 * 401 or 403 even for a malformed request. Handlers call the guard again because they need the
 * account or standing it returns.
 */
export function familyRoutes(app: FastifyInstance, services: Services): void {
  const { db, storage, config } = services;

  // Refuses nobody: without an account the standing is that of a stranger, who reads public posts
  // only.
  async function viewer(request: FastifyRequest): Promise<Viewer> {
    const account = await viewerAccount(services, request);
    return { account, standing: standingOf(config.family, account) };
  }

  async function parent(request: FastifyRequest): Promise<Account> {
    const account = await signedIn(services, request);
    // signedIn comes first, so a signed-out caller gets 401 and only a known account that is no
    // parent gets 403.
    if (!standingOf(config.family, account).parent) refuse(403, texts.parents);
    return account;
  }

  /** The signed-in member who may change posts. */
  async function changer(request: FastifyRequest): Promise<Viewer> {
    const account = await signedIn(services, request);
    const seen: Viewer = { account, standing: standingOf(config.family, account) };
    // Lets every member through, even one who may only read. Whether a certain post may be changed
    // depends on its author and is decided in ownPost.
    if (!seen.standing.member) refuse(403, texts.members);
    return seen;
  }

  /** The post an edit or a move to the trash names, when the viewer may change it. */
  async function ownPost(seen: Viewer, id: number, tx: Tx): Promise<Post> {
    const post = await findPost(tx, familyScope, id);
    // A post the viewer may not read is answered like one that does not exist. A contributor
    // naming a "parents" post gets 404, while someone else's "family" post gives 403 below.
    if (post === undefined || !readableVisibilities(seen.standing).includes(post.visibility)) {
      refuse(404, texts.postGone);
    }
    if (!canEdit(seen)(post)) refuse(403, texts.writers);
    return post;
  }

  resource(app, "/api/admin/care", {
    GET: endpoint({
      schema: { querystring: CareQuery, response: { 200: CareRead, ...failures } },
      preValidation: parent,
      handler: async (request) => {
        const events = await readWindow(storage, familyScope, parseWindow(request.query));
        return { birthday: config.familyBirthday, events };
      },
    }),
    POST: endpoint({
      schema: { body: CareChange, response: { 200: CareChanged, ...failures } },
      preValidation: parent,
      handler: async (request) => {
        const account = await parent(request);
        // Done before the transaction opens, so the lock is not held while the body is being read.
        const change = careRequest(request.body);
        const result = await db.transaction().execute(async (tx) => {
          // Taken before changeCare touches the events, so that two changes at once are handled
          // one after the other.
          await storage.lock(tx, familyScope);
          return changeCare(tx, familyScope, change, account, services.now());
        });
        // Without a resulting event there is nothing to send back but the id the caller named.
        return result.event === null ? { id: change.event.id } : { event: result.event };
      },
    }),
  });

  resource(app, "/api/public/entries", {
    GET: endpoint({
      schema: { querystring: EntriesQuery, response: { 200: AlbumPage, ...failures } },
      // Has no guard, as signed-out readers may see the public posts; the selection narrows the
      // page to the viewer's visibilities.
      handler: async (request) => {
        const seen = await viewer(request);
        const query = request.query;
        const page = await postPage(
          db,
          selection(seen, {
            q: searchText(query.q),
            filter: query.media ?? "all",
            subject: query.subject ?? null,
          }),
          parseCursor(query.cursor),
          query.limit ?? 24,
        );
        // The predicate goes along so that each entry can tell this viewer whether they may edit
        // it.
        return {
          entries: await albumPosts(db, page.rows, canEdit(seen)),
          nextCursor: page.nextCursor,
        };
      },
    }),
  });

  resource(app, "/api/mobile/favorites", {
    GET: endpoint({
      schema: { querystring: FavoritesQuery, response: { 200: AlbumPage, ...failures } },
      handler: async (request) => {
        const seen = await viewer(request);
        // The ids come from the caller, so they pass through the same selection as the album:
        // those the viewer may not read are missing from the answer.
        const rows = await postsById(db, selection(seen), idList(request.query.ids));
        return { entries: await albumPosts(db, rows, canEdit(seen)) };
      },
    }),
  });

  resource(app, "/api/admin/entries/:id", {
    PATCH: endpoint({
      schema: {
        params: EntryPath,
        body: EntryChanges,
        response: { 200: EntryUpdated, ...failures },
      },
      preValidation: changer,
      handler: async (request) => {
        const { body } = request;
        const seen = await changer(request);
        const { updatedAt, dropped } = await db.transaction().execute(async (tx) => {
          // Must come before the post is read. Otherwise another edit could land between the
          // comparison of stamps and the update, and be overwritten.
          await storage.lock(tx, familyScope);
          const post = await ownPost(seen, request.params.id, tx);
          // ownPost also finds posts in the trash; for an edit they count as gone until a parent
          // restores them.
          if (post.deleted_at !== null) refuse(404, texts.postGone);
          // Members other than the parents keep their posts within the family.
          if (
            body.visibility !== undefined &&
            !seen.standing.parent &&
            body.visibility !== "family"
          ) {
            refuse(400, texts.cannot);
          }
          // Two people load a post stamped 100 and the first saves, giving it a new stamp. The
          // second still sends 100 and gets 409, so the first edit is not lost.
          if (body.expectedUpdatedAt !== post.updated_at) refuse(409, texts.changed);
          return updatePost(tx, post, postChanges(body), services.now());
        });
        // Runs only once the transaction has gone through. A rollback could not bring removed
        // media back, so a refused or failed edit must not reach this line.
        await dropMedia(services.blobs, dropped);
        return { updatedAt };
      },
    }),
    DELETE: endpoint({
      schema: { params: EntryPath, response: { 200: PostStamp, ...failures } },
      preValidation: changer,
      handler: async (request) => {
        const seen = await changer(request);
        return db.transaction().execute(async (tx) => {
          await storage.lock(tx, familyScope);
          // No expected stamp is asked for here, so a move to the trash goes through even if the
          // post was edited since the caller loaded it.
          const post = await ownPost(seen, request.params.id, tx);
          const updatedAt = await setTrashed(tx, post, true, services.now());
          return { post: post.id, updatedAt };
        });
      },
    }),
  });

  resource(app, "/api/admin/trash", {
    GET: endpoint({
      schema: { response: { 200: AlbumPage, ...failures } },
      handler: async (request) => {
        const account = await parent(request);
        // The account is a parent's, so the selection spans all three visibilities and every entry
        // comes back as editable.
        const seen: Viewer = { account, standing: standingOf(config.family, account) };
        const rows = await trashedPosts(db, selection(seen));
        return { entries: await albumPosts(db, rows, canEdit(seen)) };
      },
    }),
  });

  resource(app, "/api/admin/trash/:id/restore", {
    POST: endpoint({
      schema: { params: EntryPath, response: { 200: PostStamp, ...failures } },
      preValidation: parent,
      handler: async (request) => {
        const id = request.params.id;
        return db.transaction().execute(async (tx) => {
          await storage.lock(tx, familyScope);
          // Looks the post up without ownPost: parents may read and change every post here, so
          // only its absence is left to refuse.
          const post = (await findPost(tx, familyScope, id)) ?? refuse(404, texts.postGone);
          const updatedAt = await setTrashed(tx, post, false, services.now());
          return { post: id, updatedAt };
        });
      },
    }),
  });
}
