// The Journal: the app's one data object (database, settings, profiles, workspaces and rights),
// and the store's free helpers.
import type { Crypto } from "../platform/crypto";
import type { Database, DatabaseOpener } from "../platform/database";
import type { Device } from "../platform/device";
import type { Files } from "../platform/files";
import type { Persistence } from "../platform/persistence";
import { type Api, ApiFailure } from "./api";
import * as albumData from "./journal/album";
import * as careRecords from "./journal/care";
import { settleWithin } from "./journal/deadline";
import { journalFile } from "./journal/file";
import { initialName, profileName } from "./journal/names";
import { readProfile, readRoomList } from "./journal/records";
import { openingKeys, openingPrefixes, readOpening, type Opening } from "./journal/opening";
import { openJournal, schemaVersion } from "./journal/schema";
import { readTools } from "./journal/tools";
import { text, type JsonObject } from "./json";
import {
  loadLanguagePack,
  loadWords,
  refreshLocale,
  resolveLanguage,
  setChoices,
  tr,
  useDeviceLocale as readDeviceLocaleWith,
} from "./localize";
import { Observable } from "./observable";
import { spaceIdOf, spaceWorkspace, workspaceKind } from "./workspace";
import {
  defaultTools,
  type AlbumPost,
  type AlbumSlice,
  type CareEvent,
  type CareKind,
  type ChildProfile,
  type Room,
  type RoomList,
} from "./types";

export { initialName } from "./journal/names";
export { photoWords } from "./journal/photoWords";
export { readRoom } from "./journal/records";
export { upgradeJournal } from "./journal/schema";
export type { PostId } from "./journal/album";
export type { CareAction, HomeActionFields } from "./journal/care";
export * from "./clock";
export * from "./stats";

export type JournalPorts = {
  database: DatabaseOpener;
  files: Files;
  device: Device;
  crypto: Crypto;
  persistence: Persistence;
};

const restoreLimit = 3_000;
// The start's read of a file already at this schema is all it asks the file before its settings are
// known; a new file (no tables to read yet, so the read fails) or an older one is created or
// upgraded first and then read. A read that fails for another reason fails again after the schema
// step, and ends the start with its own error.
async function openedJournal(db: Database): Promise<Opening> {
  const found = await readOpening(db).catch(() => null);
  if (found?.version === schemaVersion) return found;
  await openJournal(db);
  return readOpening(db);
}

const listLimit = 4_000;

export class Journal {
  readonly api: Api;
  private database: Database | null = null;
  private directory: string | null = null;
  profiles: ChildProfile[] = [];
  /** The current `WorkspaceId`. */
  scope = "local";
  /** The album subject of the older family album. */
  subject = "mivo";
  /** Awaited by `select` before it stores the workspace. */
  beforeSwitch: (() => Promise<void>) | null = null;
  dark = false;
  introPending = false;
  appearance = "auto";
  tools: CareKind[] = [...defaultTools];
  rooms: Room[] = [];
  /** Moves when data changed elsewhere; screens of a family space listen to it. */
  readonly revisionCounter = new Observable(0);
  /** The current child's birthday (YYYY-MM-DD). */
  birthday: string | null = null;

  private readonly ports: JournalPorts;
  /** The one request of this run that the platform keep the records, once there are some. */
  private keeping: Promise<void> | null = null;
  /**
   * The settings under `openingPrefixes` and `openingKeys` as the start read them, which `pref`
   * answers until a setting is written: the first screen's reads of them then cost no statement.
   */
  private opened: ReadonlyMap<string, string> | null = null;

  constructor(api: Api, ports: JournalPorts) {
    this.api = api;
    this.ports = ports;
  }

  /** The open "mivo.db"; set by `init`. */
  get db(): Database {
    if (!this.database) throw new Error("The journal database is not open before init.");
    return this.database;
  }

  /** The app-support directory; set by `init`. */
  get root(): string {
    if (this.directory === null) throw new Error("The support directory is not known before init.");
    return this.directory;
  }

  async init(): Promise<void> {
    this.directory = await this.ports.files.supportDirectory();
    const db = await this.ports.database.open(journalFile(this.directory));
    const opening = await openedJournal(db);
    this.database = db;
    this.opened = opening.settings;
    this.profiles = opening.profiles;
    const setting = (key: string) => opening.settings.get(key);
    readDeviceLocaleWith(() => this.ports.device.locale());
    await loadWords(setting("language"), setting("units"));
    this.introPending = setting("intro") === "pending";
    const night = setting("night");
    this.appearance =
      setting("appearance") ?? (night === undefined ? "auto" : night === "1" ? "dark" : "light");
    this.syncDevice();
    let target = setting("workspace") ?? "local";
    await settleWithin(() => this.api.restore(), restoreLimit);
    if (this.api.viewer && workspaceKind(target) === "shared") {
      await settleWithin(() => this.listRooms(), listLimit);
    }
    if (!this.available(target)) target = "local";
    await this.select(target, { save: false });
    this.keepRecords(opening.held);
  }

