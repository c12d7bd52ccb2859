// Bounds on receiving a request, where Node bounds only its headers: a request that sends no
// byte for `idle` ms, or is not whole after `whole` ms (a body sent a byte at a time), is
// answered 408 and its connection closed. Once a request is whole neither bound holds it, so
// an answer that takes long to make is not cut short; a connection that then goes `idle` ms
// without a byte either way while its answer goes out unread, or between requests, is closed.
import type http from "node:http";
import type { Socket } from "node:net";
import { writeFailure } from "./envelope";

export type ReceiveLimits = { idle: number; whole: number };

function cut(socket: Socket, response: http.ServerResponse): void {
  if (response.headersSent) {
    socket.destroy();
    return;
  }
  writeFailure(socket, 408);
  socket.destroySoon();
}

export function boundReceiving(server: http.Server, limits: ReceiveLimits): void {
  // Node counts every byte read or written as activity, and on a timeout tells the request
  // itself only while it is incomplete.
  server.setTimeout(limits.idle);
  const answers = new WeakMap<Socket, http.ServerResponse>();
  server.on("request", (request: http.IncomingMessage, response: http.ServerResponse) => {
    const { socket } = request;
    answers.set(socket, response);
    request.once("timeout", () => cut(socket, response));
    const timer = setTimeout(() => {
      if (!request.complete) cut(socket, response);
    }, limits.whole);
    response.once("close", () => clearTimeout(timer));
  });
  server.on("timeout", (socket: Socket) => {
    const response = answers.get(socket);
    const making = response !== undefined && !response.headersSent && !response.writableFinished;
    if (!making) socket.destroy();
  });
}
