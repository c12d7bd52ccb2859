import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";

import { nodeHttp } from "./http.node";

async function received(request: IncomingMessage): Promise<{ length: unknown; body: Buffer }> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return { length: request.headers["content-length"], body: Buffer.concat(chunks) };
}

test.each([
  ["a part of a larger buffer", 3 * 256 * 1024 + 17, 5],
  ["less than one chunk", 10, 0],
])(
  "a byte body (%s) arrives whole with its length and the caller keeps its bytes",
  async (_, size, offset) => {
    const seen: { length: unknown; body: Buffer }[] = [];
    const server = createServer((request, response) => {
      void received(request).then((got) => {
        seen.push(got);
        response.end("{}");
      });
    });
    await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
    try {
      const whole = new Uint8Array(size + offset * 2).map((_, index) => index % 251);
      const bytes = whole.subarray(offset, offset + size);
      const { port } = server.address() as AddressInfo;
      const answer = await nodeHttp.request({
        url: `http://127.0.0.1:${port}/part`,
        method: "PUT",
        headers: { "content-type": "application/octet-stream" },
        body: bytes,
        signal: new AbortController().signal,
      });

      expect(answer.status).toBe(200);
      expect(seen).toEqual([{ length: String(size), body: Buffer.from(bytes) }]);
      expect(whole.byteLength).toBe(size + offset * 2);
      expect(whole[offset + 1]).toBe((offset + 1) % 251);
    } finally {
      await new Promise((closed) => server.close(closed));
    }
  },
);
