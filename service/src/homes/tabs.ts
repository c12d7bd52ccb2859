// GET /api/homes: the list of spaces, one space for the hub, and its tabs "status", "care"
// and "album".
import type { AlbumPage, HomesAnswer, HomesQuery } from "@mivo/contract";
import type { Account } from "../accounts/accounts";
import {
  albumPosts,
  parseCursor,
  postPage,
  postsById,
  postsInRange,
  trashedPosts,
  type Post,
  type Selection,
} from "../album/posts";
import { parseWindow, windowJson } from "../care/events";
import { idList } from "../http/input";
import { JsonText } from "../http/json-text";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { texts } from "../texts";
import { transferState } from "./publish";
import { interestOf } from "./interest";
import { invitationsOf, waitingOf } from "./invitations";
import {
  isCaregiver,
  listRooms,
  member,
  members,
  roomOf,
  scopeOf,
  type Membership,
} from "./spaces";

/** Owners edit every post of their space, co-caregivers the posts they wrote. */
export function editable(membership: Membership, account: Account): (post: Post) => boolean {
  return (post) =>
    membership.role === "owner" || (membership.role === "care" && post.author_id === account.id);
}

export function searchText(value: string | undefined): string {
  return (value ?? "").trim().toLowerCase();
}

async function albumTab(
  services: Services,
  account: Account,
  membership: Membership,
  query: HomesQuery,
): Promise<AlbumPage> {
  const { db } = services;
  const canEdit = editable(membership, account);
  const selection: Selection = {
    scope: scopeOf(membership.home.id),
    visibilities: null,
    q: searchText(query.q),
    filter: query.filter ?? "all",
    subject: null,
  };
  if (query.trash !== undefined) {
    if (!isCaregiver(membership.role)) refuse(403, texts.caregivers);
    const own = membership.role === "owner" ? {} : { author: account.id };
    const rows = await trashedPosts(db, { ...selection, q: "", filter: "all", ...own });
    return { entries: await albumPosts(db, rows, canEdit) };
  }
  if (query.monthStart !== undefined || query.monthEnd !== undefined) {
    const { monthStart: from, monthEnd: until } = query;
    if (from === undefined || until === undefined || until <= from) refuse(400, texts.cannot);
    const rows = await postsInRange(db, selection, { from, until });
    return { entries: await albumPosts(db, rows, canEdit) };
  }
  if (selection.filter === "favorite") {
    const rows = await postsById(db, selection, idList(query.ids));
    return { entries: await albumPosts(db, rows, canEdit), nextCursor: null };
  }
  const page = await postPage(db, selection, parseCursor(query.cursor));
  return { entries: await albumPosts(db, page.rows, canEdit), nextCursor: page.nextCursor };
}

export async function readHomes(
  services: Services,
  account: Account,
  query: HomesQuery,
): Promise<HomesAnswer | JsonText> {
  const { db } = services;
  if (query.space === undefined) {
    return {
      displayName: account.display_name,
      spaces: await listRooms(db, account.id),
      waiting: await waitingOf(db, account.id, services.now()),
    };
  }
  const membership = await member(db, query.space, account);
  if (query.tab === undefined) {
    const { home } = membership;
    const interest = await interestOf(db, home.id);
    return {
      space: roomOf(membership),
      used: home.used,
      capacity: home.capacity,
      ...(interest === null ? {} : { interest }),
      ...(membership.role === "owner"
        ? {
            members: await members(db, home.id),
            invitations: await invitationsOf(db, home.id, services.now()),
          }
        : {}),
    };
  }
  switch (query.tab) {
    case "status":
      return { space: roomOf(membership) };
    case "care": {
      if (!isCaregiver(membership.role)) refuse(403, texts.caregivers);
      // The care tab's events are most of its answer, and go out as the database wrote them.
      const scope = scopeOf(membership.home.id);
      const events = await windowJson(services.storage, scope, parseWindow(query));
      return new JsonText(
        `{"birthday":${JSON.stringify(membership.home.birthday)},"events":${events}}`,
      );
    }
    case "album":
      return albumTab(services, account, membership, query);
    case "transfer":
      if (!isCaregiver(membership.role)) refuse(403, texts.caregivers);
      return transferState(services, membership.home.id, query.batch ?? refuse(400, texts.cannot));
  }
}
