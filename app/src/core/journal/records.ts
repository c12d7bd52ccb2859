// Readers for the rows and answers the Journal keeps: child profiles and family spaces.
import type { Row } from "../../platform/database";
import { rows } from "../api";
import { num, text, type JsonObject } from "../json";
import type { ChildProfile, Room, RoomList, WaitingRequest } from "../types";

/** A row of table `profiles`; a row without a text id (SQLite allows a null key) is skipped. */
export function readProfile(row: Row | JsonObject): ChildProfile | null {
  const id = text(row.id);
  if (id === undefined) return null;
  return { id, name: text(row.name) ?? null, birthday: text(row.birthday) ?? null };
}

/** One family space of `GET /api/homes`; one without a text id cannot be entered and is skipped. */
export function readRoom(value: JsonObject): Room | null {
  const id = text(value.id);
  if (id === undefined) return null;
  const version = num(value.version);
  return {
    id,
    name: text(value.name) ?? "",
    birthday: text(value.birthday) ?? null,
    role: text(value.role) ?? "",
    ...(version === undefined ? {} : { version }),
  };
}

/**
 * The answer of `GET /api/homes`: a missing key reads as none, a space or a request without its
 * id is skipped, a list that is not one fails as an unreadable answer.
 */
export function readRoomList(answer: JsonObject): RoomList {
  return {
    displayName: text(answer.displayName) ?? "",
    spaces: rows(answer.spaces)
      .map(readRoom)
      .filter((room) => room !== null),
    waiting: rows(answer.waiting).flatMap((row): WaitingRequest[] => {
      const ref = text(row.ref);
      return ref === undefined ? [] : [{ role: text(row.role) ?? "", ref }];
    }),
  };
}
