// POST /api/homes: { space, action, ... } — creating and renaming a space, care writes and
// the album's trash, restore and edit; membership, the device copy and the plan interest in
// files of their own. Every content change raises the space's version in the same transaction.
import type { HomeAction, HomeAnswer } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { dropMedia } from "../album/media";
import { findPost, postChanges, setTrashed, updatePost } from "../album/posts";
import { careRequest, changeCare } from "../care/events";
import { quickAdd } from "../care/quick-add";
import { graphemes } from "../http/input";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import type { MediumRow } from "../storage/schema";
import { texts } from "../texts";
import { bury, importCare } from "./imports";
import { saveInterest } from "./interest";
import { approve, cancel, invite, requestJoin, withdraw } from "./invitations";
import { leave, revoke } from "./members";
import { claim, claimed, createSpace, member, roomOf, scopeOf, Unchanged } from "./spaces";
import { discard, publish } from "./publish";
import { editable } from "./tabs";

/**
 * Picks the members of the request union by their action name, so each handler sees only the
 * fields of its own actions.
 */
type Action<Name extends HomeAction["action"]> = Extract<HomeAction, { action: Name }>;

/**
 * Trims before counting, so outer spaces neither fill a blank name nor use up the limit of 24
 * visible characters.
 */
function spaceName(value: string): string {
  const name = value.trim();
  if (name === "" || graphemes(name) > 24) refuse(400, texts.cannot);
  return name;
}

/** A day key, or null for none. */
function day(value: string | null | undefined): string | null {
  return value === undefined || value === "" ? null : value;
}

/**
 * The nonce goes along to createSpace, so a repeated request gets the id of the space made the
 * first time. The answer is then read back through member, as the caller's own view of it.
 */
async function create(services: Services, account: Account, body: Action<"create">) {
  const id = await createSpace(
    services.storage,
    account,
    {
      name: spaceName(body.name),
      birthday: day(body.birthday),
      nonce: body.nonce,
      capacity: services.config.spaceCapacity,
    },
    services.now(),
  );
  return { id, space: roomOf(await member(services.db, id, account)) };
}

/**
 * Checks the name before the transaction opens, then claims, compares and writes inside it. The
 * answer is read only after the commit, so it carries the new version.
 */
async function rename(services: Services, account: Account, body: Action<"rename">) {
  const homeId = body.space;
  const name = spaceName(body.name);
  const birthday = day(body.birthday);
  await claimed(services.storage, async (tx) => {
    await claim(tx, homeId, account, ["owner"], texts.owners);
    const { home } = await member(tx, homeId, account);
    // Comes before the version check so that a repeated rename, still carrying the old version,
    // succeeds instead of getting a 409. Throwing also leaves the transaction, so the claim's
    // raise of the version is not kept.
    if (home.name === name && home.birthday === birthday) throw new Unchanged(null);
    // A client that saw version 5 passes when the claim has made it 6, as 5 = 6 - 1. Had someone
    // else changed the space in between, the claim would give 7 and 5 would be refused. Null skips
    // the check.
    const version = body.version ?? null;
    // The claim has raised the version by one already.
    if (version !== null && version !== home.version - 1) refuse(409, texts.changed);
    await tx.updateTable("homes").set({ name, birthday }).where("id", "=", homeId).execute();
  });
  return { space: roomOf(await member(services.db, homeId, account)) };
}

/**
 * Takes the claim first, then lets changeCare decide whether anything changes. An unchanged
 * outcome is thrown to undo the claim's version raise, and claimed still hands that outcome back
 * as the result.
 */
async function care(
  services: Services,
  account: Account,
  body: Action<"add" | "edit" | "delete" | "undo">,
) {
  const homeId = body.space;
  const request = careRequest(body);
  const scope = scopeOf(homeId);
  const result = await claimed(services.storage, async (tx) => {
    await claim(tx, homeId, account, ["owner", "care"], texts.caregivers);
    const outcome = await changeCare(tx, scope, request, account, services.now());
    if (!outcome.changed) throw new Unchanged(outcome);
    // Shares the transaction with the deletion, so neither is kept without the other.
    if (request.action === "delete") {
      await bury(tx, scope, request.event.id, services.now());
    }
    return outcome;
  });
  // When the outcome holds no event, the answer names the requested id instead.
  return result.event === null ? { id: request.event.id } : { event: result.event };
}

