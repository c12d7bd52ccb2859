// Set-up for tests: spaces and members through the service's own routes, and data it cannot
// make through them (members of a given role at once, posts) written straight into storage.
import { randomUUID } from "node:crypto";
import { insertPost, type NewMedium } from "../album/posts";
import { shortId } from "../accounts/tokens";
import type { FamilyRole } from "../homes/spaces";
import type { TestService, TestUser } from "./service";

export async function createHome(service: TestService, owner: TestUser, name = "우리 아기") {
  const answer = await service.call("POST", "/api/homes", {
    user: owner,
    json: { action: "create", name, birthday: null, nonce: randomUUID(), version: null },
  });
  if (answer.status !== 200 || typeof answer.body.id !== "string") {
    throw new Error(`space not created: ${answer.status}`);
  }
  return answer.body.id;
}

export async function join(service: TestService, homeId: string, user: TestUser, role: FamilyRole) {
  await service.storage.db
    .insertInto("home_members")
    .values({
      home_id: homeId,
      account_id: user.account.id,
      role,
      ref: shortId(),
      joined_at: service.clock.now(),
    })
    .execute();
}

export async function leave(service: TestService, homeId: string, user: TestUser) {
  await service.storage.db
    .deleteFrom("home_members")
    .where("home_id", "=", homeId)
    .where("account_id", "=", user.account.id)
    .execute();
}

export type PostSeed = {
  scope: string;
  author: TestUser;
  title?: string;
  body?: string;
  occurredAt?: number;
  visibility?: string;
  subject?: string | null;
  media?: string[];
};

/** A post whose media are content types; the blobs themselves are not written. */
export async function seedPost(service: TestService, seed: PostSeed): Promise<number> {
  const media: NewMedium[] = (seed.media ?? ["image/jpeg"]).map((contentType) => ({
    blobKey: `media/${randomUUID().replace(/-/g, "")}`,
    thumbKey: null,
    contentType,
    width: 800,
    height: 600,
    byteSize: 1000,
  }));
  return service.storage.db.transaction().execute((tx) =>
    insertPost(
      tx,
      {
        scope: seed.scope,
        authorId: seed.author.account.id,
        title: seed.title ?? "",
        body: seed.body ?? "",
        occurredAt: seed.occurredAt ?? service.clock.now(),
        visibility: seed.visibility ?? "house",
        subject: seed.subject ?? null,
        kind: "moment",
        media,
      },
      service.clock.now(),
    ),
  );
}

export async function updatedAtOf(service: TestService, id: number): Promise<number> {
  const row = await service.storage.db
    .selectFrom("posts")
    .select("updated_at")
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
  return row.updated_at;
}

export async function homeAction(service: TestService, user: TestUser, json: object) {
  return service.call("POST", "/api/homes", { user, json });
}

/** A fresh invitation of the space and its code. */
export async function inviteCode(
  service: TestService,
  homeId: string,
  owner: TestUser,
  role: "care" | "view",
): Promise<string> {
  const answer = await homeAction(service, owner, { space: homeId, action: "invite", role });
  if (answer.status !== 200 || typeof answer.body.code !== "string") {
    throw new Error(`no invitation: ${answer.status}`);
  }
  return answer.body.code;
}

type Invitation = { name?: string; role: string; expires: number; ref: string };
type Member = { name: string; role: string; ref: string };

export async function spaceView(service: TestService, homeId: string, owner: TestUser) {
  const answer = await service.call("GET", `/api/homes?space=${encodeURIComponent(homeId)}`, {
    user: owner,
  });
  return answer.body as {
    invitations?: Invitation[];
    members?: Member[];
    interest?: { cycle: string; market: string };
  };
}

/** Invites, asks to join and approves, as the two people would in their hubs. */
export async function admit(
  service: TestService,
  homeId: string,
  owner: TestUser,
  user: TestUser,
  role: "care" | "view",
): Promise<void> {
  const code = await inviteCode(service, homeId, owner, role);
  const asked = await homeAction(service, user, { space: null, action: "request", code });
  if (asked.status !== 200) throw new Error(`request refused: ${asked.status}`);
  const waiting = (await spaceView(service, homeId, owner)).invitations ?? [];
  const ref = waiting.find((invitation) => invitation.name === user.account.display_name)?.ref;
  const approved = await homeAction(service, owner, { space: homeId, action: "approve", ref });
  if (approved.status !== 200) throw new Error(`approval refused: ${approved.status}`);
}
