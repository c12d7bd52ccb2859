// An answer whose JSON the database has written already: sent as it stands, not parsed and
// serialized again. Only for text made from rows the service checked when it stored them.
import type { FastifyReply } from "fastify";

export class JsonText {
  constructor(readonly text: string) {}
}

/** Sends `answer` as it stands when it is JSON text, else hands it to the route's schema. */
export function answerWith<T>(reply: FastifyReply, answer: T | JsonText): T | FastifyReply {
  if (!(answer instanceof JsonText)) return answer;
  return reply.type("application/json; charset=utf-8").send(answer.text);
}
