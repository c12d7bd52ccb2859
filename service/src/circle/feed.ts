// GET /api/circle: a story page (`p`) before an author page (`u`) before a tab; `topic` and
// `q` narrow the lists, `before` pages stories and `older` a story's comments.
import type { CircleQuery, LoungeFeed } from "@mivo/contract";
import { sql } from "kysely";
import type { Account } from "../accounts/accounts";
import { refuse } from "../http/refusal";
import type { Services } from "../services";
import { texts } from "../texts";
import { codes } from "./codes";
import {
  blockedEitherWay,
  follows,
  nicknameOf,
  personAnswer,
  personBySlug,
  personOf,
} from "./people";
import { storyBySlug, storyList, thread, type Narrowing } from "./stories";

function cursor(value: string | undefined): number | null {
  return value === undefined ? null : Number(value);
}

/** `value` as a LIKE pattern that matches it anywhere, its wildcards taken literally. */
function containing(value: string): string {
  return `%${value.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}

function narrowing(query: CircleQuery): Narrowing {
  const q = (query.q ?? "").trim().toLowerCase();
  return (base) => {
    let narrowed = base;
    if (query.topic !== undefined) narrowed = narrowed.where("s.topic", "=", query.topic);
    if (q !== "") {
      const pattern = containing(q);
      narrowed = narrowed.where((eb) =>
        eb.or([
          eb(sql`s.words`, "like", sql`${pattern} escape '\\'`),
          eb(sql`lower(lp.name)`, "like", sql`${pattern} escape '\\'`),
        ]),
      );
    }
    return narrowed;
  };
}

function tabNarrowing(tab: CircleQuery["tab"], viewer: string): Narrowing {
  switch (tab) {
    case "following":
      return (base) =>
        base.where((eb) =>
          eb(
            "s.author_id",
            "in",
            eb.selectFrom("lounge_follows").select("to_id").where("from_id", "=", viewer),
          ),
        );
    case "saved":
      return (base) =>
        base.where((eb) =>
          eb.exists(
            eb
              .selectFrom("lounge_saves")
              .select("lounge_saves.story_id")
              .whereRef("lounge_saves.story_id", "=", "s.id")
              .where("lounge_saves.account_id", "=", viewer),
          ),
        );
    case "mine":
      return (base) => base.where("s.author_id", "=", viewer);
    case "activity":
      return (base) =>
        base
          .where("s.author_id", "=", viewer)
          .where((eb) =>
            eb.exists(
              eb
                .selectFrom("lounge_comments")
                .select("lounge_comments.id")
                .whereRef("lounge_comments.story_id", "=", "s.id")
                .where("lounge_comments.author_id", "<>", viewer),
            ),
          );
    default:
      return (base) => base;
  }
}

async function blockedList(services: Services, viewer: string) {
  return services.db
    .selectFrom("lounge_blocks")
    .innerJoin("lounge_people", "lounge_people.account_id", "lounge_blocks.to_id")
    .select(["lounge_people.name", "lounge_people.slug"])
    .where("lounge_blocks.from_id", "=", viewer)
    .orderBy("lounge_blocks.created_at", "desc")
    .orderBy("lounge_people.slug")
    .execute();
}

export async function readFeed(
  services: Services,
  account: Account | null,
  query: CircleQuery,
): Promise<LoungeFeed> {
  const { db } = services;
  const viewer = account?.id ?? null;
  const self = viewer === null ? null : await personOf(db, viewer);
  const head: LoungeFeed = {
    signed: account !== null,
    ...(account === null ? {} : { name: self?.name ?? nicknameOf(account.id) }),
    ...(self !== null && self.agreed_at !== null ? { me: personAnswer(self, viewer, false) } : {}),
    stories: [],
  };

  if (query.p !== undefined) {
    const found = (await storyBySlug(db, viewer, query.p)) ?? refuse(404, codes.notFound);
    const comments = await thread(db, viewer, found.id, cursor(query.older));
    return {
      ...head,
      stories: [{ ...found.story, thread: comments.thread }],
      ...(comments.moreComments === undefined ? {} : { moreComments: comments.moreComments }),
    };
  }

  const narrow = narrowing(query);
  if (query.u !== undefined) {
    const person = await personBySlug(db, query.u);
    if (
      person === null ||
      (viewer !== null && (await blockedEitherWay(db, viewer, person.account_id)))
    ) {
      refuse(404, codes.notFound);
    }
    const following = viewer !== null && (await follows(db, viewer, person.account_id));
    const page = await storyList(
      db,
      viewer,
      (base) => narrow(base.where("s.author_id", "=", person.account_id)),
      cursor(query.before),
    );
    return { ...head, person: personAnswer(person, viewer, following), ...page };
  }

  const tab = query.tab ?? "latest";
  if (tab === "latest") {
    return { ...head, ...(await storyList(db, viewer, narrow, cursor(query.before))) };
  }
  if (viewer === null) refuse(401, texts.signIn);
  if (tab === "manage") return { ...head, blocked: await blockedList(services, viewer) };
  const byTab = tabNarrowing(tab, viewer);
  return {
    ...head,
    ...(await storyList(db, viewer, (base) => narrow(byTab(base)), cursor(query.before))),
  };
}