  /** The stored text of a setting, or undefined when it was never stored. */
  async pref(key: string): Promise<string | undefined> {
    const opened =
      openingKeys.includes(key) || openingPrefixes.some((prefix) => key.startsWith(prefix));
    if (this.opened && opened) {
      return this.opened.get(key);
    }
    return text((await this.db.first("SELECT v FROM config WHERE k=?", [key]))?.v);
  }

  /** Stores a setting; the empty text clears it. */
  async savePref(key: string, value: string): Promise<void> {
    this.opened = null;
    await this.db.run("INSERT OR REPLACE INTO config(k,v) VALUES(?,?)", [key, value]);
  }

  /** Applies and stores the region settings (the values are stored as given). */
  async preferences(
    language: string,
    units: string,
    appearance: string,
    introDone = false,
  ): Promise<void> {
    await loadLanguagePack(resolveLanguage(language, this.ports.device.locale()));
    this.opened = null;
    const values = [
      ["language", language],
      ["units", units],
      ["appearance", appearance],
      ...(introDone ? [["intro", "done"]] : []),
    ];
    await this.db.batch("INSERT OR REPLACE INTO config(k,v) VALUES(?,?)", values);
    setChoices(language, units);
    this.appearance = appearance;
    if (introDone) this.introPending = false;
    this.syncDevice();
  }

  /** Takes the device's locale and brightness again. */
  syncDevice(): void {
    refreshLocale(this.ports.device.locale());
    this.takeAppearance(this.appearance);
  }

  /**
   * Shows an appearance before `init` has read the stored one (the choice the page remembered), so
   * the splash already has the look the journal will have.
   */
  takeAppearance(appearance: string): void {
    this.appearance = appearance;
    this.dark = appearance === "dark" || (appearance === "auto" && this.ports.device.dark());
  }

  /** Stores a device child profile (a new one when `id` is null) and switches to it. */
  async saveProfile(
    id: string | null | undefined,
    name: string | null | undefined,
    birthday: string | null | undefined,
  ): Promise<void> {
    const profile = id ?? this.ports.crypto.uuid();
    await this.db.run("INSERT OR REPLACE INTO profiles(id,name,birthday) VALUES(?,?,?)", [
      profile,
      initialName(name),
      birthday ?? null,
    ]);
    await this.readProfiles();
    await this.select(profile);
  }

  private async readProfiles(): Promise<void> {
    const found = await this.db.all("SELECT id,name,birthday FROM profiles ORDER BY rowid");
    this.profiles = found.map(readProfile).filter((profile) => profile !== null);
  }

  // Workspaces and rights.

  get cloud(): boolean {
    return this.legacy || this.shared;
  }

  get legacy(): boolean {
    return workspaceKind(this.scope) === "legacy";
  }

  get shared(): boolean {
    return workspaceKind(this.scope) === "shared";
  }

  get roomId(): string {
    return spaceIdOf(this.scope);
  }

  get room(): Room | undefined {
    return this.shared ? this.rooms.find((room) => room.id === this.roomId) : undefined;
  }

  get caregiver(): boolean {
    // The listed rooms outlive a dropped viewer until the list is emptied; the role needs both.
    if (this.api.viewer === null) return false;
    const role = this.room?.role;
    return role === "owner" || role === "care";
  }

  get canCare(): boolean {
    if (this.legacy) return this.api.parent;
    return this.shared ? this.caregiver : true;
  }

  get canPost(): boolean {
    if (this.legacy) return this.api.writer;
    return this.shared ? this.caregiver : true;
  }

  /** Whether the post may be edited here; takes a parsed post or its raw JSON object. */
  canEdit(post: { id?: unknown; canEdit?: unknown }): boolean {
    if (this.legacy) return this.api.owns(post);
    return this.shared ? this.caregiver && post.canEdit === true : true;
  }

  /** Signed in, and a parent or an active member of the older family album. */
  get member(): boolean {
    return (
      this.api.viewer !== null && (this.api.parent || this.api.viewer.familyStatus === "active")
    );
  }

  /** The per-viewer key of the workspace's device-side records (`SpaceKey`). */
  get bookmarkSpace(): string {
    const draftScope = text(this.api.viewer?.draftScope) || null;
    if (this.legacy) return `family:${draftScope ?? "unavailable"}`;
    if (this.shared) return `${this.scope}:${draftScope ?? "inactive"}`;
    return this.scope;
  }

  get name(): string {
    if (this.legacy) return tr("미보");
    if (this.shared) return this.room?.name || "가족 공간";
    const profile = this.profiles.find((candidate) => candidate.id === this.scope);
    return profileName(profile);
  }

  /** The listed family space that a "home:" workspace id names, for a signed-in viewer. */
  private roomFor(id: string): Room | undefined {
    if (!this.api.viewer) return undefined;
    return this.rooms.find((room) => spaceWorkspace(room.id) === id);
  }

  private available(id: string): boolean {
    const kind = workspaceKind(id);
    if (kind === "legacy") return this.member;
    if (kind === "shared") return this.roomFor(id) !== undefined;
    return this.profiles.some((profile) => profile.id === id);
  }

