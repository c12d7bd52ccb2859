// The photo trash from the settings tab: loading it and restoring a post, in a family space on
// the real service and on the device journal, and what a failure of either shows.
import Sqlite from "better-sqlite3";
import { randomUUID } from "node:crypto";
import path from "node:path";

import { testApi } from "../../core/api/loopback";
import { photos } from "../../core/api/media";
import { cleanUp, journalIn, tempDir } from "../../core/journal/fixture";
import { photoWords } from "../../core/journal/photoWords";
import { signInAs, startService, type LiveService } from "../../core/journal/liveService";
import type { Journal } from "../../core/store";
import { nodeBrowser } from "../../platform/browser.node";
import { startShell, stopShells, until } from "../testing";
import { trashTitle } from "./trash";

let service: LiveService;

beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
afterEach(() => {
  stopShells();
  cleanUp();
});

const toasts = (calls: string[]) => calls.filter((call) => call.startsWith("toast "));

/** A post in the space, written into the service's storage: the service has no route for it yet. */
function seedPost(homeId: string, email: string, title: string): number {
  const db = new Sqlite(path.join(service.dataDir, "mivo.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    const author = db.prepare("SELECT id FROM accounts WHERE email=?").pluck().get(email);
    const now = Date.now();
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO posts(scope,author_id,title,body,occurred_at,visibility,subject,kind,words,
          media_count,has_video,created_at,updated_at,deleted_at)
         VALUES(?,?,?,'',?,'house',NULL,'moment',?,1,0,?,?,NULL)`,
      )
      .run(`home:${homeId}`, author, title, now, title, now, now);
    db.prepare(
      `INSERT INTO media(id,post_id,position,blob_key,thumb_key,content_type,width,height,byte_size)
       VALUES(?,?,0,?,NULL,'image/jpeg',800,600,1000)`,
    ).run(randomUUID(), lastInsertRowid, `media/${randomUUID()}`);
    return Number(lastInsertRowid);
  } finally {
    db.close();
  }
}

/** An owner in a new family space with one post, which is in the trash. */
async function spaceWithTrashedPost(email: string) {
  const api = testApi(service.origin, { browser: nodeBrowser(signInAs(email)) });
  const journal = journalIn(tempDir(), api);
  const started = await startShell(journal);
  await api.login();
  const created = await journal.homeAction({
    action: "create",
    name: "하루",
    birthday: null,
    nonce: randomUUID(),
  });
  const homeId = String(created.id);
  await journal.listRooms();
  await started.shell.switchTo(`home:${homeId}`);
  const id = seedPost(homeId, email, "바다");
  await journal.removePhoto({ id });
  return { ...started, journal, api, id };
}

async function albumIds(journal: Journal) {
  return (await journal.album("mivo", "", null, "all")).entries.map((post) => post.id);
}

/** Ends the session on the service behind the app's back (another device signed it out). */
async function endSession(session: string | null) {
  await fetch(`${service.origin}/api/auth/logout`, {
    method: "POST",
    headers: { cookie: `mivo_session=${session}`, origin: service.origin },
    redirect: "manual",
  });
}

describe("the photo trash", () => {
  test("in a family space: lists the trashed post, restores it, closes and rebuilds every tab", async () => {
    const { shell, host, journal, id } = await spaceWithTrashedPost("grandma@mivo.test");
    expect(await albumIds(journal)).toEqual([]);
    const tabsBuilt = shell.tabsBuilt;

    const opening = shell.actions.openTrash();
    await until(() => host.trashes.length === 1);
    const sheet = host.trashes[0]!;
    expect(sheet.posts.map((post) => [post.id, post.title])).toEqual([[id, "바다"]]);
    await sheet.restore(sheet.posts[0]!);
    await opening;

    expect([sheet.open, shell.tabsBuilt]).toEqual([false, tabsBuilt + 1]);
    expect(toasts(host.calls)).toEqual(["toast 사진을 복원했어요."]);
    expect(await albumIds(journal)).toEqual([id]);
    expect(await journal.trash()).toEqual([]);
  });

  test("on the device journal: restores the post into the album", async () => {
    const journal = journalIn(tempDir());
    const { shell, host } = await startShell(journal);
    const post = { title: "", body: "", occurredAt: 5, visibility: "local", media: [] };
    const { lastInsertRowId: id } = await journal.db.run(
      "INSERT INTO album(scope,stamp,data,words,media_count) VALUES(?,?,?,?,?)",
      ["local", 5, JSON.stringify(post), photoWords(post), photos(post).length],
    );
    await journal.removePhoto({ id });

    const opening = shell.actions.openTrash();
    await until(() => host.trashes.length === 1);
    const sheet = host.trashes[0]!;
    // A post without a title shows as a photo record.
    expect(sheet.posts.map((shown) => [shown.id, trashTitle(shown)])).toEqual([[id, "사진 기록"]]);
    await sheet.restore(sheet.posts[0]!);
    await opening;
    expect(toasts(host.calls)).toEqual(["toast 사진을 복원했어요."]);
    expect(await albumIds(journal)).toEqual([id]);
  });

  test("a failed restore is shown and the sheet stays open for another try", async () => {
    const { shell, host, api, journal } = await spaceWithTrashedPost("mom@mivo.test");
    const tabsBuilt = shell.tabsBuilt;
    void shell.actions.openTrash();
    await until(() => host.trashes.length === 1);
    const sheet = host.trashes[0]!;
    await endSession(api.session);
    await sheet.restore(sheet.posts[0]!);
    expect(toasts(host.calls)).toEqual(["toast 다시 로그인해 주세요."]);
    expect([sheet.open, shell.tabsBuilt]).toEqual([true, tabsBuilt]);
    expect(journal.scope.startsWith("home:")).toBe(true);
  });

  test("a failed load is shown and opens no sheet", async () => {
    const { shell, host, api } = await spaceWithTrashedPost("dad@mivo.test");
    await endSession(api.session);
    await shell.actions.openTrash();
    expect(toasts(host.calls)).toEqual(["toast 다시 로그인해 주세요."]);
    expect(host.trashes).toEqual([]);
  });
});