/** A family space post keeps its photos on an edit: its `mediaOrder` only reorders them. */
async function samePhotos(tx: Tx, postId: number, order: readonly string[]): Promise<void> {
  const media = await tx.selectFrom("media").select("id").where("post_id", "=", postId).execute();
  const own = new Set(media.map((medium) => medium.id));
  // Equal length and no repeats, together with the ownership check below, leave only a reordering.
  // For own photos a and b, [a] fails on length, [a, a] on the repeat and [a, c] on ownership.
  if (order.length !== own.size || new Set(order).size !== order.length) refuse(400, texts.cannot);
  if (order.some((id) => !own.has(id))) refuse(400, texts.cannot);
}

/**
 * Runs claim, look-up, permission and write in one transaction, and touches blobs only after it.
 * The returned stamp is what the client must send as updatedAt with its next edit.
 */
async function album(
  services: Services,
  account: Account,
  body: Action<"trash" | "restore" | "update">,
) {
  const { space: homeId, post: id } = body;
  const { storage, blobs } = services;
  const scope = scopeOf(homeId);
  // Null stands for trash and restore, which need no field changes; the branch below relies on it.
  const changes = body.action === "update" ? postChanges(body) : null;
  // Declared outside the transaction so that the list is still at hand after the commit.
  let dropped: MediumRow[] = [];
  const updatedAt = await storage.db.transaction().execute(async (tx) => {
    await claim(tx, homeId, account, ["owner", "care"], texts.caregivers);
    const membership = await member(tx, homeId, account);
    const post = (await findPost(tx, scope, id)) ?? refuse(404, texts.postGone);
    // The claim admits owners and caregivers to the space; this narrows it to the posts that this
    // member may change.
    if (!editable(membership, account)(post)) refuse(403, texts.owners);
    let stamp: number;
    if (changes === null) {
      stamp = await setTrashed(tx, post, body.action === "trash", services.now());
    } else {
      // A post in the trash has to be restored before it can be edited. Trash and restore skip
      // this test, since they work on that very state.
      if (post.deleted_at !== null) refuse(404, texts.postGone);
      if (body.action === "update" && body.updatedAt !== post.updated_at) {
        refuse(409, texts.changed);
      }
      if (changes.mediaOrder !== undefined) await samePhotos(tx, post.id, changes.mediaOrder);
      const edit = await updatePost(tx, post, changes, services.now());
      dropped = edit.dropped;
      stamp = edit.updatedAt;
      // Dropped media of 300 and 200 bytes lower the space's used count by 500. The subtraction
      // happens in the database, on the row's current value.
      const freed = dropped.reduce((sum, medium) => sum + medium.byte_size, 0);
      if (freed > 0) {
        await tx
          .updateTable("homes")
          .set((eb) => ({ used: eb("used", "-", freed) }))
          .where("id", "=", homeId)
          .execute();
      }
    }
    return stamp;
  });
  // Waits for the commit, because a rollback could bring back the rows but not the removed blobs.
  // After a trash or restore the list is empty.
  await dropMedia(blobs, dropped);
  return { post: id, updatedAt };
}

/**
 * A new finished event written with the session's check in the same statement, before any
 * other look-up; null when the full action has to run (and say why, 401 first).
 */
export async function quickCare(
  services: Services,
  session: string | null,
  body: HomeAction,
): Promise<HomeAnswer | null> {
  if (session === null || body.action !== "add") return null;
  const { start, end } = body.event;
  // An event still running, or one ending before it starts, goes to the full action. Equal start
  // and end pass, as for a diaper change noted at one moment.
  if (end === undefined || end === null || end < start) return null;
  const homeId = body.space;
  const request = careRequest(body);
  const scope = scopeOf(homeId);
  const added = await quickAdd(services.storage, homeId, scope, request, session, services.now());
  // Null from quickAdd falls back to the full action too, so this path never has to explain a
  // refusal.
  return added === null ? null : { event: added };
}

export async function homeAction(
  services: Services,
  account: Account,
  body: HomeAction,
): Promise<HomeAnswer> {
  // There is no default case: under strict null checks, an action added to HomeAction without a
  // case here fails to compile, because the function could then end without an answer.
  switch (body.action) {
    case "create":
      return create(services, account, body);
    case "rename":
      return rename(services, account, body);
    case "add":
    case "edit":
    case "delete":
    case "undo":
      return care(services, account, body);
    case "trash":
    case "restore":
    case "update":
      return album(services, account, body);
    case "publish":
      return publish(services, account, body);
    case "discard":
      return discard(services, account, body);
    case "invite":
      return invite(services, account, body);
    case "request":
      return requestJoin(services, account, body);
    case "withdraw":
      return withdraw(services, account, body);
    case "approve":
      return approve(services, account, body);
    case "cancel":
      return cancel(services, account, body);
    case "revoke":
      return revoke(services, account, body);
    case "leave":
      return leave(services, account, body);
    case "interest":
      return saveInterest(services, account, body);
    case "import":
      return importCare(services, account, body);
  }
}
