// The composer's state: a new post of up to 12 photos or an edit of a post's texts, date,
// visibility, subject and photo order; photo picking with the draft kept while the picker is
// open; and the save, which prepares the photos with two workers and stores the post by workspace.
import { ApiFailure } from "../../core/api";
import { text, type JsonObject } from "../../core/json";
import { tr } from "../../core/localize";
import { Picture, type PickedFile, type PictureJournal } from "../../core/picture";
import { nowMs, type Journal } from "../../core/store";
import type { AlbumMedium, AlbumPost } from "../../core/types";
import { Versioned } from "../../core/versioned";
import type { PhotoPicker } from "../../platform/photoPicker";
import {
  entryStatus,
  postToAlbum,
  publishInSpace,
  storeOnDevice,
  type PostingJournal,
} from "./posting";
import { postRecord, type PostRecord } from "./record";
import { runPool } from "./workers";
import { workspaceKind } from "../../core/workspace";

export const photoLimit = 12;
export const pickerSetting = "android-picker";

/** The record kept under "android-picker" while the picker is open. */
export type PickerDraft = {
  space: string;
  heading: string;
  body: string;
  subject: string;
  stamp: number;
  at: number;
  paths: string[];
};

/** What the composer needs of the `Journal`. */
export type ComposeJournal = PictureJournal &
  PostingJournal &
  Pick<Journal, "name" | "subject" | "bookmarkSpace" | "savePref" | "editPhoto">;

/** What the route answers: the saved post, or the bulk upload's end (the album of "mivo"). */
export type ComposeAnswer = AlbumPost | { subject: "mivo" };

export type ComposeHost = {
  /** The composer's route is still on the stack. */
  shown(): boolean;
  /** Closes the route with the saved post, or with nothing. */
  close(answer: ComposeAnswer | undefined): void;
  confirm(title: string, body: string, action: string): Promise<boolean>;
  /** A date and then a time, starting at `stamp`; the local stamp chosen, or nothing. */
  pickStamp(stamp: number, first: Date, last: Date): Promise<number | undefined>;
  /** The bulk upload; true when everything was saved and the user chose to see the album. */
  openBulk(): Promise<boolean | undefined>;
  picker: PhotoPicker;
  uuid(): string;
};

export type ComposeOptions = {
  journal: ComposeJournal;
  host: ComposeHost;
  entry?: AlbumPost | null;
  files?: readonly PickedFile[];
  /** A restored `PickerDraft`, read key by key. */
  draft?: Readonly<Record<string, unknown>> | null;
};

const pickFailed = "사진을 열 수 없어요. 카메라 또는 사진 접근 설정을 확인해 주세요.";
const general = "저장 공간이나 연결을 확인하고 다시 시도해 주세요.";
const spaceChanged = "기록 공간을 다시 확인해 주세요.";

/** The Korean text of a failure, shown translated. */
function problemText(error: unknown): string {
  return error instanceof ApiFailure ? error.message : general;
}

function pictureAt(pictures: readonly Picture[], n: number): Picture {
  const picture = pictures[n];
  if (!picture) throw new Error(`No photo at ${n}.`);
  return picture;
}

function defaultVisibility(journal: ComposeJournal): string {
  if (workspaceKind(journal.scope) === "shared") return "house";
  return journal.api.parent ? "parents" : "family";
}

export class ComposeState extends Versioned {
  readonly journal: ComposeJournal;
  readonly entry: AlbumPost | null;
  /** The workspace the post is saved to: the one the composer opened in. */
  readonly scope: string;
  heading: string;
  body: string;
  pictures: Picture[];
  readonly old: AlbumMedium[];
  visibility: string;
  subject: string;
  stamp: number;
  index = 0;
  busy = false;
  picking = false;
  dirty: boolean;
  /** The older family album's post request was sent at least once. */
  submitted = false;
  /** A publish or post request went out: its photos may already belong to a stored post. */
  sent = false;
  readonly clientPostId: string;
  notice: string | null = null;
  stage = "";
  progress = 0;

  private readonly host: ComposeHost;

