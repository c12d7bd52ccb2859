// Device posts for the browser tests, stored as a phone keeps them: rows of the web build's own
// "mivo.db" and photo files beside it. No screen of the web build makes device posts yet, so the
// database file is taken out of the browser's origin-private storage (where expo-sqlite's pool
// keeps it after a 4 KiB header), filled on Node, and put back while no page holds it open.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRequire } from "node:module";
import Sqlite from "better-sqlite3";
import type { Page } from "playwright-core";
import sharp from "sharp";

import type * as App from "./app.cts";

const app = createRequire(import.meta.url)("./app.cts") as typeof App;

export type DevicePhoto = { name: string; width: number; height: number; colour: string };

export type DevicePost = {
  title: string;
  body?: string;
  occurredAt: number;
  photos: DevicePhoto[];
};

/** A JPEG of one colour with a lighter band, so a picture of it is never blank. */
export async function photoBytes({ width, height, colour }: DevicePhoto): Promise<Buffer> {
  const band = await sharp({
    create: {
      width,
      height: Math.max(1, Math.round(height / 5)),
      channels: 3,
      background: "#ffffff",
    },
  })
    .png()
    .toBuffer();
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .composite([{ input: band, top: Math.round(height / 2), left: 0 }])
    .jpeg({ quality: 80 })
    .toBuffer();
}

function postData(post: DevicePost) {
  return {
    title: post.title,
    body: post.body ?? "",
    occurredAt: post.occurredAt,
    visibility: "local",
    media: post.photos.map((photo) => ({
      id: photo.name,
      url: `${photo.name}.jpg`,
      thumbnailUrl: `${photo.name}-thumb.jpg`,
      contentType: "image/jpeg",
      width: photo.width,
      height: photo.height,
    })),
  };
}

const header = 4096;

/**
 * In the page: reads (no bytes given) or replaces the data of the pool file whose path ends with
 * `suffix`; a file the pool does not hold reads as empty.
 */
async function poolFile(page: Page, suffix: string, bytes?: Buffer): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ header, suffix, replacement }) => {
      const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle("expo-sqlite");
      let found: FileSystemFileHandle | null = null;
      for await (const handle of pool.values()) {
        if (handle.kind !== "file") continue;
        const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        const path = new TextDecoder().decode(head.subarray(0, end < 0 ? 512 : end));
        if (path.endsWith(suffix)) found = handle;
      }
      if (found === null) return "";
      if (replacement !== null) {
        const raw = atob(replacement);
        const data = new Uint8Array(raw.length);
        for (let i = 0; i < raw.length; i++) data[i] = raw.charCodeAt(i);
        const writable = await found.createWritable({ keepExistingData: true });
        await writable.write({ type: "write", position: header, data });
        await writable.truncate(header + data.length);
        await writable.close();
        return replacement;
      }
      const data = new Uint8Array(await (await found.getFile()).slice(header).arrayBuffer());
      let text = "";
      for (const byte of data) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { header, suffix, replacement: bytes ? bytes.toString("base64") : null },
  );
  return Buffer.from(base64, "base64");
}

/**
 * Changes the web build's "mivo.db" on Node while no page holds it open (the page is taken to a
 * page of the origin without the app, and back to the app afterwards). The database runs in WAL
 * mode, so its newest commits may still be in "mivo.db-wal": both files come out, the log is
 * checkpointed into the database, and the database goes back with an empty log.
 */
export async function editDeviceDatabase<T>(
  page: Page,
  origin: string,
  edit: (db: Sqlite.Database) => T,
): Promise<T> {
  await page.goto(`${origin}/app-release.json`);
  const folder = await mkdtemp(join(tmpdir(), "mivo-device-db-"));
  try {
    const file = join(folder, "mivo.db");
    const main = await poolFile(page, "/mivo.db");
    if (main.length === 0) throw new Error("no mivo.db in the pool");
    await writeFile(file, main);
    await writeFile(`${file}-wal`, await poolFile(page, "/mivo.db-wal"));
    const db = new Sqlite(file);
    let result: T;
    try {
      db.pragma("wal_checkpoint(TRUNCATE)");
      result = edit(db);
      db.pragma("wal_checkpoint(TRUNCATE)");
    } finally {
      db.close();
    }
    await poolFile(page, "/mivo.db", await readFile(file));
    await poolFile(page, "/mivo.db-wal", Buffer.alloc(0));
    return result;
  } finally {
    await rm(folder, { recursive: true, force: true });
    await page.goto(origin);
  }
}

/** Writes photo files into the support directory of the web build ("/mivo" in its private storage). */
export async function writePhotos(
  page: Page,
  files: { name: string; bytes: Buffer }[],
): Promise<void> {
  for (const file of files) {
    await page.evaluate(
      async ({ name, base64 }) => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle("mivo", { create: true });
        const raw = atob(base64);
        const data = new Uint8Array(raw.length);
        for (let i = 0; i < raw.length; i++) data[i] = raw.charCodeAt(i);
        const writable = await (
          await folder.getFileHandle(name, { create: true })
        ).createWritable();
        await writable.write(data);
        await writable.close();
      },
      { name: file.name, base64: file.bytes.toString("base64") },
    );
  }
}

/**
 * Stores the posts in the device journal of the app that `page` runs (started once, so its
 * database exists), then opens the app again. Answers the row ids in the order of `posts`.
 */
export async function seedDeviceAlbum(
  page: Page,
  origin: string,
  posts: readonly DevicePost[],
): Promise<number[]> {
  const photos = posts.flatMap((post) => post.photos);
  const files = await Promise.all(
    photos.flatMap((photo) => [
      photoBytes(photo).then((bytes) => ({ name: `${photo.name}.jpg`, bytes })),
      photoBytes({
        ...photo,
        width: 460,
        height: Math.round((460 * photo.height) / photo.width),
      }).then((bytes) => ({ name: `${photo.name}-thumb.jpg`, bytes })),
    ]),
  );
  await writePhotos(page, files);
  return editDeviceDatabase(page, origin, (db) => {
    const insert = db.prepare(
      "INSERT INTO album(scope,stamp,data,words,media_count) VALUES('local',?,?,?,?)",
    );
    return posts.map((post) => {
      const data = postData(post);
      const { lastInsertRowid } = insert.run(
        post.occurredAt,
        JSON.stringify(data),
        app.photoWords(data),
        app.photos(data).length,
      );
      return Number(lastInsertRowid);
    });
  });
}
