// Data that the service cannot make yet through its own routes (members joining a space,
// posts), written straight into storage for tests.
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
