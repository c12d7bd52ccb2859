// For the composer's tests: a host that records what the composer asked and answers the picker,
// the confirmations and the date from queues the test fills; photos on disk; a caregiver in a new
// family space of the real service; and a loopback proxy that can lose one answer.
import { randomUUID } from "node:crypto";
import { createServer, request as forward, type Server } from "node:http";
import path from "node:path";
import sharp from "sharp";

import { testApi } from "../../core/api/loopback";
import { journalIn, tempDir } from "../../core/journal/fixture";
import { signInAs } from "../../core/journal/liveService";
import type { PickedFile } from "../../core/picture";
import { picked } from "../../core/picture/testing";
import type { Journal } from "../../core/store";
import { nodeBrowser } from "../../platform/browser.node";
import type { HttpClient } from "../../platform/http";
import { FakePicker } from "../../platform/photoPicker.fake";
import type { ComposeAnswer, ComposeHost } from "./state";
import { spaceWorkspace } from "../../core/workspace";

export class FakeComposeHost implements ComposeHost {
  open = true;
  closed: (ComposeAnswer | undefined)[] = [];
  confirms: string[] = [];
  /** Answers of the confirmations, in order; true once they run out. */
  agree: boolean[] = [];
  stamps: (number | undefined)[] = [];
  /** The bounds each date question was asked with. */
  bounds: [Date, Date][] = [];
  bulkAnswer: boolean | undefined = undefined;
  readonly picker = new FakePicker();

  shown() {
    return this.open;
  }
  close(answer: ComposeAnswer | undefined) {
    this.closed.push(answer);
    this.open = false;
  }
  async confirm(title: string) {
    this.confirms.push(title);
    return this.agree.shift() ?? true;
  }
  async pickStamp(_stamp: number, first: Date, last: Date) {
    this.bounds.push([first, last]);
    return this.stamps.shift();
  }
  async openBulk() {
    return this.bulkAnswer;
  }
  uuid() {
    return randomUUID();
  }
}

/** `count` small JPEGs of different colours in a new directory, as picked files. */
export async function photosOnDisk(count: number, directory = tempDir()): Promise<PickedFile[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, n) => {
      const file = path.join(directory, `photo-${n + 1}.jpg`);
      await sharp({
        create: {
          width: 40 + n,
          height: 30,
          channels: 3,
          background: { r: n * 20, g: 90, b: 120 },
        },
      })
        .jpeg()
        .toFile(file);
      return picked(file);
    }),
  );
}

/** A device signed in as `email` through `origin`, over `client` when given. */
export async function signedIn(
  origin: string,
  email: string,
  client?: HttpClient,
): Promise<Journal> {
  const browser = nodeBrowser(signInAs(email));
  const api = testApi(origin, client ? { browser, client } : { browser });
  const journal = journalIn(tempDir(), api);
  await journal.init();
  await api.login();
  return journal;
}

/** A device signed in as `email` through `origin`, in a family space it just created. */
export async function inNewSpace(
  origin: string,
  email: string,
  client?: HttpClient,
): Promise<Journal> {
  const journal = await signedIn(origin, email, client);
  const created = await journal.homeAction({
    action: "create",
    name: "하루",
    birthday: "2026-04-01",
    nonce: randomUUID(),
  });
  await journal.listRooms();
  await journal.select(spaceWorkspace(String(created.id)), { save: false });
  return journal;
}

export type LosingProxy = {
  origin: string;
  /** Requests whose body contains this text lose their answer once: sent on, then cut. */
  loseOnce(marker: string): void;
  /** The bodies of the requests that lost their answer. */
  lost: string[];
  /** Every request passed on, as its method and path. */
  seen: string[];
  close(): Promise<void>;
};

/** A loopback proxy in front of `target` that passes everything on as it came. */
export async function losingProxy(target: string): Promise<LosingProxy> {
  const upstream = new URL(target);
  const markers: string[] = [];
  const lost: string[] = [];
  const seen: string[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const body = Buffer.concat(chunks);
      seen.push(`${incoming.method} ${incoming.url}`);
      const marker = markers.findIndex((text) => body.includes(text));
      const relay = forward(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path: incoming.url,
          // The service checks the origin of writes against its own.
          headers: {
            ...incoming.headers,
            host: upstream.host,
            ...(incoming.headers.origin ? { origin: upstream.origin } : {}),
          },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on("data", (part: Buffer) => parts.push(part));
          answer.on("end", () => {
            if (marker >= 0) {
              // The service has done the work; the app never hears of it.
              markers.splice(marker, 1);
              lost.push(body.toString());
              outgoing.socket?.destroy();
              return;
            }
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(parts));
          });
        },
      );
      relay.on("error", () => outgoing.socket?.destroy());
      relay.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    loseOnce: (marker) => void markers.push(marker),
    lost,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
