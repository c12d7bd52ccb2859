// Copies one device profile into a family space: its finished care records in batches, then each
// album post's photos as re-encoded copies published as a post. The device keeps everything; only
// a mark per published post is stored, so a repeated copy skips the posts it finished, and the
// service skips the care records it holds.
import { ApiFailure, photos } from "../../core/api";
import { unreadable } from "../../core/api/failure";
import { readCareEvent } from "../../core/journal/care";
import { decodeData } from "../../core/journal/rowData";
import { int, text } from "../../core/json";
import { tr } from "../../core/localize";
import { apiPath } from "../../core/path";
import { Picture } from "../../core/picture";
import type { Journal } from "../../core/store";
import type { AlbumMedium, CareEvent, ChildProfile } from "../../core/types";
import { problem } from "../../ui/problem";
import type { HubSpace } from "./shapes";
import type { HubHost, HubState } from "./state";

export type CopyJournal = Pick<
  Journal,
  "api" | "profiles" | "db" | "root" | "pref" | "savePref" | "toServer"
>;

/** What the copy needs of the hub's state. */
export type CopyHub = Pick<HubState, "live" | "run" | "load" | "post" | "showProgress">;

/** What was read of the profile, as the choice dialog offers it. */
export type CopyOffer = { profile: ChildProfile; spaceName: string; care: number; posts: number };

export type CopyChoice = { care: boolean; posts: boolean };

/** The sheet and dialog the copy asks through, and the hub's toasts. */
export type CopyHost = Pick<HubHost, "toast"> & {
  /** Answers the profile tapped, nothing when the sheet was dismissed. */
  pickProfile(profiles: readonly ChildProfile[]): Promise<ChildProfile | undefined>;
  /** Answers what to copy, nothing when the dialog was cancelled. */
  pickRecords(offer: CopyOffer): Promise<CopyChoice | undefined>;
};

type SourcePost = {
  title: string;
  body: string;
  /** Absent: the service dates the post itself. */
  occurredAt: number | undefined;
  media: AlbumMedium[];
};

/** The most care records the service takes in one import. */
const importBatch = 60;
const careRows =
  "SELECT data FROM journal WHERE scope=? AND finished IS NOT NULL ORDER BY stamp,id";
const postRows = "SELECT id,data FROM album WHERE scope=? AND deleted IS NULL ORDER BY stamp,id";
// Device media are files in the support directory: a name, never a path.
const fileName = /^[a-z0-9-]+\.[a-z0-9]+$/i;

async function readCare(journal: CopyJournal, scope: string): Promise<CareEvent[]> {
  const rows = await journal.db.all(careRows, [scope]);
  return rows.flatMap((row) => {
    const data = decodeData(row.data);
    const event = data === null ? null : readCareEvent(data);
    return event === null ? [] : [event];
  });
}

async function readPosts(journal: CopyJournal, scope: string): Promise<SourcePost[]> {
  const rows = await journal.db.all(postRows, [scope]);
  return rows.map((row) => {
    const data = decodeData(row.data) ?? {};
    return {
      title: text(data.title) ?? "",
      body: text(data.body) ?? "",
      occurredAt: int(data.occurredAt),
      media: photos(data),
    };
  });
}

/** A post's creation key: its smallest medium id in text order, so every copy sends the same. */
export function postNonce(media: readonly AlbumMedium[]): string {
  const [first] = media.map((medium) => String(medium.id)).sort();
  return `import-${first}`;
}

export const careLine = (first: number, total: number) => `육아 일지 ${first} / ${total}`;

export const photoLine = (post: number, posts: number, photo: number) =>
  `사진 기록 ${post} / ${posts} · ${photo}장`;

function stopped(count: number, failure: unknown): ApiFailure {
  const message = `${count}건 처리 후 멈췄어요. ${problem(failure)} 다시 복사해도 완료된 항목은 중복되지 않아요.`;
  return new ApiFailure(message);
}

/**
 * Asks for a profile and what to copy, then copies it into `space` under the hub's busy guard;
 * never fails (a stop shows as the hub's error line).
 */
