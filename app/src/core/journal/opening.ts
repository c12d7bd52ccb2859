// What the journal's start reads from its file, in one statement: the schema's version, the
// settings the start takes and those the first screen and the start's last step read next, the
// child profiles and whether the file holds a record. On the web every statement is a few messages
// each way to the database worker, and all of this is read before the first frame.
import type { Database } from "../../platform/database";
import { int, isObject, text } from "../json";
import type { ChildProfile } from "../types";
import { readProfile } from "./records";

/** The settings `Journal.init` takes. */
const startKeys = ["language", "units", "intro", "night", "appearance", "workspace"];
/**
 * Settings the first screens read soon after: each workspace's record buttons, reminder plan and
 * album columns.
 */
export const openingPrefixes = ["tools:", "reminders:", "grid:"];
/** A setting the start looks at once the first frame is drawn: the photo picker's draft. */
export const openingKeys = ["android-picker"];
const readKeys = [...startKeys, ...openingKeys];

export type Opening = {
  version: number;
  settings: ReadonlyMap<string, string>;
  profiles: ChildProfile[];
  /** Whether the journal or the album holds a row. */
  held: boolean;
};

const openingRead =
  "SELECT (SELECT user_version FROM pragma_user_version) AS version," +
  ` (SELECT json_group_object(k,v) FROM config WHERE k IN (${readKeys.map(() => "?").join(",")})` +
  openingPrefixes.map((prefix) => ` OR substr(k,1,${prefix.length})=?`).join("") +
  ") AS settings," +
  " (SELECT json_group_array(json_object('id',id,'name',name,'birthday',birthday) ORDER BY rowid)" +
  " FROM profiles) AS profiles," +
  " (EXISTS(SELECT 1 FROM journal) OR EXISTS(SELECT 1 FROM album)) AS held";

function decoded(value: unknown, what: string): unknown {
  const source = text(value);
  if (source === undefined) throw new Error(`SQLite gave no ${what} text.`);
  return JSON.parse(source);
}

/** Fails on a file without the journal's tables (a new one); `openJournal` creates them. */
export async function readOpening(db: Database): Promise<Opening> {
  const row = await db.first(openingRead, [...readKeys, ...openingPrefixes]);
  const version = int(row?.version);
  if (version === undefined) throw new Error("SQLite gave no user version.");
  const settings = decoded(row?.settings, "settings");
  const profiles = decoded(row?.profiles, "profiles");
  if (!isObject(settings) || !Array.isArray(profiles)) {
    throw new Error("SQLite gave settings or profiles of another shape.");
  }
  const stored = new Map<string, string>();
  for (const [key, value] of Object.entries(settings)) {
    const found = text(value);
    if (found !== undefined) stored.set(key, found);
  }
  return {
    version,
    settings: stored,
    profiles: profiles
      .filter(isObject)
      .map(readProfile)
      .filter((profile) => profile !== null),
    held: int(row?.held) === 1,
  };
}
