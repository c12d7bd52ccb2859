// A media-upload endpoint for the upload benchmark, in its own process so that its buffers do not
// count: reads and drops every body, answers like the service. Prints its origin once listening.
import { createServer } from "node:http";

const server = createServer((request, reply) => {
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => {
    if (request.method === "POST") chunks.push(chunk);
  });
  request.on("end", () => {
    const query = new URL(request.url ?? "/", "http://x").searchParams;
    let answer: object = { etag: `e${query.get("partNumber") ?? ""}` };
    if (request.method === "POST") {
      const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { action?: string };
      answer = body.action === "create" ? { key: "k", uploadId: "u" } : { file: "token" };
    } else if (query.get("action") === "single") {
      answer = { file: "token" };
    }
    reply.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify(answer));
  });
});

server.listen(0, "127.0.0.1", () => {
  const address = server.address();
  if (address && typeof address === "object") {
    process.stdout.write(`http://127.0.0.1:${address.port}\n`);
  }
});
