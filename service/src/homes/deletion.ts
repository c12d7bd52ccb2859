// Deleting a family space and everything in it: care records and their tombstones, posts with
// their media, its uploaded photos (published or not), invitations, the plan interest and the
// memberships. The blobs go after the
// rows, once nothing refers to them.
import type { Account } from "../accounts/accounts";
import { dropMedia, type Stored } from "../album/media";
import type { Services } from "../services";
import type { Tx } from "../storage/database";
import { texts } from "../texts";
import { claim, scopeOf } from "./spaces";

/** Removes the rows of a space; answers the media and photos whose blobs are to be removed. */
export async function eraseSpace(tx: Tx, homeId: string): Promise<Stored[]> {
  const scope = scopeOf(homeId);
  const posts = tx.selectFrom("posts").select("id").where("scope", "=", scope);
  const media = await tx.selectFrom("media").selectAll().where("post_id", "in", posts).execute();
  const photos = await tx
    .selectFrom("home_photos")
    .select(["id", "blob_key", "thumb_key"])
    .where("home_id", "=", homeId)
    .execute();
  await tx.deleteFrom("home_photos").where("home_id", "=", homeId).execute();
  await tx.deleteFrom("media").where("post_id", "in", posts).execute();
  await tx.deleteFrom("posts").where("scope", "=", scope).execute();
  await tx.deleteFrom("care_events").where("scope", "=", scope).execute();
  await tx.deleteFrom("care_tombstones").where("scope", "=", scope).execute();
  await tx.deleteFrom("home_invitations").where("home_id", "=", homeId).execute();
  await tx.deleteFrom("home_interest").where("home_id", "=", homeId).execute();
  await tx.deleteFrom("home_members").where("home_id", "=", homeId).execute();
  await tx.deleteFrom("homes").where("id", "=", homeId).execute();
  return [...media, ...photos];
}

/** An owner deletes a space; every member's next status check is refused. */
export async function deleteSpace(
  services: Services,
  account: Account,
  homeId: string,
): Promise<void> {
  const media = await services.storage.db.transaction().execute(async (tx) => {
    await claim(tx, homeId, account, ["owner"], texts.owners);
    return eraseSpace(tx, homeId);
  });
  await dropMedia(services.blobs, media);
}
