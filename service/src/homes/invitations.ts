// Invitations of a family space: an owner makes a one-time code for a role, valid 24 hours; one
// account asks to join with it and waits until an owner approves. The code is shown once and
// kept only as its digest. Every change runs in a transaction that raises the space's version,
// which also holds the space's row, so two people using one code are taken one after another.
import { randomBytes } from "node:crypto";
import type { HomeAction, Invitation, OwnerChange, Waiting } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import { digest, shortId } from "../accounts/tokens";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import type { Db, Tx } from "../storage/database";
import { claim, claimed, membershipOf, Unchanged } from "./spaces";
import { texts } from "../texts";

type Action<Name extends HomeAction["action"]> = Extract<HomeAction, { action: Name }>;

export const invitationLifetime = 24 * 60 * 60 * 1000;

/** Upper-case letters and digits without the look-alikes I, O, 0 and 1: 32 signs, 5 bits each. */
export const codeAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const codeLength = 24;

export function newCode(): string {
  return Array.from(randomBytes(codeLength), (byte) => codeAlphabet[byte % 32]).join("");
}

/** A code as typed: case, blanks and hyphens do not count. */
export function normalizeCode(typed: string): string {
  return typed.toUpperCase().replace(/[\s-]+/g, "");
}

/** Raises the version of a space that the account need not belong to, and holds its row. */
async function hold(tx: Tx, homeId: string): Promise<void> {
  await tx
    .updateTable("homes")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("id", "=", homeId)
    .execute();
}

const live = (now: number) => (row: { expires_at: number }) => row.expires_at > now;

export async function invite(services: Services, account: Account, body: Action<"invite">) {
  const code = newCode();
  const now = services.now();
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, body.space, account, ["owner"], texts.owners);
    await tx
      .deleteFrom("home_invitations")
      .where("home_id", "=", body.space)
      .where("expires_at", "<=", now)
      .execute();
    await tx
      .insertInto("home_invitations")
      .values({
        ref: shortId(),
        home_id: body.space,
        code_hash: digest(code),
        role: body.role,
        created_at: now,
        expires_at: now + invitationLifetime,
        requester_id: null,
        requested_at: null,
      })
      .execute();
  });
  return { code };
}

export async function requestJoin(services: Services, account: Account, body: Action<"request">) {
  const code = normalizeCode(body.code);
  const hash = digest(code);
  const now = services.now();
  await claimed(services.storage, async (tx) => {
    const found =
      code.length === codeLength
        ? await tx
            .selectFrom("home_invitations")
            .select("home_id")
            .where("code_hash", "=", hash)
            .executeTakeFirst()
        : undefined;
    if (found === undefined) refuse(404, texts.codeUnknown);
    await hold(tx, found.home_id);
    // Read again under the space's hold: another request or a cancellation may have come first.
    const invitation =
      (await tx
        .selectFrom("home_invitations")
        .selectAll()
        .where("code_hash", "=", hash)
        .executeTakeFirst()) ?? refuse(404, texts.codeUnknown);
    if (!live(now)(invitation)) refuse(409, texts.codeExpired);
    if ((await membershipOf(tx, invitation.home_id, account.id)) !== null) {
      refuse(409, texts.joinedAlready);
    }
    if (invitation.requester_id === account.id) throw new Unchanged(null);
    if (invitation.requester_id !== null) refuse(409, texts.codeTaken);
    await tx
      .updateTable("home_invitations")
      .set({ requester_id: account.id, requested_at: now })
      .where("ref", "=", invitation.ref)
      .execute();
  });
  return {};
}

/** The requester takes a waiting request back; the code can be used again until it expires. */
export async function withdraw(services: Services, account: Account, body: Action<"withdraw">) {
  await services.storage.db.transaction().execute(async (tx) => {
    const found =
      (await tx
        .selectFrom("home_invitations")
        .select("home_id")
        .where("ref", "=", body.ref)
        .where("requester_id", "=", account.id)
        .executeTakeFirst()) ?? refuse(404, texts.requestGone);
    await hold(tx, found.home_id);
    // Cleared only if it is still this account's request under the hold.
    const cleared = await tx
      .updateTable("home_invitations")
      .set({ requester_id: null, requested_at: null })
      .where("ref", "=", body.ref)
      .where("requester_id", "=", account.id)
      .executeTakeFirst();
    if (cleared.numUpdatedRows === 0n) refuse(404, texts.requestGone);
  });
  return {};
}

async function invitationOf(tx: Tx, homeId: string, ref: string) {
  return (
    (await tx
      .selectFrom("home_invitations")
      .selectAll()
      .where("home_id", "=", homeId)
      .where("ref", "=", ref)
      .executeTakeFirst()) ?? refuse(404, texts.invitationGone)
  );
}

/** An owner lets the requester in, while the code is live; the invitation is used up. */
export async function approve(services: Services, account: Account, body: OwnerChange) {
  const now = services.now();
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, body.space, account, ["owner"], texts.owners);
    const invitation = await invitationOf(tx, body.space, body.ref);
    if (!live(now)(invitation)) refuse(409, texts.codeExpired);
    const requester = invitation.requester_id ?? refuse(409, texts.noRequester);
    if ((await membershipOf(tx, body.space, requester)) === null) {
      await tx
        .insertInto("home_members")
        .values({
          home_id: body.space,
          account_id: requester,
          role: invitation.role,
          ref: shortId(),
          joined_at: now,
        })
        .execute();
    }
    await tx.deleteFrom("home_invitations").where("ref", "=", invitation.ref).execute();
  });
  return {};
}

/** An owner withdraws an invitation, whether or not someone asked to join with it. */
export async function cancel(services: Services, account: Account, body: OwnerChange) {
  await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, body.space, account, ["owner"], texts.owners);
    const invitation = await invitationOf(tx, body.space, body.ref);
    await tx.deleteFrom("home_invitations").where("ref", "=", invitation.ref).execute();
  });
  return {};
}

/** The live invitations of a space for its owners: never a code, the requester by name only. */
export async function invitationsOf(db: Db, homeId: string, now: number): Promise<Invitation[]> {
  const rows = await db
    .selectFrom("home_invitations")
    .leftJoin("accounts", "accounts.id", "home_invitations.requester_id")
    .select([
      "home_invitations.ref",
      "home_invitations.role",
      "home_invitations.expires_at",
      "accounts.display_name as name",
    ])
    .where("home_invitations.home_id", "=", homeId)
    .where("home_invitations.expires_at", ">", now)
    .orderBy("home_invitations.created_at")
    .orderBy("home_invitations.ref")
    .execute();
  return rows.map(({ ref, role, expires_at, name }) => ({
    ...(name === null ? {} : { name }),
    role,
    expires: expires_at,
    ref,
  }));
}

/** The account's own requests that wait for an owner. */
export async function waitingOf(db: Db, accountId: string, now: number): Promise<Waiting[]> {
  const rows = await db
    .selectFrom("home_invitations")
    .select(["ref", "role"])
    .where("requester_id", "=", accountId)
    .where("expires_at", ">", now)
    .orderBy("requested_at")
    .orderBy("ref")
    .execute();
  return rows.map(({ ref, role }) => ({ role, ref }));
}
