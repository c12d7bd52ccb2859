// The bulk upload's state: up to 500 photos into a family space as posts of 12, in the order they
// were picked. Each photo is known by the SHA-256 digest of its bytes, and only the transfer's
// token, time and digests are kept on the device, so a transfer stopped halfway resumes within 7
// days by picking the same photos again; the sets the service already published are skipped.
import { ApiFailure } from "../../core/api";
import { unreadable } from "../../core/api/failure";
import { isObject, text } from "../../core/json";
import { compactDate, tr } from "../../core/localize";
import { apiPath } from "../../core/path";
import { Picture, type PickedFile, type PictureJournal } from "../../core/picture";
import { localDate, nowMs, type Journal } from "../../core/store";
import { Versioned } from "../../core/versioned";
import { problem } from "../../ui/problem";

/** What the bulk upload needs of the `Journal`. */
export type BulkJournal = PictureJournal &
  Pick<Journal, "pref" | "savePref" | "bookmarkSpace" | "changedElsewhere">;

export type BulkHost = {
  /** The gallery's multi pick of at most `limit` photos; empty when the user picked none. */
  pick(limit: number): Promise<PickedFile[]>;
  /** The SHA-256 digest of a picked file as 64 lower-case hex digits, read as a stream. */
  sha256(path: string): Promise<string>;
  confirm(title: string, body: string, action: string): Promise<boolean>;
  uuid(): string;
};

export const photoLimit = 500;
export const setSize = 12;
const fileLimit = 67_108_864;
const keptFor = 604_800_000;

/** The resume record: the transfer's token, time and digests in upload order. */
type Transfer = { token: string; stamp: number; hashes: string[] };

function readTransfer(stored: string): Transfer {
  const value: unknown = JSON.parse(stored);
  if (isObject(value)) {
    const { token, stamp, hashes } = value;
    if (
      typeof token === "string" &&
      typeof stamp === "number" &&
      Number.isInteger(stamp) &&
      Array.isArray(hashes) &&
      hashes.every((hash) => typeof hash === "string")
    ) {
      return { token, stamp, hashes: hashes as string[] };
    }
  }
  throw new Error("The stored transfer is unreadable.");
}

function readCompleted(answer: unknown): Set<string> {
  const completed = isObject(answer) ? answer.completed : undefined;
  if (!Array.isArray(completed)) throw new ApiFailure(unreadable);
  return new Set(completed.flatMap((nonce) => (typeof nonce === "string" ? [nonce] : [])));
}

export class BulkState extends Versioned {
  readonly scope: string;
  readonly pref: string;
  /** The current selection: the first picked file of every distinct digest, in picked order. */
  files = new Map<string, PickedFile>();
  /** The transfer's digests in upload order. */
  hashes: string[] = [];
  token = "";
  stamp = 0;
  /** Photos of the transfer in published sets. */
  saved = 0;
  /** Photos of the current set uploaded so far. */
  inSet = 0;
  notice = "";
  busy = true;
  stopping = false;
  /** A transfer is stored and unfinished: a new selection must be the same photos. */
  pending = false;
  done = false;
  private shown = true;

  constructor(
    private readonly journal: BulkJournal,
    private readonly host: BulkHost,
  ) {
    super();
    this.scope = journal.bookmarkSpace;
    this.pref = `transfer:${this.scope}`;
  }

  get allowed(): boolean {
    return this.shown && this.journal.caregiver && this.journal.bookmarkSpace === this.scope;
  }

  get sets(): string[][] {
    const sets: string[][] = [];
    for (let start = 0; start < this.hashes.length; start += setSize) {
      sets.push(this.hashes.slice(start, start + setSize));
    }
    return sets;
  }

  nonce(set: number): string {
    return `${this.token}-${set}`;
  }

  title(set: number): string {
    return `${compactDate(localDate(this.stamp))} · ${set + 1}/${this.sets.length}`;
  }

  /** The progress bar's share, from 0 to 1. */
  get progress(): number {
    const total = this.hashes.length;
    return total === 0 ? 0 : (this.saved + 0.9 * this.inSet) / total;
  }

  /** The screen left: nothing is drawn or changed for it any more, and work stops at its next check. */
  dispose(): void {
    this.shown = false;
  }

  /** Asks the work under way to stop: at the next photo while checking, the next set while uploading. */
  stop(): void {
    if (!this.busy || this.stopping) return;
    this.stopping = true;
    this.changed();
  }

  async restore(): Promise<void> {
    try {
      const stored = await this.journal.pref(this.pref);
      if (stored === undefined || stored === "") return;
      const transfer = readTransfer(stored);
      if (nowMs() - transfer.stamp >= keptFor) {
        await this.journal.savePref(this.pref, "");
        return;
      }
      this.token = transfer.token;
      this.stamp = transfer.stamp;
      this.hashes = transfer.hashes;
      this.pending = true;
      if (!this.allowed) return;
      const completed = readCompleted(await this.journal.api.send(this.transferPath()));
      this.saved = this.countSaved(completed);
      if (this.saved === this.hashes.length) {
        this.done = true;
        this.pending = false;
        await this.journal.savePref(this.pref, "");
      }
    } catch {
      this.notice = tr("기록 공간을 다시 확인해 주세요.");
    } finally {
      this.settle();
    }
  }

