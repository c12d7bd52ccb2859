// For the Journal's tests against the service: a loopback server that records every request and
// answers from a script, and journals signed in to a family space or the older family album.
import type { FastifyReply } from "fastify";

import { serve, testApi, type Loopback } from "../api/loopback";
import type { Journal } from "../store";
import type { Viewer } from "../types";
import { journalIn, tempDir } from "./fixture";
import { spaceWorkspace } from "../workspace";

export type Seen = { method: string; url: string; body: unknown };

/** One scripted answer; `hold` keeps it back until the promise settles. */
export type Reply = { status?: number; body?: unknown; html?: boolean; hold?: Promise<void> };

export type Recorder = Loopback & {
  seen: Seen[];
  /** Answers for the next requests, in order; after them every request gets 200 and `{}`. */
  script(...replies: Reply[]): void;
  reset(): void;
};

export async function recordingService(): Promise<Recorder> {
  const seen: Seen[] = [];
  const replies: Reply[] = [];
  const answer = async (next: Reply, reply: FastifyReply) => {
    if (next.hold) await next.hold;
    reply.code(next.status ?? 200);
    return next.html ? reply.type("text/html").send("<html></html>") : reply.send(next.body ?? {});
  };
  const server = await serve((app) => {
    app.all("/*", (request, reply) => {
      seen.push({ method: request.method, url: request.url, body: request.body ?? null });
      return answer(replies.shift() ?? {}, reply);
    });
  });
  return {
    ...server,
    seen,
    script: (...next) => replies.push(...next),
    reset: () => {
      seen.length = 0;
      replies.length = 0;
    },
  };
}

const session = "S".repeat(43);

async function signedIn(origin: string, viewer: Viewer): Promise<Journal> {
  const api = testApi(origin);
  const journal = journalIn(tempDir(), api);
  await journal.init();
  api.session = session;
  api.viewer = viewer;
  return journal;
}

/** A journal in the family space `roomId`, whose member has the given role. */
export async function inFamilySpace(
  origin: string,
  { role = "care", roomId = "r/1?x&y", draftScope = "d1" } = {},
): Promise<Journal> {
  const journal = await signedIn(origin, { draftScope });
  journal.rooms = [{ id: roomId, name: "Haru", birthday: "2024-01-02", role }];
  await journal.select(spaceWorkspace(roomId), { save: false });
  return journal;
}

/** A journal in the older family album; a parent unless another viewer is given. */
export async function inFamilyAlbum(
  origin: string,
  viewer: Viewer = { role: "admin", draftScope: "d1" },
): Promise<Journal> {
  const journal = await signedIn(origin, viewer);
  await journal.select("family", { save: false });
  return journal;
}