  constructor({ journal, host, entry = null, files = [], draft = null }: ComposeOptions) {
    super();
    this.journal = journal;
    this.host = host;
    this.entry = entry;
    this.scope = journal.scope;
    this.clientPostId = host.uuid();
    this.pictures = files.map((file) => new Picture(file));
    this.old = entry ? [...entry.media] : [];
    this.heading = entry?.title ?? "";
    this.body = entry?.body ?? "";
    this.visibility = entry?.visibility ?? defaultVisibility(journal);
    this.subject = entry?.subject ?? (journal.cloud ? journal.subject : "mivo");
    this.stamp = entry?.occurredAt ?? nowMs();
    if (draft) {
      this.heading = text(draft.heading) ?? "";
      this.body = text(draft.body) ?? "";
      this.stamp = typeof draft.stamp === "number" ? draft.stamp : nowMs();
      this.subject = text(draft.subject) ?? "mivo";
      this.visibility = defaultVisibility(journal);
      if (files.length < (Array.isArray(draft.paths) ? draft.paths.length : 0)) {
        this.notice = "임시 사진 일부를 찾지 못했어요. 다시 선택해 주세요.";
      }
    }
    this.dirty = this.pictures.length > 0 || draft !== null;
  }

  get edit(): boolean {
    return this.entry !== null;
  }

  get count(): number {
    return this.edit ? this.old.length : this.pictures.length;
  }

  private get shown(): boolean {
    return this.host.shown();
  }

  private redraw(): void {
    this.changed();
  }

  // The form.

  setHeading(value: string): void {
    this.heading = value;
    this.dirty = true;
    this.redraw();
  }

  setBody(value: string): void {
    this.body = value;
    this.dirty = true;
    this.redraw();
  }

  setSubject(value: string): void {
    this.subject = value;
    this.dirty = true;
    this.redraw();
  }

  setVisibility(value: string): void {
    this.visibility = value;
    this.dirty = true;
    this.redraw();
  }

  /** Shows another photo (a swipe or a thumbnail), held within the photos; changes nothing. */
  show(index: number): void {
    const next = Math.max(0, Math.min(this.count - 1, index));
    if (next === this.index) return;
    this.index = next;
    this.redraw();
  }

  /** Moves the shown photo to `target`. */
  move(target: number): void {
    if (this.busy || target < 0 || target >= this.count || target === this.index) return;
    const list: unknown[] = this.edit ? this.old : this.pictures;
    const [taken] = list.splice(this.index, 1);
    list.splice(target, 0, taken);
    this.index = target;
    this.dirty = true;
    this.redraw();
  }

  /** Takes the shown photo out of a new post and withdraws what it uploaded. */
  remove(): void {
    if (this.busy || this.picking || this.edit) return;
    const [taken] = this.pictures.splice(this.index, 1);
    if (!taken) return;
    void taken.discard(this.journal);
    this.index = Math.max(0, Math.min(this.count - 1, this.index));
    this.dirty = true;
    this.notice = null;
    this.redraw();
  }

  async changeDate(): Promise<void> {
    if (this.busy) return;
    const nextYear = new Date(nowMs()).getFullYear() + 1;
    const chosen = await this.host.pickStamp(
      this.stamp,
      new Date(1900, 0, 1),
      new Date(nextYear, 0, 1),
    );
    if (chosen === undefined || !this.shown) return;
    this.stamp = chosen;
    this.dirty = true;
    this.redraw();
  }

  // Picking.

  private draftOf(): PickerDraft {
    return {
      space: this.journal.bookmarkSpace,
      heading: this.heading,
      body: this.body,
      subject: this.subject,
      stamp: this.stamp,
      at: nowMs(),
      paths: this.pictures.map((picture) => picture.file.path),
    };
  }

  /** Adds photos from the gallery, or one from the camera. */
  async choose({ camera = false }: { camera?: boolean } = {}): Promise<void> {
    if (this.picking || this.busy || this.edit || this.count >= photoLimit) return;
    this.picking = true;
    this.notice = null;
    this.redraw();
    try {
      await this.journal.savePref(pickerSetting, JSON.stringify(this.draftOf()));
      const remaining = photoLimit - this.count;
      const { picker } = this.host;
      // With one place left the gallery picks a single photo.
      const files = camera ? await picker.camera() : await picker.gallery(remaining);
      if (this.shown && files.length > 0) this.add(files, remaining);
    } catch {
      if (this.shown) this.notice = pickFailed;
    }
    await this.journal.savePref(pickerSetting, "").catch(() => undefined);
    if (this.shown) {
      this.picking = false;
      this.redraw();
    }
  }

  private add(files: readonly PickedFile[], remaining: number): void {
    const seen = new Set(this.pictures.map((picture) => picture.file.path));
    const fresh = files.filter((file) => {
      if (seen.has(file.path)) return false;
      seen.add(file.path);
      return true;
    });
    if (fresh.length === 0) {
      this.notice = "이미 선택한 사진이에요.";
      return;
    }
    const first = this.pictures.length;
    this.pictures.push(...fresh.slice(0, remaining).map((file) => new Picture(file)));
    this.index = first;
    this.dirty = true;
    if (fresh.length > remaining) this.notice = "처음 12장만 선택했어요.";
  }

