// Family spaces: GET and POST /api/homes.
import {
  HomeAction,
  HomeAnswer,
  HomesAnswer,
  HomesQuery,
  failures,
  homeActions,
  PhotoQuery,
  PhotoStored,
} from "@mivo/contract";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sessionFirst, sessionToken, signedIn } from "../accounts/sessions";
import { digest } from "../accounts/tokens";
import { endpoint, resource } from "../http/envelope";
import { Refusal } from "../http/refusal";
import { texts } from "../texts";
import { isObject } from "../http/input";
import { answerWith } from "../http/json-text";
import type { Services } from "../services";
import { homeAction, quickCare } from "./actions";
import { photoBodyLimit, storePhoto } from "./photos";
import { member } from "./spaces";
import { readHomes } from "./tabs";

export function homeRoutes(app: FastifyInstance, services: Services): void {
  const known: readonly unknown[] = homeActions;

  /**
   * A signed-out app hears 401 whatever it sent, and an unknown action on a space that the
   * account cannot see says so first. A care add checks its session in its own statement,
   * and only if its body fails its schema beforehand.
   */
  async function unknownAction(request: FastifyRequest): Promise<void> {
    const body = request.body;
    if (isObject(body) && body.action === "add") return;
    const account = await signedIn(services, request);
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
      attachValidation: true,
      handler: async (request) => {
        if (request.validationError !== undefined) {
          await signedIn(services, request);
          throw request.validationError;
        }
        const token = sessionToken(request);
        const quick = await quickCare(services, token && digest(token), request.body);
        return quick ?? homeAction(services, await signedIn(services, request), request.body);
      },
    }),
    PUT: endpoint({
      schema: { querystring: PhotoQuery, response: { 200: PhotoStored, ...failures } },
      bodyLimit: photoBodyLimit,
      // Before the body is read: no one without a session makes the service take 64 MiB.
      onRequest: sessionFirst(services),
      // The body limit and an unreadable body say what the app can show.
      errorHandler: (error) => {
        if (error.code === "FST_ERR_CTP_BODY_TOO_LARGE")
          throw new Refusal(413, texts.photoTooLarge);
        if (error.code === "FST_ERR_CTP_INVALID_MEDIA_TYPE")
          throw new Refusal(415, texts.photoKind);
        throw error;
      },
      handler: async (request) =>
        storePhoto(
          services,
          await signedIn(services, request),
          request.query,
          Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
        ),
    }),
  });
}
