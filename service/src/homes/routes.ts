// Family spaces: GET and POST /api/homes.
import {
  HomeAction,
  HomeAnswer,
  HomesAnswer,
  HomesQuery,
  failures,
  homeActions,
} from "@mivo/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionFirst, signedIn } from "../accounts/sessions";
import { endpoint, resource } from "../http/envelope";
import { isObject } from "../http/input";
import { answerWith } from "../http/json-text";
import type { Services } from "../services";
import { homeAction } from "./actions";
import { member } from "./spaces";
import { readHomes } from "./tabs";

export function homeRoutes(app: FastifyInstance, services: Services): void {
  const known: readonly unknown[] = homeActions;

  /** An unknown action on a space that the account cannot see says so first. */
  async function unknownAction(request: FastifyRequest): Promise<void> {
    const account = await signedIn(services, request);
    const body = request.body;
    if (isObject(body) && typeof body.space === "string" && !known.includes(body.action)) {
      await member(services.db, body.space, account);
    }
  }

  resource(app, "/api/homes", {
    GET: endpoint({
      schema: { querystring: HomesQuery, response: { 200: HomesAnswer, ...failures } },
      preValidation: sessionFirst(services),
      handler: async (request, reply) =>
        answerWith(
          reply,
          await readHomes(services, await signedIn(services, request), request.query),
        ),
    }),
    POST: endpoint({
      schema: { body: HomeAction, response: { 200: HomeAnswer, ...failures } },
      preValidation: unknownAction,
      handler: async (request) =>
        homeAction(services, await signedIn(services, request), request.body),
    }),
  });
}