  async choose(): Promise<void> {
    if (this.busy || !this.allowed) return;
    this.begin();
    try {
      const picked = await this.host.pick(photoLimit);
      if (picked.length === 0 || !this.allowed) return;
      if (picked.length > photoLimit) throw new ApiFailure("500장까지 선택해 주세요.");
      const chosen = new Map<string, PickedFile>();
      for (const [index, file] of picked.entries()) {
        if (!this.allowed || this.stopping) return;
        this.notice = `${tr("사진 확인 중", "Checking", "確認中")} · ${index + 1} / ${picked.length}`;
        this.changed();
        if (file.length > fileLimit) throw new ApiFailure("사진은 한 장에 64MB까지 가능해요.");
        const digest = await this.host.sha256(file.path);
        if (!chosen.has(digest)) chosen.set(digest, file);
      }
      if (!this.allowed || this.stopping) return;
      const digests = [...chosen.keys()];
      if (this.pending) {
        if (
          digests.length !== this.hashes.length ||
          !this.hashes.every((hash) => chosen.has(hash))
        ) {
          throw new ApiFailure("이전에 고른 사진을 모두 다시 선택해 주세요.");
        }
      } else {
        this.token = this.host.uuid();
        this.stamp = nowMs();
        this.hashes = digests;
        this.saved = 0;
      }
      this.files = chosen;
      this.notice =
        chosen.size < picked.length
          ? tr("중복 사진은 한 장만 담았어요.", "Duplicates skipped.", "重複は除外しました。")
          : "";
    } catch (error) {
      this.notice = problem(error);
    } finally {
      if (this.stopping) this.notice = "";
      this.settle();
    }
  }

  async upload(): Promise<void> {
    if (this.busy || this.files.size === 0 || !this.allowed) return;
    this.begin();
    this.pending = true;
    try {
      const record: Transfer = { token: this.token, stamp: this.stamp, hashes: this.hashes };
      await this.journal.savePref(this.pref, JSON.stringify(record));
      if (!this.allowed) return;
      const completed = readCompleted(
        await this.journal.api.send(this.transferPath(), { retry: true }),
      );
      this.saved = 0;
      for (const [index, set] of this.sets.entries()) {
        if (!this.allowed) return;
        if (completed.has(this.nonce(index))) {
          this.saved += set.length;
          continue;
        }
        if (this.stopping) break;
        const photos = await this.uploadSet(index, set);
        if (photos === null) return;
        await this.journal.homeAction({
          action: "publish",
          mediaOrder: photos,
          nonce: this.nonce(index),
          title: this.title(index),
          body: "",
          occurredAt: this.stamp - index,
        });
        if (!this.allowed) return;
        this.saved += set.length;
        this.inSet = 0;
        this.changed();
        this.journal.changedElsewhere();
      }
      if (this.saved === this.hashes.length) {
        await this.journal.savePref(this.pref, "");
        this.done = true;
        this.pending = false;
        this.notice = tr("가족 앨범에 저장했어요.");
      } else {
        this.notice = tr(
          "여기까지 저장했어요. 이어서 올릴 수 있어요.",
          "Paused. Resume when ready.",
          "一時停止しました。",
        );
      }
    } catch (error) {
      this.notice = problem(error);
    } finally {
      this.inSet = 0;
      this.settle();
    }
  }

  /** Asks, then drops the resume record; the published posts stay on the service. */
  async forget(): Promise<void> {
    if (this.busy) return;
    const agreed = await this.host.confirm(
      tr("이어올리기 취소", "Forget transfer", "再開情報を削除"),
      tr("저장한 사진은 유지돼요.", "Published photos will stay.", "保存済み写真は残ります。"),
      tr("확인"),
    );
    if (!agreed || !this.allowed) return;
    await this.journal.savePref(this.pref, "");
    if (!this.shown) return;
    this.hashes = [];
    this.files = new Map();
    this.saved = 0;
    this.pending = false;
    this.notice = "";
    this.changed();
  }

  /** Uploads one set's photos one after another; null when the screen stopped being allowed. */
  private async uploadSet(index: number, set: string[]): Promise<string[] | null> {
    const photos: string[] = [];
    for (const [position, digest] of set.entries()) {
      if (!this.allowed) return null;
      const file = this.files.get(digest);
      if (file === undefined) throw new ApiFailure("이전에 고른 사진을 모두 다시 선택해 주세요.");
      const picture = new Picture(file, {
        token: `${this.token}-img-${index * setSize + position}`,
      });
      const id = text((await picture.prepare(this.journal, this.journal.scope)).id);
      if (id === undefined) throw new ApiFailure(unreadable);
      photos.push(id);
      if (this.shown) {
        this.inSet = position + 1;
        this.changed();
      }
    }
    return this.allowed ? photos : null;
  }

  private transferPath(): string {
    return apiPath`/api/homes?space=${this.journal.roomId}&tab=transfer&batch=${this.token}`;
  }

  private countSaved(completed: Set<string>): number {
    return this.sets.reduce(
      (sum, set, index) => (completed.has(this.nonce(index)) ? sum + set.length : sum),
      0,
    );
  }

  private begin(): void {
    this.busy = true;
    this.stopping = false;
    this.notice = "";
    this.changed();
  }

  private settle(): void {
    if (!this.shown) return;
    this.busy = false;
    this.changed();
  }
}
