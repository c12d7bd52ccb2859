// Requests whose body stalls or never ends, sent over a real connection to a listening
// service with short limits: each is answered 408 and its connection closed, while a body
// that arrives slowly but whole within the limits reaches its route.
import assert from "node:assert/strict";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { after, before, describe, test } from "node:test";
import { startTestService, testOrigin, type TestService } from "../testing/service";

const idle = 400;
const whole = 2500;

type Seen = { status: number | null; body: string; closed: boolean };

/**
 * Sends `head` and then each piece of `pieces` after `gap` ms, and reads until the service
 * closes the connection, or gives up after `patience` ms with what came so far.
 */
function exchange(
  port: number,
  head: string,
  pieces: string[],
  gap: number,
  patience = 15_000,
): Promise<Seen> {
  return new Promise((resolve) => {
    const socket = net.connect(port, "127.0.0.1");
    let received = "";
    let timer: NodeJS.Timeout | undefined;
    const settle = (closed: boolean) => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      socket.destroy();
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received)?.[1];
      const body = received.split("\r\n\r\n").slice(1).join("\r\n\r\n");
      resolve({ status: status === undefined ? null : Number(status), body, closed });
    };
    const giveUp = setTimeout(() => settle(false), patience);
    socket.on("data", (chunk) => (received += chunk.toString()));
    socket.once("close", () => settle(true));
    socket.once("error", () => undefined);
    let next = 0;
    const send = () => {
      if (socket.destroyed || next >= pieces.length) return;
      socket.write(pieces[next] ?? "");
      next += 1;
      timer = setTimeout(send, gap);
    };
    socket.write(head);
    send();
  });
}

describe("a request body that stalls or never ends", () => {
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startTestService({ config: { requestIdle: idle, requestTime: whole } });
    await service.app.listen({ port: 0, host: "127.0.0.1" });
    port = (service.app.server.address() as AddressInfo).port;
  });
  after(() => service.close());

  const body = JSON.stringify({ action: "create", name: "우리 아기", nonce: "n-1" });
  const head = (...framing: string[]) =>
    [
      "POST /api/homes HTTP/1.1",
      "host: 127.0.0.1",
      `origin: ${testOrigin}`,
      "content-type: application/json",
      ...framing,
      "",
      "",
    ].join("\r\n");
  const length = (bytes: number) => head(`content-length: ${bytes}`);
  const bytes = Buffer.byteLength(body);

  const cases: { name: string; head: string; pieces: string[]; gap: number; status: number }[] = [
    {
      name: "a Content-Length larger than what is sent",
      head: length(bytes + 50),
      pieces: [body],
      gap: 0,
      status: 408,
    },
    {
      name: "a chunked body without its last chunk",
      head: head("transfer-encoding: chunked"),
      pieces: [`${bytes.toString(16)}\r\n${body}\r\n`],
      gap: 0,
      status: 408,
    },
    {
      name: "a body sent a byte at a time, never stalling, for longer than a request may take",
      head: length(10_000),
      pieces: Array.from({ length: 10_000 }, () => " "),
      gap: 50,
      status: 408,
    },
    {
      name: "a body sent slowly but whole within the limits (answered by the route: signed out)",
      head: head(`content-length: ${bytes}`, "connection: close"),
      pieces: [body.slice(0, 10), body.slice(10, 20), body.slice(20)],
      gap: 60,
      status: 401,
    },
  ];
  for (const item of cases) {
    test(item.name, async () => {
      const seen = await exchange(port, item.head, item.pieces, item.gap);
      assert.equal(seen.status, item.status, `answered: ${JSON.stringify(seen)}`);
      assert.equal(typeof (JSON.parse(seen.body) as { error?: unknown }).error, "string");
      if (item.status === 408) assert.ok(seen.closed, "the connection is closed");
    });
  }
});
