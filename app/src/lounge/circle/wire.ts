// The lounge's wire: its own query encoding and the answers of /api/circle read without casts.
// A feed that does not have the expected shape fails like a request.
import type {
  LoungeComment,
  LoungeFeed,
  LoungePerson,
  LoungeSaved,
  LoungeStory,
} from "@mivo/contract";
import { loungeScopes, loungeTopics } from "@mivo/contract/tables";

import { ApiFailure, unreadable } from "../../core/api/failure";
import { int, isObject, text, type Json, type JsonObject } from "../../core/json";

export const circlePath = "/api/circle";

/**
 * Form encoding as the lounge's service reads it: UTF-8 percent-encoding of everything except
 * letters, digits and "-._~", a space as "+". `encodeURIComponent` alone leaves "!'()*" as
 * they are.
 */
export function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (sign) => `%${sign.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The pairs whose value is set, each encoded, in the order given. */
export function loungeQuery(pairs: [string, string | null | undefined][]): string {
  return pairs
    .filter((pair): pair is [string, string] => typeof pair[1] === "string" && pair[1] !== "")
    .map(([key, value]) => `${encodeQueryPart(key)}=${encodeQueryPart(value)}`)
    .join("&");
}

function fail(): never {
  throw new ApiFailure(unreadable);
}

function need<T>(value: T | undefined): T {
  return value === undefined ? fail() : value;
}

function flag(value: Json | undefined): 0 | 1 {
  return value === 1 ? 1 : value === 0 ? 0 : fail();
}

function list(value: Json | undefined): JsonObject[] {
  if (!Array.isArray(value)) fail();
  return value.map((item) => (isObject(item) ? item : fail()));
}

function oneOf<T extends string>(keys: readonly { key: T }[], value: Json | undefined): T {
  const found = keys.find((entry) => entry.key === value);
  return found ? found.key : fail();
}

/** A paging cursor is opaque: a text, or a number taken as its text. */
function cursor(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return need(text(value));
}

function comment(value: JsonObject): LoungeComment {
  return {
    slug: need(text(value.slug)),
    own: flag(value.own),
    author: need(text(value.author)),
    icon: need(text(value.icon)),
    name: need(text(value.name)),
    body: need(text(value.body)),
  };
}

function story(value: JsonObject): LoungeStory {
  const read: LoungeStory = {
    slug: need(text(value.slug)),
    own: flag(value.own),
    author: need(text(value.author)),
    icon: need(text(value.icon)),
    name: need(text(value.name)),
    topic: oneOf(loungeTopics, value.topic),
    scope: oneOf(loungeScopes, value.scope),
    body: need(text(value.body)),
    photos: need(int(value.photos)),
    likes: need(int(value.likes)),
    liked: flag(value.liked),
    count: need(int(value.count)),
    saved: flag(value.saved),
    replies: flag(value.replies),
    edited: need(int(value.edited)),
  };
  if (value.thread !== undefined) read.thread = list(value.thread).map(comment);
  return read;
}

function person(value: Json | undefined): LoungePerson | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) fail();
  const read: LoungePerson = {
    slug: need(text(value.slug)),
    own: flag(value.own),
    icon: need(text(value.icon)),
    name: need(text(value.name)),
    following: flag(value.following),
    linked: flag(value.linked),
  };
  const bio = text(value.bio);
  if (bio !== undefined) read.bio = bio;
  return read;
}

/** The feed of an answer; anything else is a failure. */
export function readFeed(value: JsonObject): LoungeFeed {
  if (typeof value.signed !== "boolean") fail();
  const feed: LoungeFeed = { signed: value.signed, stories: list(value.stories).map(story) };
  const name = text(value.name);
  if (name !== undefined) feed.name = name;
  const me = person(value.me);
  if (me) feed.me = me;
  const shown = person(value.person);
  if (shown) feed.person = shown;
  const next = cursor(value.next);
  if (next !== undefined) feed.next = next;
  const older = cursor(value.moreComments);
  if (older !== undefined) feed.moreComments = older;
  if (value.blocked !== undefined) {
    feed.blocked = list(value.blocked).map((entry) => ({
      name: need(text(entry.name)),
      slug: need(text(entry.slug)),
    }));
  }
  return feed;
}

/** The answer of an action: the slug of a saved story, when there is one. */
export function readSaved(value: JsonObject): LoungeSaved {
  if (value.slug === undefined) return {};
  return { slug: need(text(value.slug)) };
}

/** The address path of a story's photo `index` (from 0). */
export function photoPath(slug: string, index: number): string {
  return `${circlePath}?p=${encodeQueryPart(slug)}&photo=${index}`;
}
