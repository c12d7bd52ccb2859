// Two service processes over one PostgreSQL and one object store, the first with two
// workers of its own: every write goes to one, every read to the other, and nothing that
// one process did may be lost or stale in the other.
import assert from "node:assert/strict";
import { randomBytes, randomUUID } from "node:crypto";
import { after, before, describe, test } from "node:test";
import sharp from "sharp";
import { startLocalProvider, type LocalProvider } from "./signin/local-provider";
import { callbackPath } from "./signin/routes";
import { S3BlobStore } from "./storage/s3-blobs";
import { startObjectStore, type TestObjectStore } from "./testing/object-store";
import { startProcess, type ServiceProcess } from "./testing/process";
import { freshDatabase } from "./testing/service";
import { fetchTransport, signIn, type Transport } from "./testing/signin";
import { partSize } from "./uploads/limits";

const databaseUrl = process.env.MIVO_TEST_DATABASE_URL;
const origin = "http://127.0.0.1:8080";
const email = "mom@mivo.test";

describe(
  "two service processes over one database and one object store",
  {
    skip: databaseUrl === undefined && "runs over PostgreSQL only",
  },
  () => {
    let database: { url: string; drop(): Promise<void> };
    let objects: TestObjectStore;
    let provider: LocalProvider;
    let writer: ServiceProcess;
    let reader: ServiceProcess;
    let session: string;

    /** Sends a request for the service's origin to one of the two processes. */
    const via =
      (pick: (request: { method: string }) => ServiceProcess): Transport =>
      (url, request) =>
        url.startsWith(`${origin}/`)
          ? fetchTransport(`${pick(request).address}${url.slice(origin.length)}`, request)
          : fetchTransport(url, request);

    before(async () => {
      database = await freshDatabase(databaseUrl ?? "");
      objects = await startObjectStore();
      provider = await startLocalProvider({
        accounts: [{ email, name: "엄마", family: "parent" }],
        redirectUri: `${origin}${callbackPath}`,
        port: 0,
      });
      const { settings } = objects;
      const env = {
        HOST: "127.0.0.1",
        MIVO_ORIGIN: origin,
        DATABASE_URL: database.url,
        MIVO_S3_ENDPOINT: settings.endpoint,
        MIVO_S3_REGION: settings.region,
        MIVO_S3_BUCKET: settings.bucket,
        MIVO_S3_ACCESS_KEY_ID: settings.accessKeyId,
        MIVO_S3_SECRET_ACCESS_KEY: settings.secretAccessKey,
        MIVO_OIDC_ISSUER: provider.issuer,
        MIVO_OIDC_CLIENT_ID: provider.clientId,
        MIVO_OIDC_CLIENT_SECRET: provider.clientSecret,
        MIVO_FAMILY_PARENTS: email,
        LOG_LEVEL: "warn",
      };
      // Both start at once on an empty database: their migrations must not collide.
      [writer, reader] = await Promise.all([
        startProcess({ ...env, MIVO_WORKERS: "2" }),
        startProcess(env),
      ]);
      // The sign-in's steps alternate between the two.
      let turn = 0;
      session = await signIn({
        origin,
        email,
        transport: via(() => (turn++ % 2 === 0 ? writer : reader)),
      });
    });
    after(async () => {
      await Promise.all([writer?.stop(), reader?.stop()]);
      await provider?.close();
      await objects?.close();
      await database?.drop();
    });

    const call = async (method: string, url: string, body?: unknown, bytes?: Buffer) => {
      const target = method === "GET" ? reader : writer;
      const answer = await fetch(`${target.address}${url}`, {
        method,
        headers: {
          cookie: `mivo_session=${session}`,
          ...(method === "GET" ? {} : { origin }),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
          ...(bytes === undefined ? {} : { "content-type": "application/octet-stream" }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        ...(bytes === undefined ? {} : { body: bytes }),
      });
      const type = answer.headers.get("content-type") ?? "";
      return {
        status: answer.status,
        body: type.includes("json") ? ((await answer.json()) as Record<string, unknown>) : {},
        bytes: type.includes("json") ? Buffer.of() : Buffer.from(await answer.arrayBuffer()),
      };
    };

    test("a session made through both is known to both", async () => {
      assert.equal((await call("GET", "/api/homes")).status, 200);
      const created = await call("POST", "/api/homes", {
        action: "create",
        name: "우리 아기",
        birthday: null,
        nonce: randomUUID(),
        version: null,
      });
      assert.equal(created.status, 200);
    });

    test("care written to one reads back whole and current from the other", async () => {
      const space = String(
        (
          await call("POST", "/api/homes", {
            action: "create",
            name: "둘째",
            birthday: null,
            nonce: randomUUID(),
            version: null,
          })
        ).body.id,
      );
      const now = Date.UTC(2026, 4, 1, 12);
      const ids: string[] = [];
      for (let index = 0; index < 12; index += 1) {
        const id = randomUUID();
        ids.push(id);
        const start = now - index * 60_000;
        const event = { id, kind: "bottle", start, end: start, amount: index };
        const added = await call("POST", "/api/homes", {
          space,
          action: "add",
          event,
          revision: 0,
        });
        assert.equal(added.status, 200, JSON.stringify(added.body));
        const read = await call(
          "GET",
          `/api/homes?space=${space}&tab=care&day=2026-05-01&from=${now - 86_400_000}&until=${now + 1}`,
        );
        assert.equal(read.status, 200);
        const seen = (read.body.events as { id: string }[]).map((event) => event.id);
        assert.deepEqual(seen.sort(), [...ids].sort(), "every add is read back at once");
      }
    });

    test("an upload whose parts alternate between the two is joined whole", async () => {
      const head = await sharp({
        create: { width: 8, height: 8, channels: 3, background: { r: 10, g: 20, b: 30 } },
      })
        .jpeg()
        .toBuffer();
      const bytes = Buffer.concat([head, randomBytes(2 * partSize + 1000 - head.length)]);
      const upload = "/api/admin/media-upload";
      const created = await call("POST", upload, {
        action: "create",
        fileName: "photo.jpg",
        contentType: "image/jpeg",
        purpose: "original",
        clientUploadId: randomUUID(),
        byteSize: bytes.length,
      });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      const { key, uploadId } = created.body as { key: string; uploadId: string };
      const parts: unknown[] = [];
      for (let number = 1; number <= 3; number += 1) {
        const target = number % 2 === 0 ? reader : writer;
        const chunk = bytes.subarray((number - 1) * partSize, number * partSize);
        const answer = await fetch(
          `${target.address}${upload}?key=${encodeURIComponent(key)}&uploadId=${encodeURIComponent(uploadId)}&partNumber=${number}`,
          {
            method: "PUT",
            headers: {
              cookie: `mivo_session=${session}`,
              origin,
              "content-type": "application/octet-stream",
            },
            body: chunk,
          },
        );
        assert.equal(answer.status, 200);
        parts.push(await answer.json());
      }
      const done = await call("POST", upload, { action: "complete", key, uploadId, parts });
      assert.equal(done.status, 200, JSON.stringify(done.body));
      assert.equal(done.body.byteSize, bytes.length);
      const blobs = new S3BlobStore(objects.settings);
      try {
        assert.ok((await blobs.read(key))?.equals(bytes), "the joined photo is the one sent");
      } finally {
        blobs.close();
      }
    });
  },
);

describe("a service over SQLite", () => {
  test("stays one process when more workers are asked for, and says so", async () => {
    const single = await startProcess({ MIVO_WORKERS: "3", LOG_LEVEL: "warn", DATABASE_URL: "" });
    try {
      const said = /MIVO_WORKERS=3 ignored: over SQLite the service runs as one process/;
      // The log comes on its own pipe and may arrive after the port file: wait for it a while.
      for (let tries = 0; !said.test(single.log()) && tries < 400; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      assert.match(single.log(), said);
    } finally {
      await single.stop();
    }
  });

  test("on a port the system picks, its origin is that port's", async () => {
    const service = await startProcess({ LOG_LEVEL: "warn", DATABASE_URL: "" });
    try {
      const write = (origin: string) =>
        fetch(`${service.address}/api/homes`, {
          method: "POST",
          headers: { origin, "content-type": "application/json" },
          body: JSON.stringify({ action: "create", name: "우리 아기", nonce: randomUUID() }),
        });
      assert.notEqual(service.port, 0);
      assert.equal((await write(service.address)).status, 401, "its own origin, signed out");
      assert.equal((await write("http://127.0.0.1:8080")).status, 403, "another origin");
    } finally {
      await service.stop();
    }
  });
});