export async function copyDevice(
  hub: CopyHub,
  journal: CopyJournal,
  host: CopyHost,
  space: HubSpace,
): Promise<void> {
  const spaceId = space.id;
  const profile = await host.pickProfile(journal.profiles);
  if (profile === undefined || !hub.live) return;
  let care: CareEvent[];
  let posts: SourcePost[];
  try {
    care = await readCare(journal, profile.id);
    posts = await readPosts(journal, profile.id);
  } catch (failure) {
    // Nothing has started yet: the problem is told, and the copy can simply be started again.
    if (hub.live) host.toast(problem(failure));
    return;
  }
  if (!hub.live) return;
  if (care.length === 0 && posts.length === 0) {
    host.toast(tr("완료된 기록과 사진이 없어요."));
    return;
  }
  const offer = {
    profile,
    spaceName: text(space.name) ?? "",
    care: care.length,
    posts: posts.length,
  };
  const choice = await host.pickRecords(offer);
  if (choice === undefined || !hub.live) return;
  await hub.run(async () => {
    const copy = new Copy(hub, journal, spaceId);
    try {
      if (choice.care && !(await copy.care(care))) return;
      if (choice.posts && !(await copy.posts(posts))) return;
    } catch (failure) {
      throw stopped(copy.count, failure);
    }
    if (!hub.live) return;
    host.toast(tr("복사를 마쳤어요. 기기 기록도 그대로 남아 있어요."));
    await hub.load();
  });
}

/** One run of the copy; each step answers false when the hub went away before it. */
class Copy {
  /** Care records of finished batches and finished posts. */
  count = 0;

  constructor(
    private readonly hub: CopyHub,
    private readonly journal: CopyJournal,
    private readonly space: string,
  ) {}

  async care(events: readonly CareEvent[]): Promise<boolean> {
    for (let offset = 0; offset < events.length; offset += importBatch) {
      if (!this.hub.live) return false;
      this.hub.showProgress(careLine(offset + 1, events.length));
      const batch = events.slice(offset, offset + importBatch);
      await this.hub.post({
        space: this.space,
        action: "import",
        events: batch.map((event) => this.journal.toServer(event)),
      });
      this.count += batch.length;
    }
    return true;
  }

  async posts(posts: readonly SourcePost[]): Promise<boolean> {
    for (const [index, post] of posts.entries()) {
      if (!this.hub.live) return false;
      if (post.media.length === 0) continue;
      const nonce = postNonce(post.media);
      const mark = `copied:${this.space}:${nonce}`;
      if ((await this.journal.pref(mark)) !== "1") {
        const mediaOrder: string[] = [];
        for (const [photo, medium] of post.media.entries()) {
          if (!this.hub.live) return false;
          this.hub.showProgress(photoLine(index + 1, posts.length, photo + 1));
          mediaOrder.push(await this.upload(medium));
        }
        await this.hub.post({
          space: this.space,
          action: "publish",
          nonce,
          title: post.title,
          body: post.body,
          ...(post.occurredAt === undefined ? {} : { occurredAt: post.occurredAt }),
          mediaOrder,
        });
        await this.journal.savePref(mark, "1");
      }
      this.count += 1;
    }
    return true;
  }

  /** Uploads a re-encoded copy (no location data) of one device medium; answers the service's id. */
  private async upload(medium: AlbumMedium): Promise<string> {
    if (!fileName.test(medium.url)) throw new ApiFailure("원본 경로를 확인해 주세요.");
    // `resize` reads the file itself; the length of a picked file only bounds other uploads.
    const picture = new Picture({
      path: `${this.journal.root}/${medium.url}`,
      name: medium.url,
      type: medium.contentType,
      length: 0,
    });
    const bytes = await picture.resize(2800, 90);
    const file = `local-${medium.id}`;
    const answer = await this.journal.api.send(
      apiPath`/api/homes?space=${this.space}&file=${file}`,
      {
        method: "PUT",
        bytes,
        retry: true,
      },
    );
    const id = text(answer.id);
    if (id === undefined) throw new ApiFailure(unreadable);
    return id;
  }
}