  /** Opens the bulk upload; the composer closes when it answers that everything was saved. */
  async bulk(): Promise<void> {
    if (this.picking || this.busy) return;
    const saved = await this.host.openBulk();
    if (saved === true && this.shown) {
      this.host.close({ subject: "mivo" });
    }
  }

  // Leaving.

  /** The system back gesture: closes at once only when nothing would be lost. */
  back(): Promise<void> {
    if (!this.dirty && !this.busy) {
      this.host.close(undefined);
      return Promise.resolve();
    }
    return this.close();
  }

  async close(): Promise<void> {
    if (this.busy || this.picking) return;
    if (this.dirty) {
      const leave = await this.host.confirm(
        tr("작성을 그만둘까요?"),
        "저장하지 않은 내용과 사진 선택이 사라져요.",
        "그만두기",
      );
      if (!leave) return;
    }
    if (!this.shown) return;
    // Photos that a sent request may have made part of a post stay with it.
    if (!this.submitted && !this.sent) {
      for (const picture of this.pictures) void picture.discard(this.journal);
    }
    this.host.close(undefined);
  }

  // Saving.

  private get sameSpace(): boolean {
    return this.journal.scope === this.scope;
  }

  async save(): Promise<void> {
    if (this.busy || this.count === 0 || !this.sameSpace) return;
    if (
      workspaceKind(this.scope) === "legacy" &&
      this.visibility === "public" &&
      this.entry?.visibility !== "public"
    ) {
      const agreed = await this.host.confirm(
        tr("전체 공개로 저장할까요?"),
        "로그인하지 않은 방문자도 사진과 글을 볼 수 있어요.",
        "전체 공개",
      );
      if (!agreed) return;
    }
    if (!this.shown) return;
    this.busy = true;
    this.notice = null;
    this.stage = tr("사진 준비 중");
    this.progress = 0;
    this.redraw();
    try {
      const record = postRecord(this, this.journal);
      const answer = this.entry
        ? await this.update(this.entry, record)
        : await this.publish(record);
      if (this.shown) this.host.close(answer);
    } catch (error) {
      if (!this.entry && workspaceKind(this.scope) !== "legacy") {
        await Promise.all(this.pictures.map((picture) => picture.cleanPartial()));
      }
      if (this.shown) {
        this.notice = problemText(error);
        this.busy = false;
        this.redraw();
      }
    }
  }

  private async update(entry: AlbumPost, record: PostRecord): Promise<AlbumPost> {
    const order = this.journal.cloud
      ? { mediaOrder: this.old.map((medium) => medium.id) }
      : { media: this.old };
    const updatedAt = await this.journal.editPhoto(entry, { ...record, ...order });
    const saved: AlbumPost = { ...entry, ...record, media: [...this.old] };
    if (updatedAt !== null) saved.updatedAt = updatedAt;
    return saved;
  }

  /** Creates the post: the photos prepared two at a time, then the post stored by workspace. */
  async publish(record: PostRecord): Promise<AlbumPost> {
    const { journal, scope, pictures } = this;
    const total = pictures.length;
    if (this.submitted && workspaceKind(scope) !== "shared") {
      const status = await entryStatus(journal.api, this.clientPostId);
      if (status.committed && status.id !== undefined)
        return { ...record, id: status.id, media: [] };
      if (status.state === "processing") {
        throw new ApiFailure("이전 저장을 처리하고 있어요. 잠시 후 확인해 주세요.");
      }
    }
    const end = await runPool<JsonObject>({
      count: total,
      width: 2,
      begin: (_n, finished) => {
        if (!this.shown || !this.sameSpace) return false;
        this.stage = `${tr("사진 준비 중")} · ${finished + 1} / ${total}`;
        this.redraw();
        return true;
      },
      work: (n) => pictureAt(pictures, n).prepare(journal, scope),
      done: (finished) => {
        if (this.shown) this.progress = (finished / total) * 0.94;
        this.redraw();
      },
    });
    if (!end.ok) {
      if (this.shown) this.index = end.at;
      throw end.failure;
    }
    if (!this.shown || !this.sameSpace) throw new ApiFailure(spaceChanged);
    this.stage = tr("마무리하는 중");
    this.progress = 0.96;
    this.redraw();
    if (workspaceKind(scope) === "shared") {
      this.sent = true;
      return publishInSpace(journal, record, this.clientPostId, pictures);
    }
    if (workspaceKind(scope) !== "legacy") {
      const post = await storeOnDevice(journal, scope, record, end.results);
      for (const picture of pictures) picture.written = [];
      return post;
    }
    this.submitted = true;
    return postToAlbum(journal.api, record, this.clientPostId, pictures);
  }
}
