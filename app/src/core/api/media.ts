// Readers of album posts and their media, as the device, a family space and the older family album
// hand them over, and the rule for which media can be shown.
import { int, isObject, num, text, type Json, type JsonObject } from "../json";
import type { AlbumMedium, AlbumPost } from "../types";

const shown = /^(image|video)\//;

// A post's media that are objects; anything but a list holds none, as the schema's backfill counts.
function mediaItems(post: { media?: unknown }): JsonObject[] {
  return Array.isArray(post.media) ? post.media.filter(isObject) : [];
}

/** The media of a post that can be shown: those whose `contentType` is an image or a video. */
export function photos(post: { media?: unknown }): AlbumMedium[] {
  return mediaItems(post)
    .filter((medium) => shown.test(text(medium.contentType) ?? ""))
    .map(readMedium);
}

export function isVideo(medium: { contentType?: unknown }): boolean {
  return (text(medium.contentType) ?? "").startsWith("video/");
}

function idOf(value: Json | undefined): string | number | undefined {
  return typeof value === "string" ? value : int(value);
}

/** One medium, its known keys read by type (a missing text is empty); other keys kept. */
export function readMedium(value: JsonObject): AlbumMedium {
  const { id, url, contentType, thumbnailUrl, width, height, srcSet, thumbnailReady, ...rest } =
    value;
  const medium: AlbumMedium = {
    ...rest,
    id: idOf(id) ?? "",
    url: text(url) ?? "",
    contentType: text(contentType) ?? "",
  };
  if (typeof thumbnailUrl === "string") medium.thumbnailUrl = thumbnailUrl;
  const shownWidth = num(width);
  const shownHeight = num(height);
  if (shownWidth !== undefined) medium.width = shownWidth;
  if (shownHeight !== undefined) medium.height = shownHeight;
  // The widths of the narrower copies; a medium with the list takes the query `width`.
  if (Array.isArray(srcSet)) medium.srcSet = srcSet.flatMap((width) => int(width) ?? []);
  if (typeof thumbnailReady === "boolean") medium.thumbnailReady = thumbnailReady;
  return medium;
}

/** One post, or null when it has no id to address it by; other keys are kept as they came. */
export function readPost(value: JsonObject): AlbumPost | null {
  const {
    id,
    title,
    body,
    occurredAt,
    visibility,
    subject,
    kind,
    media,
    canEdit,
    updatedAt,
    ...rest
  } = value;
  const postId = idOf(id);
  if (postId === undefined) return null;
  const post: AlbumPost = {
    ...rest,
    id: postId,
    title: text(title) ?? "",
    body: text(body) ?? "",
    occurredAt: num(occurredAt) ?? 0,
    visibility: text(visibility) ?? "",
    media: mediaItems({ media }).map(readMedium),
  };
  if (typeof subject === "string") post.subject = subject;
  if (typeof kind === "string") post.kind = kind;
  if (typeof canEdit === "boolean") post.canEdit = canEdit;
  const stamp = typeof updatedAt === "string" ? updatedAt : num(updatedAt);
  if (stamp !== undefined) post.updatedAt = stamp;
  return post;
}