  /** Switches the workspace; with `save`, runs the before-switch hook and stores the choice. */
  async select(id: string, { save = true }: { save?: boolean } = {}): Promise<void> {
    const kind = workspaceKind(id);
    const room = kind === "shared" ? this.roomFor(id) : undefined;
    if (kind === "shared" && !room) {
      throw new ApiFailure("가족 공간에 다시 로그인해 주세요.", 0);
    }
    if (kind === "legacy" && !this.member) {
      throw new ApiFailure("부모 또는 초대받은 가족 계정으로 로그인해 주세요.", 0);
    }
    // Read before anything changes, so a failed read leaves the workspace as it was.
    const tools = readTools(await this.pref(`tools:${id}`));
    if (id !== this.scope) this.subject = "mivo";
    this.scope = id;
    if (room) this.birthday = room.birthday ?? null;
    else if (kind === "legacy") this.birthday = null;
    else this.birthday = this.profiles.find((profile) => profile.id === id)?.birthday ?? null;
    this.tools = tools;
    if (save) {
      if (this.beforeSwitch) await this.beforeSwitch();
      await this.savePref("workspace", id);
    }
  }

  /**
   * Once the device journal holds a record, asks the platform (once a run) to keep its files, so a
   * browser does not evict them. Not awaited: a browser may ask the user, and nothing waits on it.
   */
  private keepRecords(held?: boolean): void {
    if (this.keeping) return;
    // Without a record yet, or when the request failed, the next record asks again.
    this.keeping = this.askToKeep(held).then(
      (asked) => {
        if (!asked) this.keeping = null;
      },
      () => {
        this.keeping = null;
      },
    );
  }

  /**
   * Asks to keep the files when they hold a care record or a post (`held` when already known);
   * answers whether it asked.
   */
  private async askToKeep(held?: boolean): Promise<boolean> {
    const found =
      held ??
      (await this.db.first(
        "SELECT 1 AS held FROM journal UNION ALL SELECT 1 FROM album LIMIT 1",
      )) !== undefined;
    if (!found) return false;
    await this.ports.persistence.keep();
    return true;
  }

  /** The account's family spaces are no longer known (signed out, or their access ended). */
  forgetRooms(): void {
    this.rooms = [];
  }

  /** The service answered a newer state of the current space; a space not listed is not added. */
  replaceRoom(space: Room): void {
    this.rooms = this.rooms.map((room) => (room.id === this.roomId ? space : room));
  }

  /** The current space changed elsewhere: takes its birthday and has its screens reload. */
  spaceChanged(space: Room): void {
    this.birthday = space.birthday ?? null;
    this.changedElsewhere();
  }

  /** Data of this workspace changed outside the screens that show it: they reload. */
  changedElsewhere(): void {
    this.revisionCounter.value += 1;
  }

  /** The record buttons chosen for the workspace, once their setting is stored. */
  useTools(tools: CareKind[]): void {
    this.tools = tools;
  }

  /** Lists the signed-in account's family spaces and keeps them in `rooms`. */
  async listRooms(): Promise<RoomList> {
    const { session, generation } = this.api;
    const answer = await this.api.send("/api/homes");
    if (this.api.session !== session || this.api.generation !== generation)
      throw new ApiFailure("계정이 바뀌었어요.", 0);
    const list = readRoomList(answer);
    this.rooms = list.spaces;
    return list;
  }

  // Care records.

  /** The events of the 14 days that end with `day` (90 with `history`); may update `birthday`. */
  care(day: number, options: { history?: boolean } = {}): Promise<CareEvent[]> {
    return careRecords.care(this, day, options);
  }

  /** Writes one event to the workspace's store. */
  async change(action: careRecords.CareAction, event: CareEvent): Promise<void> {
    await careRecords.change(this, action, event);
    if (!this.cloud) this.keepRecords();
  }

  /** The service form of an event (food travels as a note). */
  toServer(event: CareEvent): CareEvent {
    return careRecords.toServer(event);
  }

  /** Sends one action to the current family space. */
  homeAction(object: careRecords.HomeActionFields): Promise<JsonObject> {
    return careRecords.homeAction(this, object);
  }

  // Album data.

  album(
    subject: string,
    query: string,
    cursor: string | null | undefined,
    filter: string,
  ): Promise<AlbumSlice> {
    return albumData.album(this, subject, query, cursor, filter);
  }

  /** The favourite post ids of the current `SpaceKey`, newest mark first. */
  favorites(): Promise<Set<albumData.PostId>> {
    return albumData.favorites(this);
  }

  favorite(id: albumData.PostId, on: boolean): Promise<void> {
    return albumData.favorite(this, id, on);
  }

  removePhoto(post: Pick<AlbumPost, "id">, options: { restore?: boolean } = {}): Promise<void> {
    return albumData.removePhoto(this, post, options);
  }

  trash(): Promise<AlbumPost[]> {
    return albumData.trash(this);
  }

  /** Changes a post; answers its new `updatedAt` from the service, or null on the device. */
  editPhoto(
    post: AlbumPost,
    changes: Readonly<Record<string, unknown>>,
  ): Promise<number | string | null> {
    return albumData.editPhoto(this, post, changes);
  }
}
