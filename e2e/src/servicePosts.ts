// Posts of a family space for the tests, written into the running service's storage by the
// service's own test fixture: many posts at once, with chosen dates, without uploading each photo.
import { spawn } from "node:child_process";
import { resolve } from "node:path";

import { photoBytes, type DevicePhoto } from "./deviceAlbum.js";

const service = resolve(import.meta.dirname, "../../service");

export type SpacePost = {
  title: string;
  body?: string;
  occurredAt: number;
  visibility?: string;
  photos: DevicePhoto[];
  /** A clip that the post holds instead of photos. */
  video?: SpaceVideo;
};

export type SpaceVideo = { bytes: Buffer; contentType: string; width: number; height: number };

/** Stores the posts in the space as written by `authorEmail`; answers their ids in order. */
export async function seedSpacePosts(
  dataDir: string,
  homeId: string,
  authorEmail: string,
  posts: readonly SpacePost[],
): Promise<number[]> {
  const seed = {
    scope: `home:${homeId}`,
    authorEmail,
    posts: await Promise.all(
      posts.map(async ({ photos, video, ...post }) => ({
        ...post,
        media: video
          ? [
              {
                contentType: video.contentType,
                width: video.width,
                height: video.height,
                base64: video.bytes.toString("base64"),
              },
            ]
          : await Promise.all(
              photos.map(async (photo) => ({
                contentType: "image/jpeg",
                width: photo.width,
                height: photo.height,
                base64: (await photoBytes(photo)).toString("base64"),
              })),
            ),
      })),
    ),
  };
  const child = spawn(process.execPath, ["--import", "tsx", "src/testing/seed-posts.ts"], {
    cwd: service,
    env: { ...process.env, MIVO_DATA_DIR: dataDir },
    stdio: ["pipe", "pipe", "pipe"],
  });
  let out = "";
  let errors = "";
  child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (errors += chunk.toString()));
  child.stdin.end(JSON.stringify(seed));
  const code = await new Promise<number | null>((done) => child.once("exit", done));
  if (code !== 0) throw new Error(`seeding posts failed:\n${errors}`);
  const ids: unknown = JSON.parse(out);
  if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
    throw new Error(`unexpected answer of the seed: ${out}`);
  }
  return ids.map(Number);
}
