// The status of the current family space as the service answers it, and what changed since the
// space was listed.
import { ApiFailure } from "../core/api";
import { isObject, type JsonObject } from "../core/json";
import { apiPath } from "../core/path";
import { readRoom } from "../core/store";
import type { Room } from "../core/types";

export const statusPeriod = 14_000;

export function statusPath(roomId: string): string {
  return apiPath`/api/homes?space=${roomId}&tab=status`;
}

/** The answer's `space`; an answer without one is unreadable. */
export function readStatus(answer: JsonObject): Room {
  const space = isObject(answer.space) ? readRoom(answer.space) : null;
  if (!space) throw new ApiFailure("응답을 확인하지 못했어요.");
  return space;
}

/**
 * "same": nothing changed; "content": the space changed but not the viewer's role; "role": the
 * role changed; "unlisted": the space is no longer among the account's listed spaces.
 */
export type StatusChange = "same" | "content" | "role" | "unlisted";

export function statusChange(listed: Room | undefined, answer: Room): StatusChange {
  if (!listed) return "unlisted";
  if (listed.role !== answer.role) return "role";
  return listed.version === answer.version ? "same" : "content";
}

/** Signed out of the space: its access has ended for this account. */
export function accessEnded(error: unknown): boolean {
  return error instanceof ApiFailure && (error.status === 401 || error.status === 403);
}
