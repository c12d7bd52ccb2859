// Photo preparation for the older family album against the real service: the screen copy and
// the preview, then the original, what a repeat uploads again, and what a discard withdraws.
import Sqlite from "better-sqlite3";
import { readFileSync } from "node:fs";
import path from "node:path";

import { nodeBrowser } from "../../platform/browser.node";
import type { HttpClient } from "../../platform/http";
import { nodeHttp } from "../../platform/http.node";
import { testApi } from "../api/loopback";
import { cleanUp, journalIn, tempDir } from "../journal/fixture";
import { signInAs, startService, type LiveService } from "../journal/liveService";
import { Picture } from "../picture";
import type { Journal } from "../store";
import { alphaPng, noisyJpeg, picked, setNodePhotoPorts } from "./testing";

// photoPorts() throws until a set of ports is installed, so this runs at module load, ahead of the
// hooks and tests.
setNodePhotoPorts();

// A parent of the older family album in the local sign-in accounts.
const parent = "dad@mivo.test";
/**
 * One service and its database serve the whole file, and uploads of earlier tests may still be
 * there. Each test therefore names its picture with a token of its own and counts only the rows
 * under it.
 */
let service: LiveService;

beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());
afterEach(cleanUp);

/** Refuses the preview uploads while `refusing` holds, as a service would that turned one down. */
const previews = { refusing: false };
const refusingPreviews: HttpClient = {
  request: (request) =>
    previews.refusing && request.url.includes("-thumb.")
      ? Promise.resolve({ status: 400, text: async () => JSON.stringify({ error: "거절" }) })
      : nodeHttp.request(request),
};

/**
 * The order matters: init opens the database that select reads from, and select("family") rejects
 * unless the signed-in viewer is a parent or an active member. With save off, the stored workspace
 * stays as it was and no before-switch hook runs.
 */
async function parentInAlbum(): Promise<Journal> {
  const browser = nodeBrowser(signInAs(parent));
  const api = testApi(service.origin, { browser, client: refusingPreviews });
  const journal = journalIn(tempDir(), api);
  await journal.init();
  await api.login();
  await journal.select("family", { save: false });
  return journal;
}

type Stored = { file_name: string; content_type: string; purpose: string; byte_size: number };

/** The service's uploads of one photo, oldest first. */
function uploadsOf(token: string): Stored[] {
  const db = new Sqlite(path.join(service.dataDir, "mivo.sqlite"), { readonly: true });
  try {
    // The token is matched as a prefix, which takes in both "noise-1.jpg" and "noise-1-thumb.jpg".
    // It would also match "noise-10.jpg", so no token may begin with another one. rowid settles
    // the order of rows with equal created_at.
    return db
      .prepare(
        "SELECT file_name,content_type,purpose,byte_size FROM uploads WHERE file_name LIKE ? ORDER BY created_at, rowid",
      )
      .all(`${token}%`) as Stored[];
  } finally {
    db.close();
  }
}

describe("Picture.prepare in the older family album", () => {
  it("uploads a screen copy from the second size, the preview and the original unchanged", async () => {
    const journal = await parentInAlbum();
    const source = await noisyJpeg(tempDir());
    const picture = new Picture(picked(source), { token: "noise-1" });
    const medium = await picture.prepare(journal, "family");
    expect(medium).toEqual(picture.screenUpload);
    // 1640 is the second size of screenCopyProfile: at 2048 px the noise stays above the
    // 3,145,728-byte limit. The source is square, so both sides shrink alike.
    expect([picture.width, picture.height]).toEqual([1640, 1640]);
    const stored = uploadsOf("noise-1");
    expect(
      stored.map(({ file_name, content_type, purpose }) => [file_name, content_type, purpose]),
    ).toEqual(
      expect.arrayContaining([
        ["noise-1.jpg", "image/jpeg", "delivery"],
        ["noise-1-thumb.jpg", "image/jpeg", "delivery"],
        ["noise-1.jpg", "image/jpeg", "original"],
      ]),
    );
    // arrayContaining ignores order and tolerates extra rows; the length rules those extras out.
    expect(stored).toHaveLength(3);
    const original = stored.find((upload) => upload.purpose === "original");
    expect(original?.byte_size).toBe(readFileSync(source).length);
    // Screen copy and original share the file name "noise-1.jpg", so the name alone can't tell
    // them apart.
    const screen = stored.find(
      (upload) => upload.file_name === "noise-1.jpg" && upload !== original,
    );
    expect(screen?.byte_size).toBeLessThanOrEqual(3_145_728);
  });

  it("uploads on a repeat only what is missing", async () => {
    const journal = await parentInAlbum();
    const picture = new Picture(picked(await alphaPng(tempDir())), { token: "again-1" });
    await picture.prepare(journal, "family");
    const screen = picture.screenUpload;
    expect(
      uploadsOf("again-1")
        .map((upload) => upload.file_name)
        .sort(),
    ).toEqual(["again-1-thumb.webp", "again-1.png", "again-1.webp"]);
    // As when the preview's upload failed the first time.
    picture.previewUpload = null;
    await picture.prepare(journal, "family");
    // toBe compares identity: the repeat must keep the very same upload object, not an equal one
    // from a second upload.
    expect(picture.screenUpload).toBe(screen);
    // Only the preview appears twice. Its first row remains because setting previewUpload to null
    // changed the picture alone and told the service nothing.
    expect(
      uploadsOf("again-1")
        .map((upload) => upload.file_name)
        .sort(),
    ).toEqual(["again-1-thumb.webp", "again-1-thumb.webp", "again-1.png", "again-1.webp"]);
  });

  it("withdraws the three uploads on discard", async () => {
    const journal = await parentInAlbum();
    const picture = new Picture(picked(await alphaPng(tempDir())), { token: "gone-1" });
    await picture.prepare(journal, "family");
    expect(uploadsOf("gone-1")).toHaveLength(3);
    await picture.discard(journal);
    // The length check before the discard keeps this from passing merely because nothing was
    // uploaded.
    expect(uploadsOf("gone-1")).toEqual([]);
    expect([picture.screenUpload, picture.originalUpload, picture.previewUpload]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it("refuses when the album is no longer the workspace", async () => {
    const journal = await parentInAlbum();
    // The journal is now in "local" while prepare is still asked for "family".
    await journal.select("local", { save: false });
    const picture = new Picture(picked(await alphaPng(tempDir())), { token: "moved-1" });
    await expect(picture.prepare(journal, "family")).rejects.toMatchObject({
      message: "기록 공간이 바뀌었어요.",
    });
    // The refusal has to come before the first upload, or rows would be left behind in an album
    // the user has moved away from.
    expect(uploadsOf("moved-1")).toEqual([]);
  });
});
